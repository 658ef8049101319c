import { defer, Observable, of, Subject } from 'rxjs';

import { checkQuery, type Doc, type Fields, type Where, type Write } from '../../model/documents';
import { newId } from '../../model/new-id';

/** Runs `run` once the shape passes `checkQuery`: a refused shape fails the read, an empty `in` delivers [] at once. */
export function checkedQuery(where: readonly Where[], run: () => Observable<Doc[]>): Observable<Doc[]> {
  return defer(() => (checkQuery(where) ? run() : of([])));
}

/**
 * The operations the app relies on from its document database, nothing more.
 * Live reads deliver the whole current result at once and after every change;
 * a failure ends them. Unsubscribing lets the read go. An adapter provides the
 * reads and `commit`; the single writes are one-write batches.
 */
export abstract class DocumentStore {
  private readonly applied = new Subject<readonly string[]>();
  /** The collections each batch written through this store touched, once the store has accepted it. */
  readonly committed: Observable<readonly string[]> = this.applied.asObservable();

  /**
   * The documents that pass every condition (none: the whole collection), live. Adapters run
   * through `checkedQuery`: a refused shape fails the read, an empty `in` delivers [] at once.
   */
  abstract watchQuery(collection: string, where?: readonly Where[]): Observable<Doc[]>;
  /** A missing document delivers `{id, data: {}}`. */
  abstract watchDoc(collection: string, id: string): Observable<Doc>;
  /** Applies every write or none; an adapter tells `committed` through `tellCommitted`. */
  abstract commit(writes: Write[]): Promise<void>;

  /** For adapters: the batch `writes` has been accepted. */
  protected tellCommitted(writes: readonly Write[]): void {
    this.applied.next([...new Set(writes.map((write) => write.collection))]);
  }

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

/**
 * One collection of a store, as a value: what a repository's collection-wide reads and adds
 * work on. The port itself is addressed by collection name, so this only binds the two.
 */
export class CollectionRef {
  constructor(
    readonly store: DocumentStore,
    readonly path: string,
  ) {}

  /** The collection's documents that pass every condition, live; see `DocumentStore.watchQuery`. */
  watch(where?: readonly Where[]): Observable<Doc[]> {
    return this.store.watchQuery(this.path, where);
  }

  /** Adds a document under a store-chosen id; resolves with the id. */
  add(data: Fields): Promise<string> {
    return this.store.add(this.path, data);
  }
}
