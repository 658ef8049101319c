// What one shopper may keep and add a day, enforced by the backend on every commit.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { COLLECTIONS } from '../src/app/model/collections';
import { ShopperQuota, type ShopperLimits } from './shopper-limits';
import { Storage } from './storage';
import { placeOrder } from './testing/placed-orders';
import { signedUp, startTestShop, type TestClient, type TestShop } from './testing/test-shop';

/**
 * Small enough to reach in a few writes. With 3 order lines, two orders of two lines pass the
 * limit (4), while an order of two and one of one just fit (3).
 */
const LIMITS: ShopperLimits = {
  addresses: 2,
  favourites: 2,
  logsPerDay: 2,
  ordersPerDay: 2,
  orderLinesPerDay: 3,
};
// Orders the catalogue rules let through: today's price, and no two lines of one good and size.
const CHINOS = { goodId: 'g-chinos', size: 'M' };
const CHINOS_L = { goodId: 'g-chinos', size: 'L' };

let shop: TestShop;
let client: TestClient;
let uid: string;
beforeEach(async () => {
  shop = await startTestShop({ limits: LIMITS });
  client = shop.client();
  uid = await signedUp(client);
});
afterEach(() => shop.dispose());

/**
 * Default parameters are evaluated at each call, so uid and client are those that beforeEach made
 * for the running test. Writing as another shopper takes both arguments, the owner and that
 * shopper's client.
 */
const add = (collection: string, owner = uid, on = client): Promise<string> =>
  on.store.add(collection, { userId: owner, note: 'n' });

describe('the shopper limits', () => {
  it.each([
    [COLLECTIONS.address, 'A shopper may keep at most 2 addresses.'],
    [COLLECTIONS.favorite, 'A shopper may keep at most 2 favourites.'],
  ])('keep %s to the limit; a removed one makes room again', async (collection, message) => {
    // Two adds fill the limit exactly; the first id is kept so that this document can be deleted
    // later.
    const [first] = [await add(collection), await add(collection)];
    // The refused add must leave nothing behind. After the delete one document remains, so the
    // next add makes two and fits; had the refused one been stored, that add would be the third.
    await expect(add(collection)).rejects.toMatchObject({ code: 'resource-exhausted', message });
    await client.store.delete(collection, first);
    await add(collection);
    await expect(add(collection)).rejects.toMatchObject({ message });
  });

  // Daily limits count additions, not what is stored. A delete has no owner after the change, so
  // the quota skips it and the day's count stays at 2.
  it.each([
    [COLLECTIONS.logs, 'A shopper may add at most 2 logs a day.'],
    [COLLECTIONS.orders, 'A shopper may add at most 2 orders a day.'],
  ])('let a shopper add so many %s a day, however many they remove', async (collection, message) => {
    // Orders go through placeOrder because they must satisfy the catalogue rules; a log needs only
    // its owner and a note.
    const placeOne = (): Promise<string> =>
      collection === COLLECTIONS.orders
        ? placeOrder(client.store, uid, { lines: [CHINOS] })
        : add(collection);
    const first = await placeOne();
    await placeOne();
    await expect(placeOne()).rejects.toMatchObject({ code: 'resource-exhausted', message });
    if (collection === COLLECTIONS.logs) {
      await client.store.delete(collection, first);
      await expect(placeOne()).rejects.toMatchObject({ message });
    }
  });

  it("count an order's lines a day, so an order over the limit is refused whole", async () => {
    await placeOrder(client.store, uid, { lines: [CHINOS, CHINOS_L] });
    // The day's count would go from 2 lines to 4. The rollback takes back the refused order's own
    // count as well, or the last order here would be the third against a limit of 2.
    await expect(placeOrder(client.store, uid, { lines: [CHINOS, CHINOS_L] })).rejects.toMatchObject({
      message: 'A shopper may add at most 3 order lines a day.',
    });
    // Nothing of the refused order is stored: its one line still fits.
    await placeOrder(client.store, uid, { lines: [CHINOS] });
  });

  it('refuse a commit that would pass the limit as a whole, and count the commits of one turn one after another', async () => {
    // Sends three creates in one commit, so the count goes from 0 to 3 and all are refused
    // together. The ids carry part of the uid to tell them apart from another shopper's.
    const twice = (): Promise<void> =>
      client.store.commit(
        ['a1', 'a2', 'a3'].map((id) => ({
          kind: 'create' as const,
          collection: COLLECTIONS.address,
          id: `${id}-${uid.slice(0, 8)}`,
          data: { userId: uid },
        })),
      );
    await expect(twice()).rejects.toMatchObject({ code: 'resource-exhausted' });
    await add(COLLECTIONS.address);
    // Both adds start before either is awaited. One address is already stored, so the first to be
    // counted makes two and the other would make three.
    const racing = await Promise.allSettled([add(COLLECTIONS.address), add(COLLECTIONS.address)]);
    // Sorted because the test does not care which of the two adds wins, only that exactly one
    // does.
    expect(racing.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
  });

  it("hold each shopper to their own: another's records do not count", async () => {
    await add(COLLECTIONS.address);
    await add(COLLECTIONS.address);
    const other = shop.client();
    const otherUid = await signedUp(other);
    // The first shopper is already full, so a count shared between owners would reject this add
    // and fail the test.
    await add(COLLECTIONS.address, otherUid, other);
    await add(COLLECTIONS.address, otherUid, other);
  });
});

describe('the daily count', () => {
  it('starts again each day', () => {
    const storage = new Storage(':memory:');
    // The quota is called directly, without a server, so that the test can choose the time of each
    // check.
    const quota = new ShopperQuota(storage, LIMITS);
    // With before null and an owner in after, the change counts as an arrival for u1.
    const log = (id: string) => ({ collection: COLLECTIONS.logs, id, before: null, after: { userId: 'u1' } });
    quota.check([log('l1'), log('l2')], new Date('2026-12-28T23:59:00Z'));
    // Still the same UTC day, so the stored 2 becomes 3 and passes the limit.
    expect(() => quota.check([log('l3')], new Date('2026-12-28T23:59:30Z'))).toThrow('at most 2 logs a day');
    // Past midnight UTC the day string changes, the older counts are dropped and two logs fit
    // again, though less than a minute has gone by.
    quota.check([log('l4'), log('l5')], new Date('2026-12-29T00:00:10Z'));
    storage.close();
  });
});
