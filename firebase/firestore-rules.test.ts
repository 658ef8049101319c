// firestore.rules on the Firestore emulator, through the app's own adapter: the access matrix the
// embedded backend's rules pass too (access-rules.contract.ts), and the cases Firestore checks its
// own way. Skipped, saying why, without the emulator.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { COLLECTIONS, OWNED_COLLECTIONS } from '../src/app/model/collections';
import { heldCouponId } from '../src/app/model/held-coupon-id';
import {
  accessRulesContract,
  expectDenied,
  ids,
  ownDoc,
  read,
} from '../src/app/testing/access-rules.contract';
import { DOCUMENT_ID, type Fields, type Where } from '../src/app/model/documents';
import { orderLineId } from '../src/app/model/order-line-id';
import { CRAFTED_COMMITS, HELD_COUPONS, STAGE } from '../src/app/testing/crafted-orders';
import { placeOrder, TEST_EXPRESS } from '../server/testing/placed-orders';
import { DEMO_PROJECT, emulatorHost, skipReason } from './emulators';
import { clearData, loadRules, shopperClient, type ShopperClient } from './firestore-clients';

const host = emulatorHost('firestore');
const PROJECT = `${DEMO_PROJECT}-rules`;
const RULES = readFileSync(join(__dirname, 'firestore.rules'), 'utf8');
/**
 * Lets anyone read and write anything. In force only while documents are being seeded; a test
 * running under it would prove nothing about RULES.
 */
const SEED_RULES = `rules_version = '2';
service cloud.firestore { match /databases/{database}/documents { match /{document=**} { allow read, write: if true; } } }`;
const COUPON = 'c-five-off';
const ON_OFFER = { enable: true, beginDate: '2024-01-01 00:00:00', endDate: '2099-12-31 23:59:59' };
/**
 * One line per order, so the id of an order's line can be worked out again as orderLineId(order,
 * 0, 1) instead of being read back.
 */
const A_LINE = { lines: [{ goodId: 'g-summer-dress', size: 'M' }] };

// A held coupon is one copy per shopper and coupon, under that id.
const ownId = (collection: string, uid: string): string | undefined =>
  collection === COLLECTIONS.myCoupon ? heldCouponId(uid, COUPON) : undefined;

describe.skipIf(!host)(`firestore.rules on the Firestore emulator${skipReason('firestore')}`, () => {
  // The callback runs to collect its tests even when the suite is skipped and host is undefined;
  // the cast holds because only hooks and tests use the value.
  const emulator = host as string;
  let ann: ShopperClient;
  let bob: ShopperClient;
  let anon: ShopperClient;
  const [annUid, bobUid] = ['ann-uid', 'bob-uid'];
  let annOrder: string;
  let bobOrder: string;
  // The id of one document of bob's per owned collection, filled in beforeAll. Tests use them as
  // documents that are not ann's.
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

  // The order matters: clear, seed under the open rules, put RULES in force, then place the
  // orders, so that the orders ann and bob start with have passed the real rules.
  beforeAll(async () => {
    await clearData(emulator, PROJECT);
    ann = shopperClient(emulator, PROJECT, annUid);
    bob = shopperClient(emulator, PROJECT, bobUid);
    anon = shopperClient(emulator, PROJECT);
    // The shop's staff fill the catalogue past the rules; here, before they are in force.
    await loadRules(emulator, PROJECT, SEED_RULES);
    await anon.store.set(COLLECTIONS.coupon, COUPON, { name: 'Five off', discountAmount: 5, ...ON_OFFER });
    await anon.store.set(COLLECTIONS.goods, 'g-summer-dress', {
      name: 'Summer Dress',
      price: 39.9,
      size: 'S,M,L',
    });
    await anon.store.set(COLLECTIONS.express, TEST_EXPRESS.id, { name: 'Standard', cost: TEST_EXPRESS.cost });
    for (const [collection, docs] of Object.entries(STAGE)) {
      for (const { id, ...data } of docs) await anon.store.set(collection, id, data);
    }
    for (const couponId of HELD_COUPONS) {
      const data = { couponId, userId: annUid, isUsed: false, isExpire: false };
      await anon.store.set(COLLECTIONS.myCoupon, heldCouponId(annUid, couponId), data);
    }
    await loadRules(emulator, PROJECT, RULES);
    annOrder = await placeOrder(ann.store, annUid, A_LINE);
    bobOrder = await placeOrder(bob.store, bobUid, A_LINE);
    // placeOrder has already made bob's order and its line, so these two collections reuse them;
    // for the rest bob adds a document himself, which also needs the rules to let him.
    for (const collection of OWNED_COLLECTIONS) {
      if (collection === COLLECTIONS.orders) bobs[collection] = bobOrder;
      else if (collection === COLLECTIONS.orderDetail) bobs[collection] = orderLineId(bobOrder, 0, 1);
      else bobs[collection] = await addOwn(bob, collection, bobUid, ownDoc(collection, bobUid, bobOrder));
    }
  });

  afterAll(async () => {
    // A beforeAll that fails early leaves clients undefined; the ?. keeps that from adding a
    // second error to the first.
    for (const client of [ann, bob, anon]) await client?.close();
  });

  // Passed as a function because this line runs while tests are collected, before beforeAll has
  // assigned the clients and order ids.
  accessRulesContract(() => ({
    ann: ann.store,
    bob: bob.store,
    anon: anon.store,
    annUid,
    bobUid,
    annOrder,
    bobs,
  }));

  describe.each(OWNED_COLLECTIONS)('the owner rules of %s on Firestore', (collection) => {
    it('read a missing document as empty, as the embedded backend does', async () => {
      expect(await read(ann.store.watchDoc(collection, 'no-such-doc'))).toEqual({
        id: 'no-such-doc',
        data: {},
      });
    });

    it('refuse a new document stamped with another owner; let the owner add and query their own', async () => {
      await expectDenied(ann.store.add(collection, ownDoc(collection, bobUid, bobOrder)));
      const mine =
        collection === COLLECTIONS.orders
          ? annOrder
          : collection === COLLECTIONS.orderDetail
            ? orderLineId(annOrder, 0, 1)
            : await addOwn(ann, collection, annUid, ownDoc(collection, annUid, annOrder));
      // Firestore refuses a query outright unless its filters show that every result may be read,
      // so the userId filter is what lets this one pass, not a way of tidying the result.
      const own = await read(ann.store.watchQuery(collection, [{ field: 'userId', value: annUid }]));
      expect(ids(own)).toContain(mine);
      // Bob's id is in the list on purpose: with the userId filter the query is allowed and his
      // document drops out, leaving [mine].
      const narrowed = await read(
        ann.store.watchQuery(collection, [
          { field: DOCUMENT_ID, op: 'in', value: [mine, bobs[collection]] },
          { field: 'userId', value: annUid },
        ]),
      );
      expect(ids(narrowed)).toEqual([mine]);
    });
  });

  describe('the special cases on Firestore', () => {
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
      // The one change allowed. The same write is repeated two lines down, where it must fail
      // because the coupon is now used.
      await ann.store.update(COLLECTIONS.myCoupon, held, { isUsed: true, id: held });
      await expectDenied(ann.store.update(COLLECTIONS.myCoupon, held, { isUsed: false }));
      await expectDenied(ann.store.update(COLLECTIONS.myCoupon, held, { isUsed: true, id: held }));
      await expectDenied(ann.store.update(COLLECTIONS.myCoupon, held, { couponId: 'c-expired' }));
      await expectDenied(ann.store.delete(COLLECTIONS.myCoupon, held));
      // set is another road back to unused, so it has to be refused like the update above.
      await expectDenied(
        ann.store.set(COLLECTIONS.myCoupon, held, {
          ...ownDoc(COLLECTIONS.myCoupon, annUid, ''),
          isUsed: false,
        }),
      );
    });

    it("read order lines by order only for the shopper's own orders, and add lines only to them", async () => {
      const second = await placeOrder(ann.store, annUid, A_LINE);
      const line = orderLineId(second, 0, 1);
      // No userId filter here: the query rests on orderId alone. A single id gives an == filter, a
      // list gives in.
      const byOrder = (value: string | string[]): Where[] => [
        { field: 'orderId', op: Array.isArray(value) ? 'in' : '==', value },
      ];
      expect(ids(await read(ann.store.watchQuery(COLLECTIONS.orderDetail, byOrder(second))))).toEqual([line]);
      expect(
        ids(await read(ann.store.watchQuery(COLLECTIONS.orderDetail, byOrder([annOrder, second])))),
      ).toContain(line);
      // One foreign order spoils the whole query: [second, bobOrder] is refused, not cut down to
      // ann's line. An order that does not exist is refused too, rather than read as empty.
      for (const value of [bobOrder, 'no-such-order', [second, bobOrder]]) {
        await expectDenied(read(ann.store.watchQuery(COLLECTIONS.orderDetail, byOrder(value))));
      }
      // The line is stamped with ann's uid, so it is the order it points to, bob's, that must get
      // it refused.
      await expectDenied(
        ann.store.add(COLLECTIONS.orderDetail, ownDoc(COLLECTIONS.orderDetail, annUid, bobOrder)),
      );
    });
  });

  // The table the rules-file reader judges too (crafted-orders.test.ts), here by the emulator itself.
  describe('crafted order commits on Firestore', () => {
    let placedOrderId: string;
    beforeAll(async () => {
      placedOrderId = await placeOrder(ann.store, annUid, { lines: [{ goodId: 'cr-cap', size: 'S' }] });
    });

    // Each commit meets the stage's stock: one the rules let through has changed it.
    beforeEach(async () => {
      // anon writes the goods back under the open rules, and RULES must be in force again before
      // the case commits, or the refusals would not happen. Only goods are restored; whatever else
      // a case writes stays.
      await loadRules(emulator, PROJECT, SEED_RULES);
      for (const { id, ...data } of STAGE.goods) await anon.store.set(COLLECTIONS.goods, id, data);
      await loadRules(emulator, PROJECT, RULES);
    });

    it.each(CRAFTED_COMMITS)('judge $name', async ({ make, allowed, firestoreLets }) => {
      // A new id for each case, as an order let through earlier stays in the emulator.
      const orderId = ann.store.newId();
      const committing = ann.store.commit(make({ uid: annUid, orderId, placedOrderId }));
      // A commit that should go through needs no expect: a refusal rejects and fails the test.
      if (allowed || firestoreLets) await committing;
      else await expectDenied(committing);
    });
  });
});
