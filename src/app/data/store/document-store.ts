import { Observable } from 'rxjs';

import { newId } from './new-id';

/** A document's fields as the store keeps them: JSON values only. */
export type Fields = Record<string, unknown>;

/** One stored document: its id and its fields. */
export interface Doc {
  id: string;
  data: Fields;
}

/** The one condition the app queries by: `field == value`. */
export interface Where {
  field: string;
  value: unknown;
}

/** One write of an all-or-nothing batch. */
export type Write =
  /** A new document; fails when the id is taken. */
  | { kind: 'create'; collection: string; id: string; data: Fields }
  | { kind: 'set'; collection: string; id: string; data: Fields }
  | { kind: 'update'; collection: string; id: string; data: Fields }
  | { kind: 'delete'; collection: string; id: string };

/**
 * The operations the app relies on from its document database, nothing more.
 * Live reads deliver the whole current result at once and after every change;
 * a failure ends them. Unsubscribing lets the read go. An adapter provides the
 * reads and `commit`; the single writes are one-write batches.
 */
export abstract class DocumentStore {
  abstract watchQuery(collection: string, where?: Where): Observable<Doc[]>;
  /** A missing document delivers `{id, data: {}}`. */
  abstract watchDoc(collection: string, id: string): Observable<Doc>;
  /** Applies every write or none. */
  abstract commit(writes: Write[]): Promise<void>;

  /** Resolves with the new document id once the store has accepted the write. */
  async add(collection: string, data: Fields): Promise<string> {
    const id = this.newId();
    await this.commit([{ kind: 'create', collection, id, data }]);
    return id;
  }

  /** The document holds exactly `data` afterwards. */
  set(collection: string, id: string, data: Fields): Promise<void> {
    return this.commit([{ kind: 'set', collection, id, data }]);
  }

  /** Changes the named fields of an existing document; the others stay. */
  update(collection: string, id: string, data: Fields): Promise<void> {
    return this.commit([{ kind: 'update', collection, id, data }]);
  }

  delete(collection: string, id: string): Promise<void> {
    return this.commit([{ kind: 'delete', collection, id }]);
  }

  /** A fresh document id, for writes in a batch that refer to each other. */
  newId(): string {
    return newId();
  }
}
