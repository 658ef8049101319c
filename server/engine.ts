import { batchChanges } from '../src/app/model/batch-changes';
import type { Judge, PlannedChange } from './planned-commit';
import { allowedValues, DOCUMENT_ID, type Fields, type Where } from '../src/app/model/documents';
import { type WireWrite } from '../src/app/wire/wire';
import { STORE_CODES, StoreError } from '../src/app/model/store-error';
import { CommitQueue } from './commit-queue';
import { MAX_DOC_BYTES } from './protocol';
import { CollectionReads, indexCondition, LiveQuery, type Listener, type Target } from './live-reads';
import { SHOPPER_LIMITS, ShopperQuota, type ShopperLimits } from './shopper-limits';
import type { Storage, StoredDoc } from './storage';
import { ValueIndex } from './value-index';

export interface EngineLimits {
  /** Fields of one collection that live reads may have indexed at once; each costs every write. */
  maxIndexedFields: number;
  /** The encoded results all distinct live reads may hold; past it, no new distinct one opens. */
  maxHeldReadBytes: number;
  /**
   * Milliseconds one turn of the event loop spends judging and storing queued commits as a group;
   * once past it, the rest wait for the next turn.
   */
  commitMsPerTurn: number;
  /** Changed results one turn sends to listeners; the rest go next turn. */
  deliveriesPerTurn: number;
}

export const ENGINE_LIMITS: EngineLimits = {
  maxIndexedFields: 32,
  maxHeldReadBytes: 256 * 1024 * 1024,
  commitMsPerTurn: 5,
  deliveriesPerTurn: 256,
};

/**
 * The documents (kept in memory, mirrored in SQLite) and their live reads. After each
 * commit only the reads its documents touch are brought up to date, and each is told once
 * the whole commit is in, so no listener sees half of it.
 */
export class Engine {
  private readonly docs = new Map<string, Map<string, StoredDoc>>();
  private readonly byValue = new ValueIndex((collection) => this.docs.get(collection));
  private readonly reads = new Map<string, CollectionReads>();
  private readonly dirty = new Set<LiveQuery>();
  // Deliveries a turn had no room for, in order.
  private telling: Array<{ query: LiveQuery; listener: Listener }> = [];
  private flushPending = false;
  private readonly commits: CommitQueue;
  private readonly quota: ShopperQuota;
  private heldReadBytes = 0;

  constructor(
    private readonly storage: Storage,
    shopperLimits: ShopperLimits = SHOPPER_LIMITS,
    private readonly limits: EngineLimits = ENGINE_LIMITS,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.quota = new ShopperQuota(storage, shopperLimits);
    this.commits = new CommitQueue(
      storage,
      (writes, judge) => this.store(writes, judge),
      (change) => this.absorb(change.collection, change.id, change.json),
      limits.commitMsPerTurn,
      now,
    );
    storage.forEachDoc((collection, id, json) => this.put(collection, id, json));
  }

  get(collection: string, id: string): StoredDoc | undefined {
    return this.docs.get(collection)?.get(id);
  }

  /** The ids and documents of a collection, in the order a read of all of it delivers them. */
  docsOf(collection: string): [string, StoredDoc][] {
    return [...(this.docs.get(collection) ?? [])];
  }

  /** The document a read of the whole collection, or of those whose `field` is `value`, delivers first. */
  first(collection: string, where?: { field: string; value: unknown }): StoredDoc | undefined {
    const docs = this.docs.get(collection);
    if (!docs || !where) return docs?.values().next().value;
    // The server's own lookups name a few fixed fields: their indexes stay.
    if (!this.byValue.has(collection, where.field)) this.byValue.acquire(collection, where.field);
    const [id] = this.byValue.ids(collection, where.field, [where.value]);
    return id === undefined ? undefined : docs.get(id);
  }

  /** The documents whose `field` is `value`, in the order a read of them delivers them. */
  matching(collection: string, where: { field: string; value: unknown }): StoredDoc[] {
    const docs = this.docs.get(collection);
    if (!docs) return [];
    if (!this.byValue.has(collection, where.field)) this.byValue.acquire(collection, where.field);
    return this.byValue.ids(collection, where.field, [where.value]).flatMap((id) => docs.get(id) ?? []);
  }

  /**
   * Queues a commit and resolves once it is on disk. The commits waiting when a turn of the event
   * loop comes go into one transaction, so they share one sync; once the turn has spent
   * `commitMsPerTurn` on them, the rest wait for the next turn, so that the reads and requests of
   * others are answered in between rather than behind a rush of commits. Each is planned from the
   * file as the group's earlier commits left it, judged by `judge` (which refuses by throwing) and the
   * shopper limits on its own, and stored or refused all or nothing. Live reads hear of the group
   * once it is in, in commit order. Rejects with StoreError for a refused commit, a missing or
   * taken id, or a full disk.
   */
  commit(writes: readonly WireWrite[], judge: Judge = () => undefined): Promise<void> {
    return this.commits.commit(writes, judge);
  }

  /** Plans, judges and stores one commit inside the group's transaction. */
  private store(writes: readonly WireWrite[], judge: Judge): PlannedChange[] {
    const planned = this.plan(writes);
    const pending = new Map(planned.map((change) => [`${change.collection}/${change.id}`, change.after]));
    const records = judge({
      changes: planned,
      after: (collection, id) => {
        const key = `${collection}/${id}`;
        return pending.has(key) ? pending.get(key)! : this.fromFile(collection, id);
      },
      goodOrdered: (goodId) => this.storage.goodOrdered(goodId),
    });
    this.storage.apply(records ? [...planned, ...records] : planned);
    this.quota.check(planned);
    return records ? [...planned, ...records] : planned;
  }

  /** Takes in a document another process changed, as it now stands in the file. */
  reload(collection: string, id: string): void {
    this.absorb(collection, id, this.storage.readDoc(collection, id));
  }

  /** Registers a listener on a live read; the caller sends the first result itself. */
  watch(target: Target, listener: Listener): LiveQuery {
    const reads = this.reads.get(target.collection) ?? new CollectionReads();
    const query = reads.find(target) ?? reads.add(this.fill(this.open(target)));
    this.reads.set(target.collection, reads);
    query.listeners.add(listener);
    return query;
  }

  /** How many fields of the collection are indexed now. */
  indexedFields(collection: string): number {
    return this.byValue.count(collection);
  }

  /** Lets a listener go; a read nobody listens to is dropped. */
  unwatch(query: LiveQuery, listener: Listener): void {
    query.listeners.delete(listener);
    if (query.listeners.size > 0) return;
    const { collection } = query.target;
    const reads = this.reads.get(collection);
    if (!reads) return;
    reads.remove(query);
    this.heldReadBytes -= query.heldBytes;
    const field = query.indexedBy?.field;
    if (field !== undefined && field !== DOCUMENT_ID) this.byValue.release(collection, field);
    this.dirty.delete(query);
    if (reads.isEmpty()) this.reads.delete(collection);
  }

  /** Every collection with its documents, for export. */
  *entries(): Generator<[string, Map<string, StoredDoc>]> {
    yield* this.docs;
  }

  /** The net change of a batch per document, from the documents as the file holds them. */
  private plan(writes: readonly WireWrite[]): PlannedChange[] {
    const planned = batchChanges(writes, (collection, id) => this.fromFile(collection, id));
    return planned.map((change) => {
      const json = change.after ? JSON.stringify(change.after) : null;
      if (json !== null && Buffer.byteLength(json) > MAX_DOC_BYTES) {
        throw new StoreError(
          STORE_CODES.invalidArgument,
          `Document ${change.collection}/${change.id} is larger than ${MAX_DOC_BYTES} bytes.`,
        );
      }
      return { ...change, json };
    });
  }

  private fromFile(collection: string, id: string): Fields | null {
    const json = this.storage.readDoc(collection, id);
    return json === null ? null : (JSON.parse(json) as Fields);
  }

  /** A new live read, with the index it is found by; throws when the collection has no room for another. */
  private open(target: Target): LiveQuery {
    if (this.heldReadBytes > this.limits.maxHeldReadBytes) {
      throw new StoreError(STORE_CODES.unavailable, 'The shop holds too many live reads; try again later.');
    }
    const sized = (bytes: number): void => void (this.heldReadBytes += bytes);
    if (target.id !== undefined || !target.where?.length) return new LiveQuery(target, undefined, sized);
    const { collection, where } = target;
    const indexedBy = this.indexConditionOf(collection, where);
    if (indexedBy.field !== DOCUMENT_ID) this.byValue.acquire(collection, indexedBy.field);
    return new LiveQuery(target, indexedBy, sized);
  }

  // At the cap, a query is found through a field already indexed, so made-up names add none.
  private indexConditionOf(collection: string, where: readonly Where[]): Where {
    const room = this.byValue.count(collection) < this.limits.maxIndexedFields;
    const usable = where.filter(
      ({ field }) => room || field === DOCUMENT_ID || this.byValue.has(collection, field),
    );
    if (usable.length === 0) {
      throw new StoreError(
        STORE_CODES.invalidArgument,
        `Live reads of ${collection} watch too many different fields; try again later.`,
      );
    }
    return indexCondition(usable);
  }

  /**
   * The first result. A query with conditions looks only at the documents its index condition
   * lets through, so opening a shopper's read costs the same however many others the shop holds.
   */
  private fill(query: LiveQuery): LiveQuery {
    const { target } = query;
    const { collection } = target;
    if (target.id !== undefined) {
      const doc = this.get(collection, target.id);
      if (doc) query.take(target.id, doc);
      return query;
    }
    const { where } = target;
    const docs = this.docs.get(collection);
    if (!docs) return query;
    if (!where?.length) {
      for (const [docId, doc] of docs) query.take(docId, doc);
      return query;
    }
    const condition = query.indexedBy!;
    const values = allowedValues(condition);
    const candidates =
      condition.field === DOCUMENT_ID
        ? values.filter((value): value is string => typeof value === 'string')
        : this.byValue.ids(collection, condition.field, values);
    for (const docId of candidates) {
      const doc = docs.get(docId);
      if (doc) query.take(docId, doc);
    }
    return query;
  }

  private absorb(collection: string, id: string, json: string | null): void {
    const before = this.get(collection, id)?.data ?? null;
    const doc = json === null ? this.remove(collection, id) : this.put(collection, id, json);
    const touched = new Set<LiveQuery>();
    this.reads.get(collection)?.touched(id, before, doc?.data ?? null, touched);
    // A read the document neither was nor is in keeps its result, and hears nothing.
    for (const query of touched) if (query.take(id, doc)) this.dirty.add(query);
    this.scheduleFlush();
  }

  private put(collection: string, id: string, json: string): StoredDoc {
    const doc: StoredDoc = { data: JSON.parse(json) as Fields, json };
    let docs = this.docs.get(collection);
    if (!docs) this.docs.set(collection, (docs = new Map()));
    this.byValue.move(collection, id, docs.get(id)?.data ?? null, doc.data);
    docs.set(id, doc);
    return doc;
  }

  private remove(collection: string, id: string): null {
    const docs = this.docs.get(collection);
    this.byValue.move(collection, id, docs?.get(id)?.data ?? null, null);
    docs?.delete(id);
    return null;
  }

  /**
   * Deliveries wait for the current turn to end: a burst of commits costs one delivery per read.
   * A turn makes at most `deliveriesPerTurn` of them, so a read thousands listen to does not hold
   * the others' requests up; the rest follow next turn, with the read's result as it is then.
   */
  private scheduleFlush(): void {
    if (this.flushPending || (this.dirty.size === 0 && this.telling.length === 0)) return;
    this.flushPending = true;
    setImmediate(() => {
      this.flushPending = false;
      // A read that changed again is told afresh below, to every listener: once each.
      const waiting = this.telling.filter(({ query }) => !this.dirty.has(query));
      for (const query of this.dirty)
        for (const listener of query.listeners) waiting.push({ query, listener });
      this.dirty.clear();
      this.telling = waiting.slice(this.limits.deliveriesPerTurn);
      for (const { query, listener } of waiting.slice(0, this.limits.deliveriesPerTurn)) {
        // A listener let go meanwhile hears nothing more.
        if (query.listeners.has(listener)) listener(query);
      }
      this.scheduleFlush();
    });
  }
}
