/*
 * Checks how orders, their lines and the goods become one list, first with `joinOrders` on fixed
 * arrays, then with `watchOrderList` as a live read over a store in memory. The live tests share a
 * rhythm: change the store, wait with `settle`, then look at the deliveries that `record` has
 * gathered. Most look at the latest one; some count deliveries or search them all.
 */
import { Observable, Subscription } from 'rxjs';

import { COLLECTIONS } from '../../model/collections';
import type { Good, Order, OrderDetail } from '../../model/records';
import type { WithId } from '../../model/documents';
import { MemoryStore } from '../../testing/memory-store';
import { StoreError } from '../../model/store-error';
import { type JoinedOrder, joinOrders, watchOrderList } from './order-list';

/**
 * Lets the promise callbacks already queued run before the test goes on; without this wait a check
 * could look before the delivery has come.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/** Collects a live read's deliveries and its failure. */
function record<T>(source: Observable<T>): { values: T[]; failure: unknown[]; sub: Subscription } {
  // Both arrays go on filling after `record` returns, so read them after `settle`. The caller has
  // to unsubscribe.
  const values: T[] = [];
  const failure: unknown[] = [];
  const sub = source.subscribe({ next: (v) => values.push(v), error: (e: unknown) => failure.push(e) });
  return { values, failure, sub };
}

/** Each order's id with its lines' ids and pictures, as the orders screen would use them. */
const shape = (orders: JoinedOrder[]) =>
  orders.map((order) => ({
    id: order.id,
    status: order.status,
    lines: order.details.map((line) => `${line.goodId}:${line.img ?? '-'}`),
  }));

describe('joinOrders', () => {
  const order = (id: string, orderNo: string): WithId<Order> => ({
    id,
    orderNo,
    userId: 'u1',
    status: 'start',
  });

  it('sorts by orderNo as a number, newest first, and gives each order its own lines in delivery order', () => {
    // Compared as text, newest first, '999' and '5' would come before '25000' and '1700000000123'.
    // Compared as numbers the order is big, mid, small, none.
    const orders = [
      order('small', '999'),
      order('big', '1700000000123'),
      order('mid', '25000'),
      order('none', '5'),
    ];
    // The two lines of 'big' are split by one of 'small', so grouping has to gather l1 and l3 and
    // keep their order. No good has the id 'gone'.
    const lines: WithId<OrderDetail>[] = [
      { id: 'l1', orderId: 'big', goodId: 'g1', num: 2, size: 'M', detailPrice: 10 },
      { id: 'l2', orderId: 'small', goodId: 'gone', num: 1, size: 'S', detailPrice: 4 },
      { id: 'l3', orderId: 'big', goodId: 'g2', num: 1, size: 'L', detailPrice: 7 },
    ];
    const goods: WithId<Good>[] = [
      {
        id: 'g1',
        name: 'Tee',
        img: '/tee.svg',
        price: 12,
        size: 'S,M',
        rank: 0,
        isFavorite: false,
        isBag: false,
      },
      {
        id: 'g2',
        name: 'Cap',
        img: '/cap.svg',
        price: 7,
        size: 'L',
        rank: 0,
        isFavorite: false,
        isBag: false,
      },
    ];
    const joined = joinOrders(orders, lines, goods);

    expect(joined.map((o) => o.id)).toEqual(['big', 'mid', 'small', 'none']);
    expect(joined[0].details.map((l) => l.name)).toEqual(['Tee', 'Cap']);
    // The good wins where both carry a field; the line keeps the fields only it has.
    expect(joined[0].details[0]).toMatchObject({ id: 'g1', size: 'S,M', price: 12, num: 2, detailPrice: 10 });
    // A line whose good is gone keeps its own fields and has no picture.
    expect(joined[2].details).toEqual([lines[1]]);
    // An order without lines gets an empty array, not a missing field, so a screen can loop over
    // it unchecked.
    expect(joined[1].details).toEqual([]);
    expect(joined[3].details).toEqual([]);
  });
});

describe('watchOrderList', () => {
  let store: MemoryStore;

  beforeEach(async () => {
    // A new store for each test, so no orders or changed goods carry over; the two goods are there
    // before any read starts.
    store = new MemoryStore();
    await store.set(COLLECTIONS.goods, 'g1', { name: 'Tee', img: '/tee-red.svg', price: 12 });
    await store.set(COLLECTIONS.goods, 'g2', { name: 'Cap', img: '/cap.svg', price: 7 });
  });

  const addOrder = (id: string, userId: string, orderNo: string) =>
    store.set(COLLECTIONS.orders, id, { orderNo, userId, status: 'start', total: 10 });
  // A line carries the shopper's id beside the order's, so it can be told whose it is without its
  // order.
  const addLine = (orderId: string, goodId: string, userId: string) =>
    store.add(COLLECTIONS.orderDetail, { orderId, goodId, userId, num: 1, size: 'M' });

  it('delivers an empty list at once to a shopper without orders', async () => {
    const read = record(watchOrderList(store, 'u1'));
    await settle();
    // Exactly one delivery, holding an empty list: neither silence nor a second empty list would
    // pass.
    expect(read.values).toEqual([[]]);
    read.sub.unsubscribe();
  });

  it('delivers again on a new line, a status change and a changed picture, never for another shopper', async () => {
    await addOrder('o1', 'u1', '1700000000001');
    await addOrder('o2', 'u1', '1700000000002');
    await addOrder('theirs', 'u2', '1700000000003');
    await addLine('theirs', 'g2', 'u2');
    const read = record(watchOrderList(store, 'u1'));
    await settle();
    // Order o2 comes first because its number is higher, though it was added later. The other
    // shopper's order is absent.
    expect(shape(read.values.at(-1)!)).toEqual([
      { id: 'o2', status: 'start', lines: [] },
      { id: 'o1', status: 'start', lines: [] },
    ]);

    await addLine('o1', 'g1', 'u1');
    await addLine('o2', 'g1', 'u1');
    await settle();
    expect(shape(read.values.at(-1)!).map((o) => o.lines)).toEqual([
      ['g1:/tee-red.svg'],
      ['g1:/tee-red.svg'],
    ]);

    await store.update(COLLECTIONS.orders, 'o1', { status: 'delivery' });
    await settle();
    // The list stays sorted by order number, so the changed status of o1 shows up in second place.
    expect(shape(read.values.at(-1)!).map((o) => o.status)).toEqual(['start', 'delivery']);

    await store.update(COLLECTIONS.goods, 'g1', { img: '/tee-blue.svg' });
    await settle();
    expect(shape(read.values.at(-1)!).map((o) => o.lines)).toEqual([
      ['g1:/tee-blue.svg'],
      ['g1:/tee-blue.svg'],
    ]);

    // Deleting a good leaves the lines that name it. They lose their picture, which `shape` writes
    // as '-'.
    await store.delete(COLLECTIONS.goods, 'g1');
    await settle();
    expect(shape(read.values.at(-1)!).map((o) => o.lines)).toEqual([['g1:-'], ['g1:-']]);

    // Comparing the count, not the content, also catches a needless delivery that repeats the same
    // list.
    const seen = read.values.length;
    await addLine('theirs', 'g2', 'u2');
    await store.update(COLLECTIONS.orders, 'theirs', { status: 'finish' });
    await settle();
    expect(read.values).toHaveLength(seen);
    read.sub.unsubscribe();
  });

  it('never pairs a line with goods read before its good was named', async () => {
    await addOrder('o1', 'u1', '1');
    await addLine('o1', 'g1', 'u1');
    const read = record(watchOrderList(store, 'u1'));
    await settle();
    await addLine('o1', 'g2', 'u1');
    await settle();
    // Looks through every delivery, not just the last: a passing state in which the new line had
    // no picture yet would fail here. The order exists before the read starts, so `orders[0]` is
    // expected in each one.
    const capLines = read.values.flatMap((orders) => orders[0].details.filter((l) => l.goodId === 'g2'));
    // `every` is true for an empty list, so this makes sure that there was a line to check.
    expect(capLines.length).toBeGreaterThan(0);
    expect(capLines.every((line) => line.img === '/cap.svg')).toBe(true);
    read.sub.unsubscribe();
  });

  it('reads more goods than one "in" may list, in groups', async () => {
    await addOrder('o1', 'u1', '1');
    // Each line names a different good, which makes 65 separate ids, many-00 to many-64. The
    // picture's path is built from the id, so a line joined to the wrong good shows up below.
    for (let i = 0; i < 65; i++) {
      const id = `many-${String(i).padStart(2, '0')}`;
      await store.set(COLLECTIONS.goods, id, { name: id, img: `/${id}.svg` });
      await addLine('o1', id, 'u1');
    }
    const read = record(watchOrderList(store, 'u1'));
    await settle();
    expect(read.failure).toEqual([]);
    const details = read.values.at(-1)![0].details;
    expect(details).toHaveLength(65);
    expect(details.every((line) => line.img === `/${line.goodId}.svg`)).toBe(true);
    read.sub.unsubscribe();
  });

  it("hands the store's own failure to the caller", async () => {
    // Only the order lines are refused. The orders alone must not come through as a half-finished
    // list, so no value is expected beside the single failure.
    const refusing = new MemoryStore({ refusedReads: [COLLECTIONS.orderDetail] });
    const read = record(watchOrderList(refusing, 'u1'));
    await settle();
    expect(read.values).toEqual([]);
    expect(read.failure).toHaveLength(1);
    // The error arrives as the store's own type with its code, so callers can tell a refusal from
    // other failures.
    expect(read.failure[0]).toBeInstanceOf(StoreError);
    expect(read.failure[0]).toMatchObject({ code: 'permission-denied' });
  });
});
