// The staff command writes the same database file as the running server. A shopper's write
// that follows within the server's poll for such changes must build on them, not undo them.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { COLLECTIONS } from '../src/app/data/records/collections';
import type { Fields } from '../src/app/data/store/document-store';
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
  it("keeps the order's new status when the shopper then updates another field", async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const order = await client.store.add(COLLECTIONS.orders, { userId: uid, status: 'start' });
      runStaff(['status', order, 'finish'], shop.dbPath);
      await client.store.update(COLLECTIONS.orders, order, { note: `round ${round}` });
      expect(stored(COLLECTIONS.orders, order)).toMatchObject({ status: 'finish', note: `round ${round}` });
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

  it('judges the write by the document as the staff left it: a status it moved on stays moved', async () => {
    const order = await client.store.add(COLLECTIONS.orders, { userId: uid, status: 'start' });
    runStaff(['status', order, 'process'], shop.dbPath);
    // The shopper's screen still holds "start"; writing it back would undo the shop's change.
    await expect(client.store.update(COLLECTIONS.orders, order, { status: 'start' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(stored(COLLECTIONS.orders, order)).toMatchObject({ status: 'process' });
  });
});
