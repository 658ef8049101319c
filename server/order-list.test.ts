// The joined order list over the real shop and its rules: only the shopper's own orders and lines
// are read (a read of every line would be refused), and staff changes reach it live.
import type { Observable } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type JoinedOrder, watchOrderList } from '../src/app/data/queries/order-list';
import { placeOrder } from './testing/placed-orders';
import { runStaff } from './staff';
import { signedUp, startTestShop, type TestClient, type TestShop } from './testing/test-shop';

/**
 * One shop and its two shoppers serve all the tests, so orders placed in one are still there in
 * the next.
 */
let shop: TestShop;
let ann: { client: TestClient; uid: string };
let bob: { client: TestClient; uid: string };

beforeAll(async () => {
  shop = await startTestShop();
  const shopper = async () => {
    const client = shop.client();
    return { client, uid: await signedUp(client) };
  };
  [ann, bob] = await Promise.all([shopper(), shopper()]);
});
afterAll(() => shop.dispose());

/** Resolves with the first delivery that passes `test`; fails on the read's failure. */
function deliveryWhere(source: Observable<JoinedOrder[]>, test: (orders: JoinedOrder[]) => boolean) {
  // The promise subscribes at once, not when it is awaited. Deliveries that fail `test` are passed
  // over, and if none ever passes, the promise stays pending until the test times out.
  return new Promise<JoinedOrder[]>((resolve, reject) => {
    const sub = source.subscribe({
      next: (orders) => {
        if (!test(orders)) return;
        resolve(orders);
        // A source may deliver while `subscribe` is still running, before `sub` has its value.
        // Waiting for a microtask lets the assignment finish first.
        queueMicrotask(() => sub.unsubscribe());
      },
      error: reject,
    });
  });
}

describe('the joined order list on the shop', () => {
  it("gives a shopper their own orders with lines and goods, and no other shopper's", async () => {
    // Placed before Ann's list is read, so there is a foreign order that could wrongly show up in
    // it.
    const bobs = await placeOrder(bob.client.store, bob.uid, { lines: [{ goodId: 'g-chinos' }] });
    const older = await placeOrder(ann.client.store, ann.uid, {
      orderNo: '900',
      lines: [
        { goodId: 'g-summer-dress', price: 39.9 },
        { goodId: 'g-oxford-shirt', price: 45, num: 2 },
      ],
    });
    const newer = await placeOrder(ann.client.store, ann.uid, {
      lines: [{ goodId: 'g-summer-dress', price: 39.9 }],
    });

    const orders = await deliveryWhere(
      watchOrderList(ann.client.store, ann.uid),
      (list) => list.length === 2,
    );
    // The order of ids counts here: the order placed last comes first.
    expect(orders.map((order) => order.id)).toEqual([newer, older]);
    expect(orders.map((order) => order.details.map((line) => line.name))).toEqual([
      ['Summer Dress'],
      ['Summer Dress', 'Oxford Shirt'],
    ]);
    expect(orders[1].details[0].img).toBe('/pictures/dress-coral.svg');
    expect(orders.flatMap((order) => order.details).map((line) => line.orderId)).not.toContain(bobs);
  });

  it('follows a status change made with the staff command while the list is open', async () => {
    const orderId = await placeOrder(ann.client.store, ann.uid, {
      lines: [{ goodId: 'g-chinos' }],
    });
    const list = watchOrderList(ann.client.store, ann.uid);
    // Listening starts here, before the staff commands run. The delivery showing `process` does
    // not pass the test, so only the second change settles this promise.
    const moved = deliveryWhere(list, (orders) =>
      orders.some((o) => o.id === orderId && o.status === 'delivery'),
    );
    // Holds the staff commands back until the new order has been delivered once. Otherwise the
    // list might first load with the final status, and nothing would show that a change arrives
    // live.
    await deliveryWhere(list, (orders) => orders.some((o) => o.id === orderId));
    // Given the database's path, the command writes to the file itself, so the running server has
    // to notice the change.
    await runStaff(['status', orderId, 'process'], shop.dbPath);
    await runStaff(['status', orderId, 'delivery'], shop.dbPath);
    const orders = await moved;
    expect(orders.find((o) => o.id === orderId)?.details.map((line) => line.name)).toEqual(['Slim Chinos']);
  });

  it('delivers an empty list to a shopper who has ordered nothing', async () => {
    // A fresh account is needed, as Ann and Bob already have orders.
    const client = shop.client();
    const uid = await signedUp(client);
    // Accepts the very first delivery, whatever it holds, so an empty list must be delivered as
    // such and not preceded by anything else.
    expect(await deliveryWhere(watchOrderList(client.store, uid), () => true)).toEqual([]);
  });
});
