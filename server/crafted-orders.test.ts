// The table of crafted order commits, refused by the embedded backend over a real socket (the same
// table is judged by firestore.rules in firebase/), and two shoppers racing for the last piece.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { COLLECTIONS } from '../src/app/model/collections';
import type { Fields } from '../src/app/model/documents';
import { heldCouponId } from '../src/app/model/held-coupon-id';
import { expectDenied, read } from '../src/app/testing/access-rules.contract';
import { CRAFTED_COMMITS, HELD_COUPONS, STAGE } from '../src/app/testing/crafted-orders';
import { Storage } from './storage';
import { placeOrder, placingWrites } from './testing/placed-orders';
import { FIXTURE, signedUp, startTestShop, type TestClient, type TestShop } from './testing/test-shop';

/**
 * A single size with a single piece, so that of two orders for it at most one can be met. No other
 * test in this file names it.
 */
const LAST_PIECE = { id: 'race-tee', name: 'Race Tee', price: 15, size: 'M', stock: { M: 1 } };

/**
 * Filled once in beforeAll and shared by the tests below, which run in order on one database: what
 * one of them stores, the next ones find.
 */
let shop: TestShop;
let seedPath: string;
let ann: TestClient;
let annUid: string;
let placedOrderId: string;

/** The fixture shop with the stage, its coupons all on offer at first so that Ann can take them. */
function seed(): string {
  const shopFile = JSON.parse(readFileSync(FIXTURE, 'utf8')) as Record<string, Fields[]>;
  const onOffer = STAGE.coupon.map((coupon) => ({
    ...coupon,
    enable: true,
    beginDate: '2024-01-01',
    endDate: '2099-01-01',
  }));
  // The additions go behind the fixture's own entries. The fixture must hold all three lists,
  // since spreading a missing one throws.
  shopFile['goods'] = [...shopFile['goods'], ...STAGE.goods, LAST_PIECE];
  shopFile['express'] = [...shopFile['express'], ...STAGE.express];
  shopFile['coupon'] = [...shopFile['coupon'], ...onOffer];
  // The seed gets a new directory of its own, and afterAll deletes whatever directory the file
  // lies in. Writing it straight into the shared temporary directory would have that removed
  // instead.
  const path = join(mkdtempSync(join(tmpdir(), 'shop-crafted-')), 'shop.json');
  writeFileSync(path, JSON.stringify(shopFile));
  return path;
}

/**
 * Reads one document through Ann's connection, so it shows only what she may read. A document that
 * was never stored comes back as an empty object, which is what the refusals below compare with.
 */
const stored = async (collection: string, id: string) =>
  ((await read(ann.store.watchDoc(collection, id))) as { data: Fields }).data;

beforeAll(async () => {
  seedPath = seed();
  shop = await startTestShop({ seedPath });
  ann = shop.client();
  annUid = await signedUp(ann);
  // Ann takes the coupons through her own client, so the shop's rules judge each take. It has to
  // happen before the stage's real coupon states are written below.
  for (const couponId of HELD_COUPONS) {
    const data = { couponId, userId: annUid, isUsed: false, isExpire: false };
    await ann.store.set(COLLECTIONS.myCoupon, heldCouponId(annUid, couponId), data);
  }
  // The staff then withdraw, end and postpone coupons as the stage has them.
  const storage = new Storage(shop.dbPath);
  // This goes straight into the database file, past the rules that judge a client's commit. The id
  // is split off because it is the document's key and not part of its stored data.
  storage.apply(
    STAGE.coupon.map(({ id, ...data }) => ({
      collection: COLLECTIONS.coupon,
      id,
      json: JSON.stringify(data),
    })),
    true,
  );
  storage.close();
  // An order that already stands before the table runs, so that a crafted commit can refer to it
  // as well as to its own new order id.
  placedOrderId = await placeOrder(ann.store, annUid, { lines: [{ goodId: 'cr-cap', size: 'S' }] });
});

// The shop is shut down before its seed directory is removed.
afterAll(async () => {
  await shop.dispose();
  rmSync(dirname(seedPath), { recursive: true, force: true });
});

describe('crafted order commits on the embedded backend', () => {
  it.each(CRAFTED_COMMITS)('judge $name', async ({ make, allowed }) => {
    const orderId = ann.store.newId();
    // Taken before the commit is sent, so that a refused one can be shown to have left the stock
    // of all goods as it was.
    const goodsBefore = await read(ann.store.watchQuery(COLLECTIONS.goods));
    const committing = ann.store.commit(make({ uid: annUid, orderId, placedOrderId }));
    if (allowed) {
      await committing;
      expect(await stored(COLLECTIONS.orders, orderId)).toMatchObject({ status: 'start' });
      return;
    }
    await expectDenied(committing);
    // Refused means refused whole: neither the order nor any change of stock may remain from the
    // batch.
    expect(await stored(COLLECTIONS.orders, orderId)).toEqual({});
    expect(await read(ann.store.watchQuery(COLLECTIONS.goods))).toEqual(goodsBefore);
  });

  // These figures are the sum of the allowed commits in the table above, so this test passes only
  // after the whole table has run.
  it('took the pieces of the orders it let through, and spent the coupon', async () => {
    expect((await stored(COLLECTIONS.goods, 'cr-shirt'))['stock']).toEqual({ M: 1, L: 0 });
    expect((await stored(COLLECTIONS.goods, 'cr-coat'))['stock']).toEqual({ S: 4, M: 4 });
    expect(await stored(COLLECTIONS.myCoupon, heldCouponId(annUid, 'cr-five'))).toMatchObject({
      isUsed: true,
    });
  });
});

describe('two shoppers racing for the last piece', () => {
  it('store exactly one order; the other commit is refused whole', async () => {
    const racers = [shop.client(), shop.client()];
    const uids = await Promise.all(racers.map((racer) => signedUp(racer)));
    // Both build their commit from the same stock, one piece left, and send at once.
    const placings = await Promise.all(
      racers.map((racer, i) =>
        placingWrites(racer.store, uids[i], { lines: [{ goodId: LAST_PIECE.id, size: 'M' }] }),
      ),
    );
    // One rejection is expected, and Promise.all would throw on it and lose the other result.
    // Either racer may win, so the statuses are sorted before comparing and the loser is looked up
    // by index.
    const results = await Promise.allSettled(placings.map(({ writes }, i) => racers[i].store.commit(writes)));
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    const lost = results.findIndex((result) => result.status === 'rejected');
    expect((results[lost] as PromiseRejectedResult).reason).toMatchObject({ code: 'permission-denied' });
    expect(await stored(COLLECTIONS.orders, placings[lost].orderId)).toEqual({});
    expect((await stored(COLLECTIONS.goods, LAST_PIECE.id))['stock']).toEqual({ M: 0 });
    // A new attempt after the race, with M at 0, is refused too, so the loser cannot get through
    // by simply trying again.
    await expectDenied(
      placeOrder(racers[lost].store, uids[lost], { lines: [{ goodId: LAST_PIECE.id, size: 'M' }] }),
    );
  });
});
