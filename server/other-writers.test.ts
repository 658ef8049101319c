// The staff command writes the same database file as the running server. A shopper's write
// that follows within the server's poll for such changes must build on them, not undo them.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { COLLECTIONS } from '../src/app/data/records/collections';
import type { Fields } from '../src/app/data/store/document-store';
import { heldCouponId } from './rules';
import { runStaff } from './staff';
import { Storage } from './storage';
import { signedUp, startTestShop, type TestClient, type TestShop } from './testing';

const ROUNDS = 5;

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

beforeEach(async () => {
  shop = await startTestShop();
  client = shop.client();
  uid = await signedUp(client);
  dir = mkdtempSync(join(tmpdir(), 'shop-writers-'));
});

afterEach(async () => {
  await shop.dispose();
  rmSync(dir, { recursive: true, force: true });
});

describe("a shopper's write right after a staff change", () => {
  it("keeps the shop's fix of an address when the shopper then updates another field", async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const address = await client.store.add(COLLECTIONS.address, { userId: uid, street: 'Mian St' });
      const file = join(dir, `address-${round}.json`);
      writeFileSync(
        file,
        JSON.stringify({ [COLLECTIONS.address]: [{ id: address, userId: uid, street: 'Main St' }] }),
      );
      runStaff(['import', file], shop.dbPath);
      await client.store.update(COLLECTIONS.address, address, { nickName: `round ${round}` });
      expect(stored(COLLECTIONS.address, address)).toEqual({
        userId: uid,
        street: 'Main St',
        nickName: `round ${round}`,
      });
    }
  });

  it('keeps an imported profile when the shopper then updates their own', async () => {
    await client.store.set(COLLECTIONS.users, uid, { uid, displayName: 'Ann' });
    for (let round = 0; round < ROUNDS; round++) {
      const name = `Ann from the shop ${round}`;
      const file = join(dir, `profile-${round}.json`);
      writeFileSync(file, JSON.stringify({ [COLLECTIONS.users]: [{ id: uid, uid, displayName: name }] }));
      runStaff(['import', file], shop.dbPath);
      await client.store.update(COLLECTIONS.users, uid, { lastDate: `round ${round}` });
      expect(stored(COLLECTIONS.users, uid)).toEqual({ uid, displayName: name, lastDate: `round ${round}` });
    }
  });

  it('judges the write by the document as the staff left it: a coupon it marked used stays used', async () => {
    const id = heldCouponId(uid, 'c-five-off');
    const unused = { userId: uid, couponId: 'c-five-off', isUsed: false, isExpire: false };
    await client.store.commit([{ kind: 'create', collection: COLLECTIONS.myCoupon, id, data: unused }]);
    const file = join(dir, 'used.json');
    writeFileSync(file, JSON.stringify({ [COLLECTIONS.myCoupon]: [{ id, ...unused, isUsed: true }] }));
    runStaff(['import', file], shop.dbPath);
    // The shopper's screen still holds it unused; writing that back would undo the shop's change.
    await expect(client.store.set(COLLECTIONS.myCoupon, id, unused)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(stored(COLLECTIONS.myCoupon, id)).toMatchObject({ isUsed: true });
  });
});
