// The behaviour every DocumentStore adapter owes the app, as one Vitest suite.
// No Angular here: the embedded backend's adapter runs it under plain Node too.
import { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { COLLECTIONS } from '../model/collections';
import { Fields, Write } from '../model/documents';
import { DocumentStore } from '../data/store/document-store';
import { PERMISSION_DENIED, STORE_CODES } from '../model/store-error';
import { queryShapeContract } from './query-shapes.contract';
import { byId, pause, QUIET_MS, Tape } from './store-tape';

/** One fresh, empty store for a test, and what the suite needs around it. */
export interface StoreHarness {
  /** A client free to read and write the goods and notice collections (adapters whitelist names). */
  store: DocumentStore;
  /** A second client of the same data, for adapters that have several. */
  peer?: DocumentStore;
  /** A live read this client is refused. */
  refusedRead(): Observable<unknown>;
  /** A write that changes what the refused read would deliver. */
  touchRefused(): Promise<void>;
  /** A write this client is refused by the store's access rules. */
  refusedWrite: Write;
  /**
   * The owners to stamp address documents with: the accounts of `store` and `peer` where the
   * rules let each write only its own (Firestore's create is an update there), any two texts
   * elsewhere.
   */
  owners: { mine: string; theirs: string };
  /**
   * Runs after each test, once the test's readers have been stopped.
   */
  close(): Promise<void>;
}

/**
 * The harness must let `store` read and write this collection and the next freely, whatever the
 * fields: the tests put arbitrary data in them.
 */
const A = COLLECTIONS.goods;
const B = COLLECTIONS.notice;
/**
 * Used where the owner of a document matters, with the uids from `owners`.
 */
const OWNED = COLLECTIONS.address;

/** Registers the contract suite for one adapter; `makeHarness` gives each test a fresh store. */
export function documentStoreContract(name: string, makeHarness: () => Promise<StoreHarness>): void {
  describe(`${name} keeps the document store contract`, () => {
    let h: StoreHarness;
    let store: DocumentStore;
    // Every reader a test opens, kept so that `afterEach` can stop it even when the test fails
    // halfway.
    const tapes: Tape<unknown>[] = [];

    // Tests open their readers through this and not with `new Tape`, or a live read would outlast
    // its test.
    const tape = <T>(source: Observable<T>): Tape<T> => {
      const t = new Tape(source);
      tapes.push(t as Tape<unknown>);
      return t;
    };
    // Waits until a fresh read of the document shows `data`: by then every earlier delivery has gone out.
    const barrier = async (collection: string, id: string, data: Fields): Promise<void> => {
      // Compares JSON texts, so `data` has to list its keys in the order the store gives them
      // back. The calls here pass a single field, where order plays no part.
      await tape(store.watchDoc(collection, id)).first(
        (d) => JSON.stringify(d.data) === JSON.stringify(data),
      );
      // Leaves time for other readers of the same write, which may hear of it a little later than
      // this one.
      await pause(QUIET_MS);
    };

    beforeEach(async () => {
      h = await makeHarness();
      store = h.store;
    });

    afterEach(async () => {
      // `splice(0)` empties the list as it hands the readers over, so the next test starts with
      // none. They stop before the store closes, so that no live read is open on it by then.
      tapes.splice(0).forEach((t) => t.stop());
      await h.close();
    });

    describe('live query', () => {
      it('delivers [] for an empty collection, then the list after the first add', async () => {
        const reader = tape(store.watchQuery(A));
        // Awaited before the add; otherwise the first delivery might already hold the new
        // document, and the count of deliveries would be off.
        expect(await reader.nth(1)).toEqual([]);
        const id = await store.add(A, { name: 'Shirt', price: 19.9 });
        expect(typeof id === 'string' && id.length > 0).toBe(true);
        expect(await reader.nth(2)).toEqual([{ id, data: { name: 'Shirt', price: 19.9 } }]);
      });

      it('keeps JSON values as written, a stored id field among them', async () => {
        const data = {
          id: 'stored-id',
          text: 'a "b"',
          n: 1.5,
          zero: 0,
          flag: false,
          none: null,
          list: ['S', 'M'],
        };
        // The document's id differs from the `id` field in its data: the outer id must come from
        // the address, and the stored field must stay inside `data`.
        await store.set(A, 'doc-id', data);
        expect(await tape(store.watchDoc(A, 'doc-id')).nth(1)).toEqual({ id: 'doc-id', data });
      });

      it('delivers only docs whose field equals the value, following docs in and out and ignoring others', async () => {
        // The decoys matter: `text` holds n as the text '1', which must not equal the number 1,
        // and `red-b` matches the colour but lies in another collection.
        await store.commit([
          { kind: 'set', collection: A, id: 'red', data: { color: 'red', n: 1 } },
          { kind: 'set', collection: A, id: 'blue', data: { color: 'blue', n: 2 } },
          { kind: 'set', collection: A, id: 'text', data: { color: 'pink', n: '1' } },
          { kind: 'set', collection: B, id: 'red-b', data: { color: 'red' } },
        ]);
        const reds = tape(store.watchQuery(A, [{ field: 'color', value: 'red' }]));
        const ones = tape(store.watchQuery(A, [{ field: 'n', value: 1 }]));
        expect(await reds.nth(1)).toEqual([{ id: 'red', data: { color: 'red', n: 1 } }]);
        expect(await ones.nth(1)).toEqual([{ id: 'red', data: { color: 'red', n: 1 } }]);

        await store.update(A, 'blue', { color: 'red' });
        // Sorted by id before comparing, because a query without an order promises none.
        expect(byId(await reds.nth(2)).map((d) => d.id)).toEqual(['blue', 'red']);
        await store.update(A, 'red', { color: 'green' });
        expect(await reds.nth(3)).toEqual([{ id: 'blue', data: { color: 'red', n: 2 } }]);
        // This document does not match, so it must cause no delivery. The reader has had [red],
        // [blue, red] and [blue]; if the add were delivered too, the fourth would still be [blue]
        // and not the [] that follows the delete.
        await store.add(A, { color: 'blue' });
        await store.delete(A, 'blue');
        expect(await reds.nth(4)).toEqual([]);
      });

      it("reaches a reader with another client's writes", async () => {
        // An adapter with one client writes through the reader's own store, and the expectation
        // stays the same.
        const other = h.peer ?? store;
        const reader = tape(store.watchQuery(A));
        await reader.nth(1);
        const id = await other.add(A, { name: 'Coat' });
        expect(await reader.nth(2)).toEqual([{ id, data: { name: 'Coat' } }]);
      });

      it('stops delivering once the reader lets it go', async () => {
        const reader = tape(store.watchQuery(A));
        await reader.nth(1);
        reader.stop();
        await store.set(A, 'late', { name: 'Late' });
        // Silence proves something only once the write is known to have gone round. After that the
        // reader must still hold just its first delivery, the empty list.
        await barrier(A, 'late', { name: 'Late' });
        expect(reader.values).toEqual([[]]);
      });

      it('fails a refused read once and delivers nothing after', async () => {
        const reader = tape(h.refusedRead());
        const failure = await reader.failure();
        expect((failure as Error).message).toBe('Missing or insufficient permissions.');
        // Changes the very data the read was refused; without a change, a reader left running
        // would be silent as well.
        await h.touchRefused();
        // There is no delivery to wait for here, so the test allows a longer quiet time than the
        // barrier does.
        await pause(QUIET_MS * 4);
        expect(reader.values).toEqual([]);
        expect(reader.failures).toHaveLength(1);
      });
    });

    // `store` is passed as a function because it is assigned only in `beforeEach`, after the suite
    // is registered. Passing `tape` has the readers of those tests stopped with the others.
    queryShapeContract(() => store, tape);

    describe('live document', () => {
      it('delivers a missing doc as {id, data: {}}, then each set, then {} again after delete', async () => {
        const reader = tape(store.watchDoc(A, 'g1'));
        expect(await reader.nth(1)).toEqual({ id: 'g1', data: {} });
        await store.set(A, 'g1', { name: 'Hat' });
        expect(await reader.nth(2)).toEqual({ id: 'g1', data: { name: 'Hat' } });
        await store.delete(A, 'g1');
        expect(await reader.nth(3)).toEqual({ id: 'g1', data: {} });
      });
    });

    describe('writes', () => {
      it('set replaces the whole doc, update only the named fields', async () => {
        const reader = tape(store.watchDoc(A, 'g1'));
        await store.set(A, 'g1', { name: 'Hat', price: 5, size: 'S,M' });
        await store.set(A, 'g1', { name: 'Cap' });
        await store.update(A, 'g1', { price: 7, isNew: true });
        // Waits for the delivery holding `isNew` and does not count the ones before it. `size` is
        // gone because the second set replaced the document, and `price` is back only through the
        // update.
        expect(await reader.first((d) => d.data['isNew'] === true)).toEqual({
          id: 'g1',
          data: { name: 'Cap', price: 7, isNew: true },
        });
      });

      it('fails an update of a missing doc with not-found and creates nothing', async () => {
        await expect(store.update(A, 'nobody', { name: 'x' })).rejects.toMatchObject({
          code: STORE_CODES.notFound,
        });
        // A fresh read, which would show the document if the failed update had created it.
        expect(await tape(store.watchDoc(A, 'nobody')).nth(1)).toEqual({ id: 'nobody', data: {} });
      });

      it('gives fresh ids for batches whose writes refer to each other', () => {
        const ids = new Set(Array.from({ length: 50 }, () => store.newId()));
        expect(ids.size).toBe(50);
        // A slash would split the id into further steps of a document path.
        expect([...ids].every((id) => typeof id === 'string' && id.length > 0 && !id.includes('/'))).toBe(
          true,
        );
      });

      it('commits a batch all at once: a reader sees it as one delivery', async () => {
        // Written before the readers open, so that the batch's update has a document to change and
        // the notices start with one known delivery.
        await store.set(B, 'old', { description: 'Old' });
        const goods = tape(store.watchQuery(A));
        const notices = tape(store.watchQuery(B));
        await goods.nth(1);
        await notices.nth(1);
        // Taken before the commit, so that the second document can name the first within the same
        // batch.
        const [g1, g2] = [store.newId(), store.newId()];
        await store.commit([
          { kind: 'set', collection: A, id: g1, data: { name: 'One' } },
          { kind: 'set', collection: A, id: g2, data: { name: 'Two', ref: g1 } },
          { kind: 'update', collection: B, id: 'old', data: { description: 'New' } },
        ]);
        await barrier(B, 'old', { description: 'New' });
        // The empty list and then both goods. A batch applied write by write could show a list
        // with one good in between, making three.
        expect(goods.values).toHaveLength(2);
        expect(byId(goods.values[1])).toEqual(
          byId([
            { id: g1, data: { name: 'One' } },
            { id: g2, data: { name: 'Two', ref: g1 } },
          ]),
        );
        expect(notices.values).toEqual([
          [{ id: 'old', data: { description: 'Old' } }],
          [{ id: 'old', data: { description: 'New' } }],
        ]);
      });

      it("refuses a create over another shopper's document: it stays theirs, and nothing of the batch is written", async () => {
        const other = h.peer ?? store;
        const theirs = { userId: h.owners.theirs, nickName: 'Theirs' };
        // Written by the other client under its own owner, since a store's rules may let a client
        // write only its own address.
        await other.set(OWNED, 'taken', theirs);
        // Either code will do: one store finds the id taken, while another judges the create as an
        // update of a document the client does not own. The allowed write comes first in the
        // batch, so a store that applied writes one at a time would leave it behind.
        await expect(
          store.commit([
            { kind: 'set', collection: B, id: 'other', data: { description: 'Other' } },
            {
              kind: 'create',
              collection: OWNED,
              id: 'taken',
              data: { userId: h.owners.mine, nickName: 'Mine' },
            },
          ]),
        ).rejects.toMatchObject({ code: expect.stringMatching(/^(already-exists|permission-denied)$/) });
        // Read through its owner's client, as the first client may be refused it.
        expect(await tape(other.watchDoc(OWNED, 'taken')).nth(1)).toEqual({ id: 'taken', data: theirs });
        expect(await tape(store.watchDoc(B, 'other')).nth(1)).toEqual({ id: 'other', data: {} });
      });

      // The writes are functions because `h` is set only in `beforeEach`, after this table has
      // been read.
      it.each<[string, () => Write, object]>([
        [
          'an update of a missing document',
          () => ({ kind: 'update', collection: A, id: 'missing', data: { name: 'x' } }),
          { code: STORE_CODES.notFound },
        ],
        [
          'a write the rules refuse',
          () => h.refusedWrite,
          { code: STORE_CODES.permissionDenied, message: PERMISSION_DENIED },
        ],
      ])(
        "fails a batch holding %s with the store's error and leaves the final state as it was",
        async (_, bad, error) => {
          await store.set(B, 'kept', { description: 'Kept' });
          const goods = tape(store.watchQuery(A));
          await goods.nth(1);
          // The bad write comes last, after a set and an update that would pass by themselves. The
          // error must carry a text that is not blank, and where a case gives its own `message`,
          // the spread puts that in place of the pattern.
          await expect(
            store.commit([
              { kind: 'set', collection: A, id: 'g1', data: { name: 'One' } },
              { kind: 'update', collection: B, id: 'kept', data: { description: 'Changed' } },
              bad(),
            ]),
          ).rejects.toMatchObject({ message: expect.stringMatching(/\S/), ...error });
          // A later write that is accepted: once it can be read, the refused batch has been
          // settled and any early showing of it taken back.
          await store.set(B, 'marker', { description: 'after' });
          await barrier(B, 'marker', { description: 'after' });
          // A store may show a batch at once and take it back once refused: where it ends is what counts.
          expect(goods.values.at(-1)).toEqual([]);
          expect(await tape(store.watchDoc(B, 'kept')).nth(1)).toEqual({
            id: 'kept',
            data: { description: 'Kept' },
          });
          // Together with the read of `kept`, covers both good writes of the batch: the update
          // must be undone and the set must have left no document.
          expect(await tape(store.watchDoc(A, 'g1')).nth(1)).toEqual({ id: 'g1', data: {} });
        },
      );
    });
  });
}
