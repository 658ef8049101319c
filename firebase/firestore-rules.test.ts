// firestore.rules on the Firestore emulator: the same access matrix the embedded backend's rules
// pass (server/rules.test.ts), through the app's own adapter. Skipped, saying why, without the emulator.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { firstValueFrom, type Observable } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { CATALOGUE_COLLECTIONS, COLLECTIONS, OWNED_COLLECTIONS } from '../src/app/data/records/collections';
import { DOCUMENT_ID, type Fields, type Where } from '../src/app/data/store/document-store';
import { PERMISSION_DENIED } from '../src/app/data/store/store-error';
import { DEMO_PROJECT, emulatorHost, skipReason } from './emulators';
import { clearData, loadRules, shopperClient, type ShopperClient } from './firestore-clients';

const host = emulatorHost('firestore');
const PROJECT = `${DEMO_PROJECT}-rules`;
const RULES = readFileSync(join(__dirname, 'firestore.rules'), 'utf8');
const SEED_RULES = `rules_version = '2';
service cloud.firestore { match /databases/{database}/documents { match /{document=**} { allow read, write: if true; } } }`;
const COUPON = 'c-five-off';

const read = (source: Observable<unknown>): Promise<unknown> => firstValueFrom(source);
const ids = (docs: unknown): string[] => (docs as Array<{ id: string }>).map((doc) => doc.id).sort();

async function expectDenied(attempt: Promise<unknown>): Promise<void> {
  await expect(attempt).rejects.toMatchObject({ code: 'permission-denied', message: PERMISSION_DENIED });
}

/** A valid new document of `collection` for `uid`, whose order is `order`. */
function ownDoc(collection: string, uid: string, order: string): Fields {
  const docs: Record<string, Fields> = {
    [COLLECTIONS.address]: { userId: uid, nickName: 'Home', address: 'Ohio,Akron' },
    [COLLECTIONS.favorite]: { userId: uid, goodId: 'g-summer-dress' },
    [COLLECTIONS.myCoupon]: { userId: uid, couponId: COUPON, isUsed: false, isExpire: false },
    [COLLECTIONS.orders]: {
      userId: uid,
      status: 'start',
      amount: 40,
      discount: 0,
      freight: 4.89,
      total: 44.89,
    },
    [COLLECTIONS.orderDetail]: { userId: uid, orderId: order, goodId: 'g-summer-dress', num: 1 },
    [COLLECTIONS.logs]: { userId: uid, device: 'Mobile' },
  };
  return docs[collection];
}

// A held coupon is one copy per shopper and coupon, under that id.
const ownId = (collection: string, uid: string): string | undefined =>
  collection === COLLECTIONS.myCoupon ? `${uid}_${COUPON}` : undefined;

describe.skipIf(!host)(`firestore.rules on the Firestore emulator${skipReason('firestore')}`, () => {
  const emulator = host as string;
  let ann: ShopperClient;
  let bob: ShopperClient;
  let anon: ShopperClient;
  const [annUid, bobUid] = ['ann-uid', 'bob-uid'];
  let annOrder: string;
  let bobOrder: string;
  const bobs: Record<string, string> = {};

  /** Adds `data` as `client`, under the owner's one allowed id where the collection has one. */
  async function addOwn(
    client: ShopperClient,
    collection: string,
    uid: string,
    data: Fields,
  ): Promise<string> {
    const id = ownId(collection, uid) ?? client.store.newId();
    await client.store.commit([{ kind: 'create', collection, id, data }]);
    return id;
  }

  beforeAll(async () => {
    await clearData(emulator, PROJECT);
    ann = shopperClient(emulator, PROJECT, annUid);
    bob = shopperClient(emulator, PROJECT, bobUid);
    anon = shopperClient(emulator, PROJECT);
    // The shop's staff fill the catalogue past the rules; here, before they are in force.
    await loadRules(emulator, PROJECT, SEED_RULES);
    await anon.store.set(COLLECTIONS.coupon, COUPON, { name: 'Five off', discountAmount: 5, enable: true });
    await loadRules(emulator, PROJECT, RULES);
    annOrder = await addOwn(ann, COLLECTIONS.orders, annUid, ownDoc(COLLECTIONS.orders, annUid, ''));
    bobOrder = await addOwn(bob, COLLECTIONS.orders, bobUid, ownDoc(COLLECTIONS.orders, bobUid, ''));
    for (const collection of OWNED_COLLECTIONS) {
      if (collection === COLLECTIONS.orders) bobs[collection] = bobOrder;
      else bobs[collection] = await addOwn(bob, collection, bobUid, ownDoc(collection, bobUid, bobOrder));
    }
  });

  afterAll(async () => {
    for (const client of [ann, bob, anon]) await client?.close();
  });

  describe.each(OWNED_COLLECTIONS)('the owner rules of %s', (collection) => {
    it("refuse reading another shopper's document, alone or by their uid, or while signed out", async () => {
      await expectDenied(read(ann.store.watchDoc(collection, bobs[collection])));
      await expectDenied(read(ann.store.watchQuery(collection, [{ field: 'userId', value: bobUid }])));
      await expectDenied(read(anon.store.watchQuery(collection, [{ field: 'userId', value: bobUid }])));
    });

    it.each<[string, () => Where[]]>([
      ['no condition', () => []],
      ['the document id alone', () => [{ field: DOCUMENT_ID, op: 'in', value: [bobs[collection]] }]],
      [
        'an owner "in" that names another shopper',
        () => [{ field: 'userId', op: 'in', value: [annUid, bobUid] }],
      ],
    ])('refuse a query on %s', async (_, where) => {
      await expectDenied(read(ann.store.watchQuery(collection, where())));
    });

    it('read a missing document as empty, as the embedded backend does', async () => {
      expect(await read(ann.store.watchDoc(collection, 'no-such-doc'))).toEqual({
        id: 'no-such-doc',
        data: {},
      });
    });

    it("refuse changing or removing another shopper's document, which stays as it was", async () => {
      const before = await read(bob.store.watchDoc(collection, bobs[collection]));
      await expectDenied(ann.store.update(collection, bobs[collection], { note: 'mine now' }));
      await expectDenied(ann.store.set(collection, bobs[collection], ownDoc(collection, annUid, annOrder)));
      await expectDenied(ann.store.delete(collection, bobs[collection]));
      expect(await read(bob.store.watchDoc(collection, bobs[collection]))).toEqual(before);
    });

    it('refuse a new document stamped with another owner; let the owner add and query their own', async () => {
      await expectDenied(ann.store.add(collection, ownDoc(collection, bobUid, bobOrder)));
      const mine =
        collection === COLLECTIONS.orders
          ? annOrder
          : await addOwn(ann, collection, annUid, ownDoc(collection, annUid, annOrder));
      const own = await read(ann.store.watchQuery(collection, [{ field: 'userId', value: annUid }]));
      expect(ids(own)).toContain(mine);
      const narrowed = await read(
        ann.store.watchQuery(collection, [
          { field: DOCUMENT_ID, op: 'in', value: [mine, bobs[collection]] },
          { field: 'userId', value: annUid },
        ]),
      );
      expect(ids(narrowed)).toEqual([mine]);
    });
  });

  describe('profiles, catalogue and the special cases', () => {
    it('let an account read and write only its own users document, under its own uid', async () => {
      expect(await read(ann.store.watchDoc(COLLECTIONS.users, annUid))).toEqual({ id: annUid, data: {} });
      await ann.store.set(COLLECTIONS.users, annUid, { uid: annUid, displayName: 'Ann' });
      expect(await read(ann.store.watchDoc(COLLECTIONS.users, annUid))).toMatchObject({
        data: { displayName: 'Ann' },
      });
      await expectDenied(read(ann.store.watchDoc(COLLECTIONS.users, bobUid)));
      await expectDenied(ann.store.set(COLLECTIONS.users, bobUid, { uid: bobUid }));
      await expectDenied(ann.store.set(COLLECTIONS.users, annUid, { uid: bobUid }));
      await expectDenied(read(ann.store.watchQuery(COLLECTIONS.users)));
    });

    it.each(CATALOGUE_COLLECTIONS)('let anyone read %s and no shopper write it', async (collection) => {
      expect(Array.isArray(await read(anon.store.watchQuery(collection)))).toBe(true);
      await expectDenied(ann.store.add(collection, { name: 'Free coat' }));
      await expectDenied(anon.store.set(collection, 'x1', { name: 'Free coat' }));
    });

    it('take orders only as "start", and never let the shopper move them', async () => {
      for (const status of ['finish', 'process', undefined]) {
        await expectDenied(
          ann.store.add(COLLECTIONS.orders, { ...ownDoc(COLLECTIONS.orders, annUid, ''), status }),
        );
      }
      await expectDenied(ann.store.update(COLLECTIONS.orders, annOrder, { status: 'finish' }));
      await expectDenied(ann.store.delete(COLLECTIONS.orders, annOrder));
    });

    it('let a held coupon go from unused to used once, never back or again, and never be taken already used', async () => {
      const held = await addOwn(ann, COLLECTIONS.myCoupon, annUid, ownDoc(COLLECTIONS.myCoupon, annUid, ''));
      await ann.store.update(COLLECTIONS.myCoupon, held, { isUsed: true, id: held });
      await expectDenied(ann.store.update(COLLECTIONS.myCoupon, held, { isUsed: false }));
      await expectDenied(ann.store.update(COLLECTIONS.myCoupon, held, { isUsed: true, id: held }));
      await expectDenied(ann.store.update(COLLECTIONS.myCoupon, held, { couponId: 'c-expired' }));
      await expectDenied(ann.store.delete(COLLECTIONS.myCoupon, held));
      await expectDenied(
        ann.store.set(COLLECTIONS.myCoupon, held, {
          ...ownDoc(COLLECTIONS.myCoupon, annUid, ''),
          isUsed: false,
        }),
      );
    });

    it("read order lines by order only for the shopper's own orders, and add lines only to them", async () => {
      const second = await addOwn(ann, COLLECTIONS.orders, annUid, ownDoc(COLLECTIONS.orders, annUid, ''));
      const line = await addOwn(
        ann,
        COLLECTIONS.orderDetail,
        annUid,
        ownDoc(COLLECTIONS.orderDetail, annUid, second),
      );
      const byOrder = (value: string | string[]): Where[] => [
        { field: 'orderId', op: Array.isArray(value) ? 'in' : '==', value },
      ];
      expect(ids(await read(ann.store.watchQuery(COLLECTIONS.orderDetail, byOrder(second))))).toEqual([line]);
      expect(
        ids(await read(ann.store.watchQuery(COLLECTIONS.orderDetail, byOrder([annOrder, second])))),
      ).toContain(line);
      for (const value of [bobOrder, 'no-such-order', [second, bobOrder]]) {
        await expectDenied(read(ann.store.watchQuery(COLLECTIONS.orderDetail, byOrder(value))));
      }
      await expectDenied(
        ann.store.add(COLLECTIONS.orderDetail, ownDoc(COLLECTIONS.orderDetail, annUid, bobOrder)),
      );
    });
  });
});
