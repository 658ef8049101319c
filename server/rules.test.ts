import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { CATALOGUE_COLLECTIONS, COLLECTIONS, OWNED_COLLECTIONS } from '../src/app/data/records/collections';
import { DOCUMENT_ID, type Fields, type Where } from '../src/app/data/store/document-store';
import { PERMISSION_DENIED } from './constants';
import { signedUp, startTestShop, type TestClient, type TestShop } from './testing';

let shop: TestShop;
let ann: TestClient;
let bob: TestClient;
let anon: TestClient;
let annUid: string;
let bobUid: string;
let annOrder: string;
let bobOrder: string;
/** Bob's document in each owned collection. */
const bobs: Record<string, string> = {};

/** A valid new document of `collection` for the shopper `uid`, whose order is `order`. */
function ownDoc(collection: string, uid: string, order: string): Fields {
  const docs: Record<string, Fields> = {
    [COLLECTIONS.address]: { userId: uid, nickName: 'Home', address: 'Ohio,Akron' },
    [COLLECTIONS.favorite]: { userId: uid, goodId: 'g-summer-dress' },
    [COLLECTIONS.myCoupon]: { userId: uid, couponId: 'c-five-off', isUsed: false, isExpire: false },
    [COLLECTIONS.orders]: { userId: uid, status: 'start', total: 44.89 },
    [COLLECTIONS.orderDetail]: { userId: uid, orderId: order, goodId: 'g-summer-dress', num: 1 },
    [COLLECTIONS.logs]: { userId: uid, device: 'Mobile' },
  };
  return docs[collection];
}

const read = (source: Parameters<typeof firstValueFrom>[0]): Promise<unknown> => firstValueFrom(source);

async function expectDenied(attempt: Promise<unknown>): Promise<void> {
  await expect(attempt).rejects.toMatchObject({ code: 'permission-denied', message: PERMISSION_DENIED });
}

beforeAll(async () => {
  shop = await startTestShop();
  [ann, bob, anon] = [shop.client(), shop.client(), shop.client()];
  annUid = await signedUp(ann);
  bobUid = await signedUp(bob);
  annOrder = await ann.store.add(COLLECTIONS.orders, ownDoc(COLLECTIONS.orders, annUid, ''));
  bobOrder = await bob.store.add(COLLECTIONS.orders, ownDoc(COLLECTIONS.orders, bobUid, ''));
  for (const collection of OWNED_COLLECTIONS) {
    bobs[collection] =
      collection === COLLECTIONS.orders
        ? bobOrder
        : await bob.store.add(collection, ownDoc(collection, bobUid, bobOrder));
  }
});

afterAll(() => shop.dispose());

describe.each(OWNED_COLLECTIONS)('the owner rules of %s', (collection) => {
  it("refuse reading another shopper's document, alone or by their uid", async () => {
    await expectDenied(read(ann.store.watchDoc(collection, bobs[collection])));
    await expectDenied(read(ann.store.watchQuery(collection, [{ field: 'userId', value: bobUid }])));
  });

  it('refuse a query without the owner filter, and any read while signed out', async () => {
    await expectDenied(read(ann.store.watchQuery(collection)));
    await expectDenied(read(anon.store.watchQuery(collection, [{ field: 'userId', value: bobUid }])));
  });

  it.each<[string, () => Where[]]>([
    ['the document id alone', () => [{ field: DOCUMENT_ID, op: 'in', value: [bobs[collection]] }]],
    [
      'an owner "in" that names another shopper',
      () => [{ field: 'userId', op: 'in', value: [annUid, bobUid] }],
    ],
    ['another field alone', () => [{ field: 'goodId', value: 'g-summer-dress' }]],
  ])('refuse a query on %s', async (_, where) => {
    await expectDenied(read(ann.store.watchQuery(collection, where())));
  });

  it('let further conditions narrow an owner query', async () => {
    const mine = await ann.store.add(collection, ownDoc(collection, annUid, annOrder));
    const narrowed = (await read(
      ann.store.watchQuery(collection, [
        { field: DOCUMENT_ID, op: 'in', value: [mine, bobs[collection]] },
        { field: 'userId', value: annUid },
      ]),
    )) as Array<{ id: string }>;
    expect(narrowed.map((doc) => doc.id)).toEqual([mine]);
  });

  it("refuse changing or removing another shopper's document, which stays as it was", async () => {
    const before = await read(bob.store.watchDoc(collection, bobs[collection]));
    await expectDenied(ann.store.update(collection, bobs[collection], { note: 'mine now' }));
    await expectDenied(ann.store.set(collection, bobs[collection], ownDoc(collection, annUid, annOrder)));
    await expectDenied(ann.store.delete(collection, bobs[collection]));
    expect(await read(bob.store.watchDoc(collection, bobs[collection]))).toEqual(before);
  });

  it('refuse a new document stamped with another owner, or taking one over', async () => {
    await expectDenied(ann.store.add(collection, ownDoc(collection, bobUid, bobOrder)));
    const mine = await ann.store.add(collection, ownDoc(collection, annUid, annOrder));
    await expectDenied(ann.store.update(collection, mine, { userId: bobUid }));
  });

  it("let the owner add and read their own, and deliver only the owner's", async () => {
    const mine = await ann.store.add(collection, ownDoc(collection, annUid, annOrder));
    const docs = (await read(
      ann.store.watchQuery(collection, [{ field: 'userId', value: annUid }]),
    )) as Array<{
      id: string;
      data: Fields;
    }>;
    expect(docs.map((doc) => doc.id)).toContain(mine);
    expect(docs.every((doc) => doc.data['userId'] === annUid)).toBe(true);
  });
});

describe('profiles, catalogue and the special cases', () => {
  it('let an account read and write only its own users document, under its own uid', async () => {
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

  it('take orders only as "start", and never let the shopper move or remove them', async () => {
    for (const status of ['finish', 'process', undefined]) {
      await expectDenied(ann.store.add(COLLECTIONS.orders, { userId: annUid, status }));
    }
    await expectDenied(ann.store.update(COLLECTIONS.orders, annOrder, { status: 'finish' }));
    await expectDenied(ann.store.delete(COLLECTIONS.orders, annOrder));
    await ann.store.update(COLLECTIONS.orders, annOrder, { note: 'ring twice' });
  });

  it('let a held coupon go from unused to used, never back, and never be taken already used', async () => {
    const held = await ann.store.add(COLLECTIONS.myCoupon, ownDoc(COLLECTIONS.myCoupon, annUid, annOrder));
    await ann.store.update(COLLECTIONS.myCoupon, held, { isUsed: true, id: held });
    await expectDenied(ann.store.update(COLLECTIONS.myCoupon, held, { isUsed: false }));
    await expectDenied(ann.store.update(COLLECTIONS.myCoupon, held, { couponId: 'c-expired' }));
    await expectDenied(ann.store.delete(COLLECTIONS.myCoupon, held));
    await expectDenied(
      ann.store.add(COLLECTIONS.myCoupon, { userId: annUid, couponId: 'c-five-off', isUsed: true }),
    );
  });

  it("read order lines by order only for the shopper's own order, and add lines only to it", async () => {
    const lines = (await read(
      ann.store.watchQuery(COLLECTIONS.orderDetail, [{ field: 'orderId', value: annOrder }]),
    )) as Array<{ data: Fields }>;
    expect(lines.length).toBeGreaterThan(0);
    await expectDenied(
      read(ann.store.watchQuery(COLLECTIONS.orderDetail, [{ field: 'orderId', value: bobOrder }])),
    );
    await expectDenied(
      read(ann.store.watchQuery(COLLECTIONS.orderDetail, [{ field: 'orderId', value: 'no-such-order' }])),
    );
    await expectDenied(ann.store.add(COLLECTIONS.orderDetail, { userId: annUid, orderId: bobOrder, num: 1 }));
  });

  it('read order lines by "orderId in" only when every order named is the shopper\'s own', async () => {
    const second = await ann.store.add(COLLECTIONS.orders, ownDoc(COLLECTIONS.orders, annUid, ''));
    const line = await ann.store.add(
      COLLECTIONS.orderDetail,
      ownDoc(COLLECTIONS.orderDetail, annUid, second),
    );
    const lines = (await read(
      ann.store.watchQuery(COLLECTIONS.orderDetail, [
        { field: 'orderId', op: 'in', value: [annOrder, second] },
      ]),
    )) as Array<{ id: string; data: Fields }>;
    expect(lines.map((doc) => doc.id)).toContain(line);
    expect(new Set(lines.map((doc) => doc.data['orderId']))).toEqual(new Set([annOrder, second]));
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
    const order = ann.store.newId();
    const line = ann.store.newId();
    await ann.store.commit([
      {
        kind: 'set',
        collection: COLLECTIONS.orderDetail,
        id: line,
        data: { userId: annUid, orderId: order, num: 2 },
      },
      { kind: 'set', collection: COLLECTIONS.orders, id: order, data: { userId: annUid, status: 'start' } },
    ]);
    const other = ann.store.newId();
    await expectDenied(
      ann.store.commit([
        { kind: 'set', collection: COLLECTIONS.orders, id: other, data: { userId: annUid, status: 'start' } },
        {
          kind: 'update',
          collection: COLLECTIONS.address,
          id: bobs[COLLECTIONS.address],
          data: { nickName: 'x' },
        },
      ]),
    );
    expect(await read(ann.store.watchDoc(COLLECTIONS.orders, other))).toEqual({ id: other, data: {} });
  });

  it('end a live document read once the document comes to belong to someone else', async () => {
    const id = ann.store.newId();
    const failure = new Promise((resolve) =>
      ann.store.watchDoc(COLLECTIONS.address, id).subscribe({ error: resolve }),
    );
    await bob.store.set(COLLECTIONS.address, id, ownDoc(COLLECTIONS.address, bobUid, bobOrder));
    expect(await failure).toMatchObject({ message: PERMISSION_DENIED });
  });
});
