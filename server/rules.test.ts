/*
 * Checks who may read and write what by sending requests from two signed-in shoppers and one
 * signed-out client to a running shop. A shared contract runs first, then owner rules repeated for
 * each owned collection, then cases for orders, order lines and held coupons. The shop is seeded
 * and filled once and never reset, so documents pile up between tests. Assertions therefore look
 * for a test's own document or place a fresh order, and do not count on an empty collection.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { COLLECTIONS, OWNED_COLLECTIONS } from '../src/app/model/collections';
import { heldCouponId } from '../src/app/model/held-coupon-id';
import { accessRulesContract, expectDenied, ownDoc, read } from '../src/app/testing/access-rules.contract';
import { DOCUMENT_ID, type Fields, type Write } from '../src/app/model/documents';
import { orderLineId } from '../src/app/model/order-line-id';
import { PERMISSION_DENIED } from '../src/app/model/store-error';
import { placeOrder, placingWrites } from './testing/placed-orders';
import { FIXTURE, signedUp, startTestShop, type TestClient, type TestShop } from './testing/test-shop';

/**
 * Set in `beforeAll`, so these are still undefined while the test tables are being built. Table
 * rows that need them wrap their use in functions.
 */
let shop: TestShop;
let seedPath: string;
let ann: TestClient;
let bob: TestClient;
let anon: TestClient;
let annUid: string;
let bobUid: string;
let annOrder: string;
let bobOrder: string;
/** Bob's document in each owned collection. */
const bobs: Record<string, string> = {};

/**
 * Never reset, because a held coupon cannot be removed: handing out the same coupon twice to one
 * shopper would make the second take fail as a duplicate.
 */
let coupons = 0;
/** A coupon of the shop no test has taken yet. */
const freshCoupon = (): string => `c-rule-${++coupons}`;

const A_LINE = { lines: [{ goodId: 'g-summer-dress', size: 'M' }] };

/**
 * Adds a valid new document of `collection` for `uid`: an order or a line comes with the commit
 * that places its order, a held coupon under its one id.
 */
async function addOwn(client: TestClient, collection: string, uid: string, order: string): Promise<string> {
  if (collection === COLLECTIONS.orders) return placeOrder(client.store, uid, A_LINE);
  // Places a new order on each call and returns the id of its line, since a line can only be
  // written in the commit that places its order. The `order` argument plays no part here.
  if (collection === COLLECTIONS.orderDetail)
    return orderLineId(await placeOrder(client.store, uid, A_LINE), 0, 1);
  if (collection !== COLLECTIONS.myCoupon)
    return client.store.add(collection, ownDoc(collection, uid, order));
  // The rules accept a held coupon only under the id built from the uid and its `couponId`, so the
  // id is worked out first and sent with an explicit create. `couponId` comes last in the spread
  // to win over one from `ownDoc`.
  const couponId = freshCoupon();
  const id = heldCouponId(uid, couponId);
  await client.store.commit([
    { kind: 'create', collection, id, data: { ...ownDoc(collection, uid, order), couponId } },
  ]);
  return id;
}

/** The fixture shop with coupons enough for every held-coupon test, one with the longest id. */
function seedWithCoupons(): string {
  const shopFile = JSON.parse(readFileSync(FIXTURE, 'utf8')) as Record<string, Fields[]>;
  const onOffer = { enable: true, beginDate: '2024-01-01', endDate: '2099-12-31' };
  // Gives c-rule-1 to c-rule-40, the ids `freshCoupon` hands out in turn. A 41st call would name a
  // coupon the shop does not have, and taking it would be denied, so raise the length when tests
  // need more.
  const extra = Array.from({ length: 40 }, (_, i) => ({
    id: `c-rule-${i + 1}`,
    name: 'Rule coupon',
    ...onOffer,
  }));
  shopFile['coupon'] = [...shopFile['coupon'], ...extra, { id: LONGEST_COUPON_ID, name: 'Long', ...onOffer }];
  const path = join(mkdtempSync(join(tmpdir(), 'shop-rules-')), 'shop.json');
  writeFileSync(path, JSON.stringify(shopFile));
  return path;
}
/**
 * Used by the function above, which is safe because that runs only in `beforeAll`, after this
 * constant is set. Ids may have 157 characters, which leaves 28 for the uid beside the "_" and
 * these 128.
 */
const LONGEST_COUPON_ID = 'c'.repeat(128);

beforeAll(async () => {
  // Order matters: the seed file must exist before the shop starts, and both accounts before their
  // orders are placed.
  seedPath = seedWithCoupons();
  shop = await startTestShop({ seedPath });
  [ann, bob, anon] = [shop.client(), shop.client(), shop.client()];
  annUid = await signedUp(ann);
  bobUid = await signedUp(bob);
  annOrder = await placeOrder(ann.store, annUid, A_LINE);
  bobOrder = await placeOrder(bob.store, bobUid, A_LINE);
  for (const collection of OWNED_COLLECTIONS) {
    // The order and line entries reuse `bobOrder`, so they belong together; `addOwn` would place
    // another order for each.
    bobs[collection] =
      collection === COLLECTIONS.orders
        ? bobOrder
        : collection === COLLECTIONS.orderDetail
          ? orderLineId(bobOrder, 0, 1)
          : await addOwn(bob, collection, bobUid, bobOrder);
  }
});

afterAll(async () => {
  await shop.dispose();
  rmSync(dirname(seedPath), { recursive: true, force: true });
});

// Passed as a function because the clients and ids do not exist yet when the contract registers
// its tests.
accessRulesContract(() => ({
  ann: ann.store,
  bob: bob.store,
  anon: anon.store,
  annUid,
  bobUid,
  annOrder,
  bobs,
}));

describe.each(OWNED_COLLECTIONS)('the owner rules of %s on the embedded backend', (collection) => {
  it('refuse a query on another field alone', async () => {
    // Judged by the conditions alone: without one that pins the owner, the query is refused
    // whatever it would have matched.
    await expectDenied(
      read(ann.store.watchQuery(collection, [{ field: 'goodId', value: 'g-summer-dress' }])),
    );
  });

  it('let further conditions narrow an owner query', async () => {
    // Bob's id in the list does not get the query refused, since the `userId` condition already
    // pins it to Ann. Conditions are joined, so his document just drops out of the result.
    const mine = await addOwn(ann, collection, annUid, annOrder);
    const narrowed = (await read(
      ann.store.watchQuery(collection, [
        { field: DOCUMENT_ID, op: 'in', value: [mine, bobs[collection]] },
        { field: 'userId', value: annUid },
      ]),
    )) as Array<{ id: string }>;
    expect(narrowed.map((doc) => doc.id)).toEqual([mine]);
  });

  it('refuse a new document stamped with another owner, or taking one over', async () => {
    // Two sides of one rule: the first write has an owner other than the caller after the change,
    // and the second starts from Ann's own document but would leave it with Bob.
    await expectDenied(addOwn(ann, collection, bobUid, bobOrder));
    const mine = await addOwn(ann, collection, annUid, annOrder);
    await expectDenied(ann.store.update(collection, mine, { userId: bobUid }));
  });

  it("let the owner add and read their own, and deliver only the owner's", async () => {
    const mine = await addOwn(ann, collection, annUid, annOrder);
    const docs = (await read(
      ann.store.watchQuery(collection, [{ field: 'userId', value: annUid }]),
    )) as Array<{
      id: string;
      data: Fields;
    }>;
    // Ann has documents from earlier tests, so this looks for the new one among them. It also
    // shows the list is not empty, without which the `every` check below would pass on nothing.
    expect(docs.map((doc) => doc.id)).toContain(mine);
    expect(docs.every((doc) => doc.data['userId'] === annUid)).toBe(true);
  });
});

describe('the special cases', () => {
  // A dress at 39.90 by standard delivery at 4.99, its header changed as each case says.
  it.each<[string, Fields, boolean]>([
    ['amount plus freight', { total: 44.89 }, true],
    ['sums off by less than a cent', { total: 44.894 }, true],
    ['no discount written', { discount: undefined }, true],
    ['a total a cent off', { total: 44.88 }, false],
    ['a negative discount', { discount: -5, total: 49.89 }, false],
    ['a negative freight', { freight: -4.99, total: 34.91 }, false],
    ['a total as text', { total: '44.89' }, false],
    ['no total', { total: undefined }, false],
    ['no amount', { amount: undefined }, false],
    ['the status "finish"', { status: 'finish' }, false],
    ['no status', { status: undefined }, false],
  ])('take an order whose total is %s: %s', async (_, fields, allowed) => {
    const { writes } = await placingWrites(ann.store, annUid, A_LINE);
    // Relies on the order's header being the first write. The rest go out unchanged, so a refusal
    // comes from the altered header.
    const [header, ...rest] = writes as Array<Write & { data: Fields }>;
    // The JSON round trip drops keys set to undefined, which turns `{ total: undefined }` into a
    // header with no total. The sums: 39.90 + 4.99 = 44.89; 44.894 is 0.004 off and passes, 44.88
    // is 0.01 off and fails. Both negative cases add up (39.90 + 4.99 + 5 = 49.89 and 39.90 - 4.99
    // = 34.91), so their sign is what gets them refused.
    const data = JSON.parse(JSON.stringify({ ...header.data, ...fields })) as Fields;
    const placing = ann.store.commit([{ ...header, data } as Write, ...rest]);
    if (allowed) await placing;
    else await expectDenied(placing);
  });

  it.each<[string, (order: string, line: string) => Promise<unknown>]>([
    ["change an order's total", (o) => ann.store.update(COLLECTIONS.orders, o, { total: 0.01 })],
    ["change an order's amount", (o) => ann.store.update(COLLECTIONS.orders, o, { amount: 0 })],
    [
      'write an order over whole',
      (o) => ann.store.set(COLLECTIONS.orders, o, ownDoc(COLLECTIONS.orders, annUid, '')),
    ],
    ['move an order on', (o) => ann.store.update(COLLECTIONS.orders, o, { status: 'finish' })],
    ['remove an order', (o) => ann.store.delete(COLLECTIONS.orders, o)],
    ["change a line's price", (_, l) => ann.store.update(COLLECTIONS.orderDetail, l, { detailPrice: 0.01 })],
    ['remove a line', (_, l) => ann.store.delete(COLLECTIONS.orderDetail, l)],
  ])('never let the shopper %s', async (_, attempt) => {
    const own = await placeOrder(ann.store, annUid, A_LINE);
    const line = orderLineId(own, 0, 1);
    // Taken before the attempt and compared after it, to show that a denied write also left both
    // documents as they were.
    const before = await Promise.all([
      read(ann.store.watchDoc(COLLECTIONS.orders, own)),
      read(ann.store.watchDoc(COLLECTIONS.orderDetail, line)),
    ]);
    await expectDenied(attempt(own, line));
    expect(
      await Promise.all([
        read(ann.store.watchDoc(COLLECTIONS.orders, own)),
        read(ann.store.watchDoc(COLLECTIONS.orderDetail, line)),
      ]),
    ).toEqual(before);
  });

  const held = (couponId: string, fields: Fields = {}): Fields => ({
    userId: annUid,
    couponId,
    isUsed: false,
    isExpire: false,
    ...fields,
  });
  // Uses create, not set, so an id already in use fails instead of being written over.
  const take = (id: string, data: Fields) =>
    ann.store.commit([{ kind: 'create', collection: COLLECTIONS.myCoupon, id, data }]);

  it.each<[string, (coupon: string) => [id: string, data: Fields], boolean]>([
    ["under the shopper's id for it, unused", (c) => [heldCouponId(annUid, c), held(c)], true],
    [
      'of the coupon with the longest id',
      () => [heldCouponId(annUid, LONGEST_COUPON_ID), held(LONGEST_COUPON_ID)],
      true,
    ],
    ['under a random id', (c) => [ann.store.newId(), held(c)], false],
    ["under another coupon's id", (c) => [heldCouponId(annUid, 'c-five-off'), held(c)], false],
    ["under another shopper's id", (c) => [heldCouponId(bobUid, c), held(c)], false],
    ['of a coupon the shop does not have', () => [heldCouponId(annUid, 'c-none'), held('c-none')], false],
    ['of a coupon not yet begun', () => [heldCouponId(annUid, 'acct-upcoming'), held('acct-upcoming')], true],
    ['of a withdrawn coupon', () => [heldCouponId(annUid, 'c-disabled'), held('c-disabled')], false],
    ['of an ended coupon', () => [heldCouponId(annUid, 'c-expired'), held('c-expired')], false],
    ['already used', (c) => [heldCouponId(annUid, c), held(c, { isUsed: true })], false],
    ['without isUsed', (c) => [heldCouponId(annUid, c), held(c, { isUsed: undefined })], false],
    ['with isExpire as text', (c) => [heldCouponId(annUid, c), held(c, { isExpire: 'no' })], false],
  ])('take a held coupon %s: %s', async (_, make, allowed) => {
    // Built inside the test because the rows need `annUid`. The rules recompute the id from the
    // caller's uid and the `couponId` in the data, so a random id, another coupon's and another
    // shopper's all fail the same comparison.
    const [id, data] = make(freshCoupon());
    const taking = take(id, JSON.parse(JSON.stringify(data)) as Fields);
    if (allowed) await taking;
    else await expectDenied(taking);
  });

  it('keep one held copy of a coupon for good: used once, it is never taken again', async () => {
    const coupon = freshCoupon();
    const id = heldCouponId(annUid, coupon);
    await take(id, held(coupon));
    // A repeat under the right id fails as a duplicate, not as a denial; only the attempts further
    // down are denied by the rules.
    await expect(take(id, held(coupon))).rejects.toMatchObject({ code: 'already-exists' });
    // The one change the rules allow a shopper on a held coupon: same `couponId`, with `isUsed`
    // going from false to true.
    await ann.store.update(COLLECTIONS.myCoupon, id, held(coupon, { isUsed: true, id }));
    // The coupon is used by now, so every update and the set fail for that alone. The delete fails
    // because held coupons are never removed, and the last take because its id is not the one
    // built for this coupon.
    for (const attempt of [
      () => ann.store.update(COLLECTIONS.myCoupon, id, { isUsed: false }),
      // Spending it again, as a second order on another device would.
      () => ann.store.update(COLLECTIONS.myCoupon, id, held(coupon, { isUsed: true, id })),
      () => ann.store.set(COLLECTIONS.myCoupon, id, held(coupon)),
      () => ann.store.update(COLLECTIONS.myCoupon, id, { couponId: 'c-five-off' }),
      () => ann.store.update(COLLECTIONS.myCoupon, id, { isExpire: 'yes' }),
      () => ann.store.delete(COLLECTIONS.myCoupon, id),
      () => take(ann.store.newId(), held(coupon)),
    ]) {
      await expectDenied(attempt());
    }
    expect(await read(ann.store.watchDoc(COLLECTIONS.myCoupon, id))).toEqual({
      id,
      data: held(coupon, { isUsed: true, id }),
    });
  });

  it("read order lines by order only for the shopper's own order, and add lines only to it", async () => {
    // No owner condition here: the query is allowed because the order it names is Ann's.
    const lines = (await read(
      ann.store.watchQuery(COLLECTIONS.orderDetail, [{ field: 'orderId', value: annOrder }]),
    )) as Array<{ data: Fields }>;
    expect(lines.length).toBeGreaterThan(0);
    await expectDenied(
      read(ann.store.watchQuery(COLLECTIONS.orderDetail, [{ field: 'orderId', value: bobOrder }])),
    );
    // An order that does not exist is refused just like Bob's, since a missing document has no
    // owner to match.
    await expectDenied(
      read(ann.store.watchQuery(COLLECTIONS.orderDetail, [{ field: 'orderId', value: 'no-such-order' }])),
    );
    // The line carries Ann's own uid and so passes the owner check; it has to be refused for the
    // order it names.
    await expectDenied(ann.store.add(COLLECTIONS.orderDetail, { userId: annUid, orderId: bobOrder, num: 1 }));
  });

  it('read order lines by "orderId in" only when every order named is the shopper\'s own', async () => {
    const second = await placeOrder(ann.store, annUid, A_LINE);
    const line = orderLineId(second, 0, 1);
    const lines = (await read(
      ann.store.watchQuery(COLLECTIONS.orderDetail, [
        { field: 'orderId', op: 'in', value: [annOrder, second] },
      ]),
    )) as Array<{ id: string; data: Fields }>;
    expect(lines.map((doc) => doc.id)).toContain(line);
    expect(new Set(lines.map((doc) => doc.data['orderId']))).toEqual(new Set([annOrder, second]));
    // One order that is not hers refuses the whole query; the result is not cut down to the orders
    // she owns.
    for (const other of [bobOrder, 'no-such-order']) {
      await expectDenied(
        read(
          ann.store.watchQuery(COLLECTIONS.orderDetail, [
            { field: 'orderId', op: 'in', value: [annOrder, other] },
          ]),
        ),
      );
    }
  });

  it('take an order with its lines in one commit, and refuse the whole commit when one write is refused', async () => {
    // The writes' order within the commit does not matter: lines may come before their order.
    const placed = await placingWrites(ann.store, annUid, A_LINE);
    // Copied first because `reverse` changes an array in place.
    await ann.store.commit([...placed.writes].reverse());
    expect(await read(ann.store.watchDoc(COLLECTIONS.orders, placed.orderId))).toMatchObject({
      data: { status: 'start' },
    });
    // These writes would be accepted on their own, so the update of Bob's address is what sinks
    // the commit.
    const other = await placingWrites(ann.store, annUid, A_LINE);
    await expectDenied(
      ann.store.commit([
        ...other.writes,
        {
          kind: 'update',
          collection: COLLECTIONS.address,
          id: bobs[COLLECTIONS.address],
          data: { nickName: 'x' },
        },
      ]),
    );
    // A missing document reads as empty data, and a signed-in shopper may read an owned id that
    // holds nothing. This result therefore means the order was not stored.
    expect(await read(ann.store.watchDoc(COLLECTIONS.orders, other.orderId))).toEqual({
      id: other.orderId,
      data: {},
    });
  });

  it('end a live document read once the document comes to belong to someone else', async () => {
    // Nothing is stored under this id yet, so Ann may open the read. Document reads are judged
    // again on each delivery, and Bob's write makes the next one fail.
    const id = ann.store.newId();
    const failure = new Promise((resolve) =>
      ann.store.watchDoc(COLLECTIONS.address, id).subscribe({ error: resolve }),
    );
    await bob.store.set(COLLECTIONS.address, id, ownDoc(COLLECTIONS.address, bobUid, bobOrder));
    // If the read stayed open, this promise would never settle and the test would time out.
    expect(await failure).toMatchObject({ message: PERMISSION_DENIED });
  });
});
