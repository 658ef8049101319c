// How the shopper's joined order list opens in a busy shop: milliseconds from opening it to its
// first delivery, with 10,000 other shoppers' orders (30,000 lines) in the shop, over the same
// with none. The join that reads every line and every good is timed the same way beside it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { combineLatest, firstValueFrom, map, type Observable } from 'rxjs';

import { type JoinedOrder, joinOrders, recordsOf, watchOrderList } from '../src/app/data/queries/order-list';
import { COLLECTIONS, OWNER_FIELD } from '../src/app/model/collections';
import type { Good, Order, OrderDetail } from '../src/app/model/records';
import type { DocumentStore } from '../src/app/data/store/document-store';
import { WIRE_PATH } from '../src/app/wire/wire';
import { placeOrder } from '../server/testing/placed-orders';
import { readShopFile } from '../server/shop-file';
import { type DocChange, Storage } from '../server/storage';
import { FIXTURE, serveInChild } from '../server/testing/test-shop';
import { percentile, signedUpShopper, type Shopper } from './fleet';

const OTHER_ORDERS = 10_000;
const OWN_ORDERS = 5;
const LINES_PER_ORDER = 3;
const ROUNDS = 25;
const GOODS = ['g-summer-dress', 'g-wrap-dress', 'g-striped-top', 'g-oxford-shirt', 'g-chinos'];

type OpenJoin = (store: DocumentStore, uid: string) => Observable<JoinedOrder[]>;

/** The join that reads every order line and every good of the shop and matches them on the device. */
const wholeCollectionJoin: OpenJoin = (store, uid) =>
  combineLatest([
    store.watchQuery(COLLECTIONS.orders, [{ field: OWNER_FIELD, value: uid }]),
    store.watchQuery(COLLECTIONS.orderDetail),
    store.watchQuery(COLLECTIONS.goods),
  ]).pipe(
    map(([orders, lines, goods]) =>
      joinOrders(recordsOf<Order>(orders), recordsOf<OrderDetail>(lines), recordsOf<Good>(goods)),
    ),
  );

const JOINS: Record<'scoped' | 'whole', OpenJoin> = { scoped: watchOrderList, whole: wholeCollectionJoin };

const lineGoods = (n: number) =>
  Array.from({ length: LINES_PER_ORDER }, (_, j) => GOODS[(n + j) % GOODS.length]);

/** Other shoppers' orders and lines, written as a shop that has taken them over time would hold them. */
function otherShoppersOrders(): DocChange[] {
  const changes: DocChange[] = [];
  for (let n = 0; n < OTHER_ORDERS; n++) {
    const orderId = `bench-order-${n}`;
    const userId = `bench-shopper-${n}`;
    const order = {
      orderNo: String(1_600_000_000_000 + n),
      userId,
      status: 'start',
      num: 3,
      amount: 90,
      freight: 5,
      total: 95,
    };
    changes.push({ collection: COLLECTIONS.orders, id: orderId, json: JSON.stringify(order) });
    lineGoods(n).forEach((goodId, j) => {
      const line = { orderId, goodId, userId, num: 1, amount: 30, detailPrice: 30, size: 'M' };
      changes.push({
        collection: COLLECTIONS.orderDetail,
        id: `${orderId}-${j}`,
        json: JSON.stringify(line),
      });
    });
  }
  return changes;
}

interface BenchStage {
  shopper: Shopper;
  stop(): void;
}

/** A shop in a child process, with or without the other shoppers, and one shopper with their five orders. */
async function stage(withOthers: boolean): Promise<BenchStage> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-orders-'));
  const dbPath = join(dir, 'shop.db');
  const storage = new Storage(dbPath);
  storage.apply([...readShopFile(FIXTURE), ...(withOthers ? otherShoppersOrders() : [])]);
  storage.close();
  const { child, port } = await serveInChild(
    dbPath,
    { SHOP_SIGNUP_LIMIT: '100000' },
    join('bench', 'orders-shop.ts'),
  );
  const shopper = await signedUpShopper(`ws://127.0.0.1:${port}${WIRE_PATH}`);
  for (let n = 0; n < OWN_ORDERS; n++) {
    const lines = lineGoods(n).map((goodId) => ({ goodId }));
    await placeOrder(shopper.client.store, shopper.uid, { orderNo: String(1_700_000_000_000 + n), lines });
  }
  return {
    shopper,
    stop: () => {
      shopper.client.connection.close();
      child.kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Milliseconds from opening the join to its first delivery, which must be the shopper's whole list. */
async function firstDeliveryMs(open: OpenJoin, { shopper }: BenchStage): Promise<number> {
  const started = performance.now();
  const orders = await firstValueFrom(open(shopper.client.store, shopper.uid));
  const elapsed = performance.now() - started;
  const lines = orders.flatMap((order) => order.details);
  if (
    orders.length !== OWN_ORDERS ||
    lines.length !== OWN_ORDERS * LINES_PER_ORDER ||
    lines.some((l) => !l.img)
  ) {
    throw new Error('The joined order list came back wrong.');
  }
  return elapsed;
}

/** For each join, the median first delivery with the other shoppers over the median without them. */
export async function ordersFirstDeliveryRatios(): Promise<Record<keyof typeof JOINS, number>> {
  const alone = await stage(false);
  const crowded = await stage(true);
  try {
    const samples = {
      scoped: { alone: [] as number[], crowded: [] as number[] },
      whole: { alone: [] as number[], crowded: [] as number[] },
    };
    // The first round warms both shops and clients up and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      for (const kind of ['scoped', 'whole'] as const) {
        // The two shops take turns going first, so drift of the machine hits both alike.
        const order = round % 2 === 0 ? (['alone', 'crowded'] as const) : (['crowded', 'alone'] as const);
        for (const where of order) {
          const ms = await firstDeliveryMs(JOINS[kind], where === 'alone' ? alone : crowded);
          if (round > 0) samples[kind][where].push(ms);
        }
      }
    }
    const ratio = ({ alone: a, crowded: c }: { alone: number[]; crowded: number[] }) =>
      percentile(c, 0.5) / percentile(a, 0.5);
    return { scoped: ratio(samples.scoped), whole: ratio(samples.whole) };
  } finally {
    alone.stop();
    crowded.stop();
  }
}
