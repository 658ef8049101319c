import { Observable } from 'rxjs';

import { checkedQuery, Doc, DocumentStore, Fields, matchesWhere, Where, Write } from './document-store';
import { PERMISSION_DENIED, STORE_CODES, StoreError } from './store-error';
import { jsonCopy } from '../records/record-copy';

export interface MemoryStoreOptions {
  /** Collections whose reads fail as refused by access rules; writes to them still succeed. */
  refusedReads?: readonly string[];
  /** Collections whose writes fail as refused by access rules, failing their whole batch. */
  refusedWrites?: readonly string[];
}

/** One document's state before and after a committed batch; `undefined` is no document. */
interface Change {
  collection: string;
  id: string;
  before?: Fields;
  after?: Fields;
}

interface Watch {
  collection: string;
  /** Whether the document's state (before or after a change) concerns this read. */
  touches(id: string, data: Fields | undefined): boolean;
  deliver(): void;
}

/**
 * A document store held in memory, with the live semantics of the real ones:
 * each read delivers its whole result on subscribe and after every batch that
 * touches it, asynchronously; batches apply all or nothing.
 */
export class MemoryStore extends DocumentStore {
  private readonly collections = new Map<string, Map<string, Fields>>();
  private readonly watches = new Set<Watch>();
  private readonly refused: ReadonlySet<string>;
  private readonly refusedWrites: ReadonlySet<string>;

  constructor(options: MemoryStoreOptions = {}) {
    super();
    this.refused = new Set(options.refusedReads);
    this.refusedWrites = new Set(options.refusedWrites);
  }

  watchQuery(collection: string, where: readonly Where[] = []): Observable<Doc[]> {
    const matches = (id: string, data: Fields | undefined): boolean =>
      data !== undefined && matchesWhere(where, id, data);
    return checkedQuery(where, () =>
      this.watch(collection, matches, () =>
        [...this.docsOf(collection)]
          .filter(([id, data]) => matches(id, data))
          .map(([id, data]) => doc(id, data)),
      ),
    );
  }

  watchDoc(collection: string, id: string): Observable<Doc> {
    return this.watch(
      collection,
      (changed) => changed === id,
      () => doc(id, this.docsOf(collection).get(id) ?? {}),
    );
  }

  async commit(writes: Write[]): Promise<void> {
    if (writes.some((write) => this.refusedWrites.has(write.collection))) {
      throw new StoreError(STORE_CODES.permissionDenied, PERMISSION_DENIED);
    }
    const changes = this.stage(writes);
    for (const { collection, id, after } of changes.values()) {
      const docs = this.docsOf(collection);
      if (after) docs.set(id, after);
      else docs.delete(id);
    }
    // Each touched read gets one delivery for the whole batch, never its halves.
    for (const watch of this.watches) {
      const touched = [...changes.values()].some(
        (c) =>
          c.collection === watch.collection &&
          (watch.touches(c.id, c.before) || watch.touches(c.id, c.after)),
      );
      if (touched) watch.deliver();
    }
  }

  // Works out every write's result on the side; throws, changing nothing, when one cannot apply.
  private stage(writes: Write[]): Map<string, Change> {
    const changes = new Map<string, Change>();
    for (const write of writes) {
      const key = `${write.collection}/${write.id}`;
      const change = changes.get(key) ?? {
        collection: write.collection,
        id: write.id,
        before: this.docsOf(write.collection).get(write.id),
      };
      change.after = this.apply(write, changes.has(key) ? change.after : change.before);
      changes.set(key, change);
    }
    return changes;
  }

  private apply(write: Write, current: Fields | undefined): Fields | undefined {
    switch (write.kind) {
      case 'create':
        if (current) {
          throw new StoreError(
            STORE_CODES.alreadyExists,
            `Document already exists: ${write.collection}/${write.id}`,
          );
        }
        return jsonCopy(write.data);
      case 'set':
        return jsonCopy(write.data);
      case 'update':
        if (!current) {
          throw new StoreError(
            STORE_CODES.notFound,
            `No document to update: ${write.collection}/${write.id}`,
          );
        }
        return { ...current, ...jsonCopy(write.data) };
      case 'delete':
        return undefined;
    }
  }

  private watch<R>(collection: string, touches: Watch['touches'], read: () => R): Observable<R> {
    return new Observable<R>((subscriber) => {
      if (this.refused.has(collection)) {
        queueMicrotask(() =>
          subscriber.error(new StoreError(STORE_CODES.permissionDenied, PERMISSION_DENIED)),
        );
        return;
      }
      // The result is taken when the change happens and handed over a moment later, as a real store would.
      const watch: Watch = {
        collection,
        touches,
        deliver: () => {
          const result = read();
          queueMicrotask(() => subscriber.next(result));
        },
      };
      this.watches.add(watch);
      watch.deliver();
      return () => this.watches.delete(watch);
    });
  }

  private docsOf(collection: string): Map<string, Fields> {
    let docs = this.collections.get(collection);
    if (!docs) {
      docs = new Map();
      this.collections.set(collection, docs);
    }
    return docs;
  }
}

// Stored and delivered data are copies, so no caller can change the store behind its back.
function doc(id: string, data: Fields): Doc {
  return { id, data: jsonCopy(data) };
}
