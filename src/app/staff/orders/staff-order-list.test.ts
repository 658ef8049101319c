/*
 * Runs the staff's order query against an in-memory store and checks the windows it delivers: page
 * size, order, totals, live changes, an empty filter and a refused read. `shopWith` fills the
 * store, a `Tape` records the deliveries of the watched stream, and the cases wait on it for a
 * window that meets a condition. `CountingStore` shows which orders had their lines read,
 * something the delivered windows alone would not reveal.
 */
import type { Observable } from 'rxjs';

import { COLLECTIONS } from '../../model/collections';
import type { Doc, Where } from '../../model/documents';
import { MemoryStore } from '../../testing/memory-store';
import { Tape } from '../../testing/store-tape';
import { ORDERS_PER_PAGE, type OrderWindow, moveFields, watchStaffOrders } from './staff-order-list';

/** A memory store that also notes which orders' lines each read asked for. */
class CountingStore extends MemoryStore {
  readonly lineReads: string[][] = [];

  override watchQuery(collection: string, where: readonly Where[] = []): Observable<Doc[]> {
    if (collection === COLLECTIONS.orderDetail) {
      // A condition may hold one id or a list of them; both end up as a flat list, one entry per
      // read.
      this.lineReads.push(where.flatMap((w) => (Array.isArray(w.value) ? w.value : [w.value])) as string[]);
    }
    return super.watchQuery(collection, where);
  }
}

/**
 * Padded to three digits, so 7 gives "o007" and ids sort as text in number order up to 999.
 */
const orderId = (n: number) => `o${String(n).padStart(3, '0')}`;

/** `count` orders numbered 1..count (the higher the newer), every third one in "process", each with one line. */
async function shopWith(count: number): Promise<CountingStore> {
  const store = new CountingStore();
  await store.set(COLLECTIONS.goods, 'g1', {
    name: 'Linen Shirt',
    img: '/shirt.svg',
    size: 'S,M,L',
    price: 12,
  });
  for (let n = 1; n <= count; n++) {
    await store.commit([
      {
        kind: 'set',
        collection: COLLECTIONS.orders,
        id: orderId(n),
        data: {
          orderNo: String(1_700_000_000_000 + n),
          status: n % 3 === 0 ? 'process' : 'start',
          userId: `u${n}`,
        },
      },
      {
        kind: 'set',
        collection: COLLECTIONS.orderDetail,
        id: `${orderId(n)}-0`,
        data: { orderId: orderId(n), goodId: 'g1', size: 'M', num: n, userId: `u${n}` },
      },
    ]);
  }
  return store;
}

const ids = (window: OrderWindow) => window.orders.map((order) => order.id);

describe('the staff order board', () => {
  it('joins only the newest page of every order, newest first, with each line over its good', async () => {
    // Sixty orders against a page of fifty: the window should run from o060 down to o011 while
    // `total` still says 60.
    const store = await shopWith(ORDERS_PER_PAGE + 10);
    const tape = new Tape(watchStaffOrders(store, undefined, ORDERS_PER_PAGE));
    const window = await tape.first((w) => w.orders.every((order) => order.tiles.length === 1));
    expect(window.total).toBe(ORDERS_PER_PAGE + 10);
    expect(ids(window)).toEqual(
      Array.from({ length: ORDERS_PER_PAGE }, (_, i) => orderId(ORDERS_PER_PAGE + 10 - i)),
    );
    // The line's own size wins over the good's list of sizes; the good gives picture and name.
    expect(window.orders[0].tiles[0]).toMatchObject({
      name: 'Linen Shirt',
      img: '/shirt.svg',
      size: 'M',
      num: 60,
    });
    // A set, because the same order may be asked for in more than one read. Equality proves that
    // the ten older orders' lines were not fetched; both sides are sorted, as the order of reads
    // does not matter.
    const linesAskedFor = new Set(store.lineReads.flat());
    expect([...linesAskedFor].sort()).toEqual([...ids(window)].sort());
    tape.stop();
  });

  it('narrows to one state and follows new orders and moves live', async () => {
    const store = await shopWith(6);
    const tape = new Tape(watchStaffOrders(store, 'process', 2));
    // Of the six orders, those divisible by three are in "process": 3 and 6.
    expect(ids(await tape.nth(1))).toEqual([orderId(6), orderId(3)]);

    await store.set(COLLECTIONS.orders, 'o-new', {
      orderNo: '1800000000000',
      status: 'process',
      userId: 'u9',
    });
    const withNew = await tape.first((w) => w.total === 3);
    // The count is 2, so the new order pushes o003 out of the window though the total rises to 3.
    expect(ids(withNew)).toEqual(['o-new', orderId(6)]);

    await store.update(COLLECTIONS.orders, orderId(6), { status: 'delivery' });
    // The changed headers are delivered before the line read for the new set of ids has answered,
    // so o003 first shows with no tiles. Waiting for its tile skips that in-between window.
    const moved = await tape.first((w) => !ids(w).includes(orderId(6)) && w.orders[1]?.tiles.length > 0);
    expect(moved.total).toBe(2);
    expect(ids(moved)).toEqual(['o-new', orderId(3)]);
    expect(moved.orders[1].tiles.map((tile) => tile.id)).toEqual([`${orderId(3)}-0`]);
    tape.stop();
  });

  it('delivers an empty board for a state no order is in', async () => {
    const store = await shopWith(2);
    const tape = new Tape(watchStaffOrders(store, 'finish', ORDERS_PER_PAGE));
    // The join has to deliver even with no ids to read; otherwise the combined stream would stay
    // silent and the board would seem to load forever.
    expect(await tape.nth(1)).toEqual({ orders: [], total: 0 });
    tape.stop();
  });

  it('ends with the store failure when the orders may not be read', async () => {
    const store = new MemoryStore({ refusedReads: [COLLECTIONS.orders] });
    const tape = new Tape(watchStaffOrders(store, undefined, ORDERS_PER_PAGE));
    expect(await tape.failure()).toMatchObject({ message: 'Missing or insufficient permissions.' });
    tape.stop();
  });
});

describe('moveFields', () => {
  // Months count from 0, so this is 2 January, in local time.
  const now = new Date(2026, 0, 2, 3, 4, 5);
  it.each([
    ['process', { status: 'process' }],
    ['delivery', { status: 'delivery' }],
    ['cancel', { status: 'cancel' }],
    ['finish', { status: 'finish', finishDate: '2026-01-02 03:04:05' }],
  ] as const)('a move to %s writes %j', (to, fields) => {
    expect(moveFields(to, now)).toEqual(fields);
  });
});
