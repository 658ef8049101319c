// A flash sale: 2,000 shoppers on their own connections rush for one size of one good with 100
// pieces, each placing an order for one piece within about a second through the app's own
// builder and commit, while another shopper, in a process of its own, keeps opening the home
// screen's live reads.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { firstValueFrom } from 'rxjs';

import { buildOrder, buildOrderLines } from '../src/app/cart/settle-order';
import { byIdsInGroups } from '../src/app/data/queries/by-ids';
import { COLLECTIONS } from '../src/app/model/collections';
import { recordOf } from '../src/app/model/documents';
import { orderWrites, shortLine } from '../src/app/model/order-commit';
import { Address, Bag, Good } from '../src/app/model/records';
import { WIRE_PATH } from '../src/app/wire/wire';
import { hashToken } from '../server/accounts';
import { CURRENT_SCRYPT, paramsText } from '../server/hashing';
import { readShopFile } from '../server/shop-file';
import { Storage } from '../server/storage';
import { FIXTURE, serveInChild, testClient, type TestClient } from '../server/testing/test-shop';
import { startBystander } from './flash-bystander';

const SHOPPERS = 2000;
const PIECES = 100;
const RUSH_MS = 1000;
/** Tries of one shopper whose commit met stock that another order had just changed. */
const MAX_TRIES = 50;
const HOUR_MS = 3_600_000;
/** The sale opens a moment after the last shopper has the good on screen. */
const OPENS_AFTER_MS = 1000;
const GOOD = { id: 'flash-tee', name: 'Flash Tee', price: 10, size: 'M', stock: { M: PIECES } };
const EXPRESS = {
  id: 'e-standard',
  name: 'Standard delivery',
  shortName: 'Standard',
  cost: 4.99,
  isEnable: true,
};
const PAY = { id: 'p-card', name: 'Card', img: '', minAmount: 0, maxAmount: 1000, isEnable: true, sort: 1 };
// The shoppers all connect from loopback, where each stands for an address of its own: the limits
// per address are lifted, while each connection keeps the shop's own message pace.
const OWN_ADDRESSES = { SHOP_CONNECTIONS_PER_ADDRESS: '100000', SHOP_SLOTS_PER_ADDRESS: '100000' };
const ADDRESS = new Address({ address: 'Ohio,Akron', street: '1 Elm St' });

export interface FlashSaleFigures {
  accepted: number;
  oversold: number;
  commitMs: number[];
  bystanderMs: number[];
  /** The same read's times before the sale opens, with every shopper connected and idle. */
  calmMs: number[];
}

interface Rusher {
  client: TestClient;
  uid: string;
}

/**
 * The shop's database with the sale's good and the shoppers' accounts and sessions written
 * straight in: signing 2,000 accounts up would spend minutes hashing passwords.
 */
function preparedShop(dbPath: string): Array<{ uid: string; token: string }> {
  const storage = new Storage(dbPath);
  storage.apply([
    ...readShopFile(FIXTURE),
    { collection: COLLECTIONS.goods, id: GOOD.id, json: JSON.stringify({ ...GOOD, id: undefined }) },
  ]);
  const params = paramsText(CURRENT_SCRYPT);
  const sessions = Array.from({ length: SHOPPERS + 1 }, (_, i) => {
    const uid = `flash-${i}`;
    const token = randomBytes(24).toString('base64url');
    storage.insertAccount(uid, `${uid}@example.com`, randomBytes(16), randomBytes(64), params);
    storage.insertSession(hashToken(token), uid, Date.now() + HOUR_MS);
    return { uid, token };
  });
  storage.close();
  return sessions;
}

/** The good as the settle screen reads it just before the commit. */
async function goodNow(client: TestClient): Promise<Good & { id: string }> {
  const [doc] = await firstValueFrom(
    byIdsInGroups([GOOD.id], (where) => client.store.watchQuery(COLLECTIONS.goods, where)),
  );
  return recordOf<Good>(doc);
}

/**
 * One shopper's go: read the good, stop once the size is sold out, else place the order as
 * settle does. A commit refused because another order took pieces meanwhile is tried again.
 */
async function rush({ client, uid }: Rusher, commitMs: number[]): Promise<boolean> {
  const bag = [
    new Bag({ id: GOOD.id, name: GOOD.name, price: GOOD.price, num: 1, size: 'M', isCheck: true }),
  ];
  for (let tries = 0; tries < MAX_TRIES; tries++) {
    const good = await goodNow(client);
    const lines = buildOrderLines(bag, uid);
    if (shortLine(lines, [good])) return false;
    const order = buildOrder(bag, { address: ADDRESS, express: EXPRESS, pay: PAY }, { uid }, new Date());
    const orderId = client.store.newId();
    const started = performance.now();
    try {
      await client.store.commit(orderWrites(orderId, order, lines, [good]));
      return true;
    } catch {
      // Refused: the stock moved on under this shopper, or the last piece went.
    } finally {
      commitMs.push(performance.now() - started);
    }
  }
  return false;
}

/** Runs the sale on a shop of its own and counts what was stored. */
export async function flashSale(): Promise<FlashSaleFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-flash-'));
  const dbPath = join(dir, 'shop.db');
  const sessions = preparedShop(dbPath);
  const { child, port } = await serveInChild(dbPath, OWN_ADDRESSES);
  process.once('exit', () => child.kill());
  const wsUrl = `ws://127.0.0.1:${port}${WIRE_PATH}`;
  const [watcher, ...buyers] = sessions;
  const bystander = await startBystander(wsUrl, watcher.token);
  const rushers = buyers.map(({ uid, token }) => {
    const client = testClient(wsUrl);
    client.token.value = token;
    return { client, uid };
  });
  try {
    // Every shopper is connected and signed in before the sale opens.
    await Promise.all(rushers.map(({ client }) => goodNow(client)));
    bystander.phase('calm');
    await sleep(OPENS_AFTER_MS);

    const commitMs: number[] = [];
    bystander.phase('rush');
    const results = await Promise.all(
      rushers.map(async (rusher) => {
        await sleep(Math.random() * RUSH_MS);
        return rush(rusher, commitMs);
      }),
    );
    const { calmMs, rushMs: bystanderMs } = await bystander.stop();

    const stored = new Storage(dbPath);
    let orders = 0;
    stored.forEachDoc((collection) => {
      if (collection === COLLECTIONS.orders) orders++;
    });
    const left = (JSON.parse(stored.readDoc(COLLECTIONS.goods, GOOD.id)!) as Good).stock?.['M'] ?? NaN;
    stored.close();
    const accepted = results.filter(Boolean).length;
    if (accepted !== orders || left !== PIECES - orders) {
      throw new Error(`The sale stored ${orders} orders for ${accepted} accepted, ${left} pieces left.`);
    }
    return { accepted, oversold: Math.max(0, orders - PIECES), commitMs, bystanderMs, calmMs };
  } finally {
    rushers.forEach(({ client }) => client.connection.close());
    bystander.kill();
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}
