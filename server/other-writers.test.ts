// The staff command writes the same database file as the running server. A shopper's write
// that follows within the server's poll for such changes must build on them, not undo them.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { COLLECTIONS } from '../src/app/model/collections';
import { heldCouponId } from '../src/app/model/held-coupon-id';
import type { Fields } from '../src/app/model/documents';
import { shopRules, type AccessRules } from './rules';
import { runStaff } from './staff';
import { Storage } from './storage';
import { signedUp, startTestShop, type TestClient, type TestShop } from './testing/test-shop';

const ROUNDS = 5;

// The shop's rules keep shoppers off their orders once placed; here they may change an order's
// other fields, as a looser shop might allow, to show that such a write keeps the staff's status.
const ORDERS_EDITABLE: AccessRules = {
  mayRead: shopRules.mayRead,
  mayWrite: (change, caller, batch) =>
    change.collection === COLLECTIONS.orders
      ? caller !== null &&
        change.after?.['userId'] === caller.uid &&
        change.after['status'] === (change.before ?? change.after)['status']
      : shopRules.mayWrite(change, caller, batch),
};

let shop: TestShop;
let client: TestClient;
let uid: string;
let dir: string;

/** The document as it stands in the file. */
function stored(collection: string, id: string): Fields | null {
  const storage = new Storage(shop.dbPath);
  try {
    const json = storage.readDoc(collection, id);
    return json === null ? null : (JSON.parse(json) as Fields);
  } finally {
    storage.close();
  }
}

async function open(rules?: AccessRules): Promise<void> {
  shop = await startTestShop({ rules });
  client = shop.client();
  uid = await signedUp(client);
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'shop-writers-'));
});

afterEach(async () => {
  await shop.dispose();
  rmSync(dir, { recursive: true, force: true });
});

/** Replaces documents through the staff command's import. */
async function staffImport(name: string, content: unknown): Promise<void> {
  const file = join(dir, name);
  writeFileSync(file, JSON.stringify(content));
  await runStaff(['import', '--all', file], shop.dbPath);
}

describe("a shopper's write right after a staff change", () => {
  it("keeps the order's new status when the shopper then updates another field", async () => {
    await open(ORDERS_EDITABLE);
    for (let round = 0; round < ROUNDS; round++) {
      const order = await client.store.add(COLLECTIONS.orders, { userId: uid, status: 'start' });
      await runStaff(['status', order, 'cancel'], shop.dbPath);
      await client.store.update(COLLECTIONS.orders, order, { note: `round ${round}` });
      expect(stored(COLLECTIONS.orders, order)).toMatchObject({ status: 'cancel', note: `round ${round}` });
    }
  });

  it("keeps the shop's fix of an address when the shopper then updates another field", async () => {
    await open();
    for (let round = 0; round < ROUNDS; round++) {
      const address = await client.store.add(COLLECTIONS.address, { userId: uid, street: 'Mian St' });
      await staffImport(`address-${round}.json`, {
        [COLLECTIONS.address]: [{ id: address, userId: uid, street: 'Main St' }],
      });
      await client.store.update(COLLECTIONS.address, address, { nickName: `round ${round}` });
      expect(stored(COLLECTIONS.address, address)).toEqual({
        userId: uid,
        street: 'Main St',
        nickName: `round ${round}`,
      });
    }
  });

  it('keeps an imported profile when the shopper then updates their own', async () => {
    await open();
    await client.store.set(COLLECTIONS.users, uid, { uid, displayName: 'Ann' });
    for (let round = 0; round < ROUNDS; round++) {
      const name = `Ann from the shop ${round}`;
      await staffImport(`profile-${round}.json`, {
        [COLLECTIONS.users]: [{ id: uid, uid, displayName: name }],
      });
      await client.store.update(COLLECTIONS.users, uid, { lastDate: `round ${round}` });
      expect(stored(COLLECTIONS.users, uid)).toEqual({ uid, displayName: name, lastDate: `round ${round}` });
    }
  });

  it('judges the write by the document as the staff left it: a coupon they marked used stays used', async () => {
    await open();
    const held = heldCouponId(uid, 'c-five-off');
    const coupon = { userId: uid, couponId: 'c-five-off', isUsed: false, isExpire: false };
    await client.store.commit([{ kind: 'create', collection: COLLECTIONS.myCoupon, id: held, data: coupon }]);
    await staffImport('used.json', { [COLLECTIONS.myCoupon]: [{ id: held, ...coupon, isUsed: true }] });
    // The shopper's screen still holds it unused; writing that back would undo the shop's change.
    await expect(client.store.update(COLLECTIONS.myCoupon, held, { isUsed: false })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(stored(COLLECTIONS.myCoupon, held)).toMatchObject({ isUsed: true });
  });
});
