/*
 * Runs the staff verbs through `runStaff`, inside the test process, against temporary database
 * files. The first group starts a test shop before each test and lets the command write to that
 * shop's file over a connection of its own; live reads opened before the write must then deliver
 * the result. The second group runs the command while no server has the file open, and judges what
 * was stored by a server started later or by exports. Both groups share `dir`, a fresh folder per
 * test that holds the JSON files handed to `import`.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstValueFrom, type Observable, type Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { COLLECTIONS } from '../src/app/model/collections';
import type { Doc } from '../src/app/model/documents';
import { DEMO_SHOP_FILE } from './paths';
import { runStaff } from './staff';
import { placeOrder } from './testing/placed-orders';
import { FIXTURE, signedUp, startTestShop, tempDbPath, type TestShop } from './testing/test-shop';

let dir: string;
const file = (name: string, content: unknown): string => {
  const path = join(dir, name);
  writeFileSync(path, JSON.stringify(content));
  return path;
};
/** The catalogue as `export --catalogue` writes it (a full export also holds the audit records). */
const exported = async (dbPath: string): Promise<Record<string, Array<Record<string, unknown>>>> =>
  JSON.parse(await runStaff(['export', '--catalogue'], dbPath)) as Record<
    string,
    Array<Record<string, unknown>>
  >;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'shop-staff-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the staff command while the server runs', () => {
  let shop: TestShop;
  const reads: Subscription[] = [];
  beforeEach(async () => {
    shop = await startTestShop();
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list as it hands the subscriptions over, so the next test
    // starts with none. The reads end before the shop they listen to is disposed.
    reads.splice(0).forEach((read) => read.unsubscribe());
    await shop.dispose();
  });

  /** Resolves with the first delivery of `source` that passes `test`. */
  const delivered = <T>(source: Observable<T>, test: (value: T) => boolean): Promise<T> =>
    new Promise((resolve) => reads.push(source.subscribe((value) => test(value) && resolve(value))));

  it('brings imported documents to open live reads at once', async () => {
    // Subscribed before the import and not awaited yet: a read opened afterwards could find the
    // new notice in its first delivery and would prove nothing about live updates. The fixture's
    // two notices alone do not pass the test; with `n-sale` there are three.
    const notices = delivered(
      shop.client().store.watchQuery(COLLECTIONS.notice),
      (docs: Doc[]) => docs.length === 3,
    );
    await runStaff(
      ['import', file('more.json', { notice: [{ id: 'n-sale', description: 'Sale!' }] })],
      shop.dbPath,
    );
    expect((await notices).map((doc) => doc.id).sort()).toEqual(['n-returns', 'n-sale', 'n-shipping']);
  });

  it("moves an order on, and the shopper's open read of it follows", async () => {
    const client = shop.client();
    const uid = await signedUp(client);
    const order = await placeOrder(client.store, uid, { lines: [{ goodId: 'g-chinos' }] });
    // Kept from before the moves. The final comparison covers the whole document, so a move that
    // touched any field besides `status` and `finishDate` would fail it.
    const placed = (await firstValueFrom(client.store.watchDoc(COLLECTIONS.orders, order))).data;
    const finished = delivered(
      client.store.watchDoc(COLLECTIONS.orders, order),
      (doc) => doc.data['status'] === 'finish',
    );
    // One step at a time and each awaited, since every run checks its move against the state the
    // run before it stored.
    for (const state of ['process', 'delivery', 'finish'])
      expect(await runStaff(['status', order, state], shop.dbPath)).toBe(`Order ${order} is now "${state}".`);
    expect((await finished).data).toEqual({
      ...placed,
      status: 'finish',
      finishDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });
});

describe('the staff command on its own', () => {
  it('imports into a new database, which then gets no demo shop on the first start', async () => {
    const dbPath = tempDbPath();
    await runStaff(['import', FIXTURE], dbPath);
    const shop = await startTestShop({ dbPath, seedPath: DEMO_SHOP_FILE });
    const goods = await firstValueFrom(shop.client().store.watchQuery(COLLECTIONS.goods));
    const fixture = JSON.parse(readFileSync(FIXTURE, 'utf8')) as { goods: Array<{ id: string }> };
    // If the first start had added the demo shop, its goods would show up here beside the
    // fixture's.
    expect(goods.map((doc) => doc.id).sort()).toEqual(fixture.goods.map((good) => good.id).sort());
    await shop.dispose();
    rmSync(join(dbPath, '..'), { recursive: true, force: true });
  });

  it('exports what it imports, ids included, and keeps ids given again on a second import', async () => {
    const [first, second] = [join(dir, 'one.db'), join(dir, 'two.db')];
    await runStaff(['import', FIXTURE], first);
    // The same file once more: its documents must replace the stored ones by id. Were new ids
    // given out, `cate` would list more than the three entries expected below.
    await runStaff(['import', FIXTURE], first);
    const out = join(dir, 'out.json');
    await runStaff(['export', out], first);
    await runStaff(['import', out], second);
    expect(await exported(second)).toEqual(await exported(first));
    expect((await exported(first))['cate']).toEqual([
      { id: 'bags', name: 'BAGS', sort: 3 },
      { id: 'men', name: 'MEN', sort: 2 },
      { id: 'women', name: 'WOMEN', sort: 1 },
    ]);
  });

  // Each row holds the arguments, the content of the bad file and the expected error. The word
  // `bad` stands in for the file's path, because the table is built before `beforeEach` has made
  // `dir`.
  it.each<[string[], unknown, RegExp]>([
    [['import', 'bad'], { secrets: [{ id: 'x' }] }, /In "secrets", Unknown collection/],
    [
      ['import', 'bad'],
      { notice: [{ id: 'ok' }, { id: '../x' }] },
      /In "notice", document 2: Invalid document id/,
    ],
    [['import', 'bad'], { notice: { id: 'x' } }, /list of documents/],
    ...[{ M: -1 }, { M: 1.5 }, { M: '3' }, [3], 'M:3', null].map((stock): [string[], unknown, RegExp] => [
      ['import', 'bad'],
      {
        goods: [
          { id: 'ok', stock: { M: 3, L: 0 } },
          { id: 'g2', name: 'Tee', stock },
        ],
      },
      /In "goods", document 2: Its "stock" must map each size to a whole number of pieces/,
    ]),
    [['status', 'o1', 'lost'], {}, /STATE must be one of/],
    [['status', 'no-order', 'finish'], {}, /There is no order no-order/],
    [['burn'], {}, /Usage/],
  ])('refuses %j on %j and changes nothing', async (args, content, error) => {
    const dbPath = join(dir, 'shop.db');
    // Gives the database something to lose. In the rows whose second document is wrong, the first
    // is valid, so the export at the end also shows that no part of a refused file was stored.
    await runStaff(['import', file('base.json', { notice: [{ id: 'kept', description: 'Kept' }] })], dbPath);
    const path = file('bad.json', content);
    await expect(
      runStaff(
        args.map((arg) => (arg === 'bad' ? path : arg)),
        dbPath,
      ),
    ).rejects.toThrow(error);
    expect(await exported(dbPath)).toEqual({ notice: [{ id: 'kept', description: 'Kept' }] });
  });
});
