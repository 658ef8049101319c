import { Observable } from 'rxjs';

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
  | { kind: 'set'; collection: string; id: string; data: Fields }
  | { kind: 'update'; collection: string; id: string; data: Fields }
  | { kind: 'delete'; collection: string; id: string };

/**
 * The operations the app relies on from its document database, nothing more.
 * Live reads deliver the whole current result at once and after every change;
 * a failure ends them. Unsubscribing lets the read go.
 */
export abstract class DocumentStore {
  abstract watchQuery(collection: string, where?: Where): Observable<Doc[]>;
  /** A missing document delivers `{id, data: {}}`. */
  abstract watchDoc(collection: string, id: string): Observable<Doc>;
  /** Resolves with the new document id once the store has accepted the write. */
  abstract add(collection: string, data: Fields): Promise<string>;
  /** The document holds exactly `data` afterwards. */
  abstract set(collection: string, id: string, data: Fields): Promise<void>;
  /** Changes the named fields of an existing document; the others stay. */
  abstract update(collection: string, id: string, data: Fields): Promise<void>;
  abstract delete(collection: string, id: string): Promise<void>;
  /** Applies every write or none. */
  abstract commit(writes: Write[]): Promise<void>;
  /** A fresh document id, for writes in a batch that refer to each other. */
  abstract newId(): string;
}
