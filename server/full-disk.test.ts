// A full disk, stood for by a cap on the database's pages: writes fail with a clear error and
// change nothing, reads go on, and writes work again once there is room.
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { COLLECTIONS } from '../src/app/model/collections';
import type { Doc } from '../src/app/model/documents';
import { DISK_FULL } from './commit-queue';
import { signedUp, startTestShop, type TestShop } from './testing/test-shop';

/** Each address needs pages of its own, so a full file cannot take it. */
const BIG_TEXT = 'x'.repeat(64 * 1024);
const MOST_PAGES = 1_073_741_823;

let shop: TestShop;
afterEach(() => shop.dispose());

describe('a full disk', () => {
  it('fails the write that does not fit, serves reads, and takes writes again once there is room', async () => {
    shop = await startTestShop();
    const client = shop.client();
    const uid = await signedUp(client);
    const deliveries: Doc[][] = [];
    const read = client.store
      .watchQuery(COLLECTIONS.address, [{ field: 'userId', value: uid }])
      .subscribe((docs) => deliveries.push(docs));
    const addBig = (): Promise<string> =>
      client.store.add(COLLECTIONS.address, { userId: uid, nickName: BIG_TEXT });

    // The file may not grow past the pages it has now (SQLite raises a lower cap to them).
    shop.storage.db.pragma('max_page_count = 1');
    const acknowledged: string[] = [];
    let failure: unknown;
    for (let n = 0; n < 50 && failure === undefined; n++) {
      await addBig().then(
        (id) => acknowledged.push(id),
        (error: unknown) => (failure = error),
      );
    }
    expect(failure).toMatchObject({ code: 'resource-exhausted', message: DISK_FULL });

    // New reads are served, from what is stored: the acknowledged writes and nothing else.
    const goods = await firstValueFrom(shop.client().store.watchQuery(COLLECTIONS.goods));
    expect(goods.length).toBeGreaterThan(0);
    const mine = await firstValueFrom(
      client.store.watchQuery(COLLECTIONS.address, [{ field: 'userId', value: uid }]),
    );
    expect(mine.map((doc) => doc.id).sort()).toEqual([...acknowledged].sort());
    const shown = (): string[] => deliveries[deliveries.length - 1].map((doc) => doc.id).sort();
    expect(shown()).toEqual([...acknowledged].sort());

    shop.storage.db.pragma(`max_page_count = ${MOST_PAGES}`);
    const later = await addBig();
    await expect.poll(shown).toEqual([...acknowledged, later].sort());
    read.unsubscribe();
  });
});
