import { Observable } from 'rxjs';

import { Doc, Fields, matchesWhere, Where, Write } from '../model/documents';
import { checkedQuery, DocumentStore } from '../data/store/document-store';
import { batchChanges } from '../model/batch-changes';
import { PERMISSION_DENIED, STORE_CODES, StoreError } from '../model/store-error';
import { jsonCopy } from '../model/record-copy';

export interface MemoryStoreOptions {
  /** Collections whose reads fail as refused by access rules; writes to them still succeed. */
  refusedReads?: readonly string[];
  /** Collections whose writes fail as refused by access rules, failing their whole batch. */
  refusedWrites?: readonly string[];
}

interface Watch {
  collection: string;
  /** Whether the document's state (before or after a change) concerns this read. */
  touches(id: string, data: Fields | null): boolean;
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
    const matches = (id: string, data: Fields | null): boolean =>
      data !== null && matchesWhere(where, id, data);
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
    // Copies, so a caller changing its objects later leaves the stored documents alone.
    const copies = writes.map((write): Write =>
      write.kind === 'delete' ? write : ({ ...write, data: jsonCopy(write.data) } as Write),
    );
    const changes = batchChanges(copies, (collection, id) => this.docsOf(collection).get(id) ?? null);
    for (const { collection, id, after } of changes) {
      const docs = this.docsOf(collection);
      if (after) docs.set(id, after);
      else docs.delete(id);
    }
    this.tellCommitted(copies);
    // Each touched read gets one delivery for the whole batch, never its halves.
    for (const watch of this.watches) {
      const touched = changes.some(
        (c) =>
          c.collection === watch.collection &&
          (watch.touches(c.id, c.before) || watch.touches(c.id, c.after)),
      );
      if (touched) watch.deliver();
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
