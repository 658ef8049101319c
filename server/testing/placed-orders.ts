// Orders written straight through a store as their signed-in shopper, in the one commit checkout
// writes (see orderWrites), priced from the goods as the store holds them: for tests and the bench.
import { firstValueFrom } from 'rxjs';

import { COLLECTIONS } from '../../src/app/model/collections';
import { dateTimeText } from '../../src/app/model/date-time';
import { orderTotal, round2 } from '../../src/app/model/money';
import { recordOf, type Write } from '../../src/app/model/documents';
import { orderWrites } from '../../src/app/model/order-commit';
import { Good, Order, OrderDetail } from '../../src/app/model/records';
import type { DocumentStore } from '../../src/app/data/store/document-store';
import { byIdsInGroups } from '../../src/app/data/queries/by-ids';

/** The delivery option test orders use. */
export const TEST_EXPRESS = { id: 'e-standard', cost: 4.99 } as const;

export interface PlacedLine {
  goodId: string;
  /** Defaults to the good's price as the store holds it. */
  price?: number;
  num?: number;
  size?: string;
}

export interface OrderToPlace {
  lines: readonly PlacedLine[];
  /** Defaults to the present time in milliseconds. */
  orderNo?: string;
}

/** The commit that places `order` for `uid`, as checkout writes it, from the goods as they stand. */
export async function placingWrites(
  store: DocumentStore,
  uid: string,
  order: OrderToPlace,
): Promise<{ orderId: string; writes: Write[] }> {
  const ids = [...new Set(order.lines.map((line) => line.goodId))];
  const goods = (
    await firstValueFrom(byIdsInGroups(ids, (where) => store.watchQuery(COLLECTIONS.goods, where)))
  ).map(recordOf<Good>);
  const lines = order.lines.map((line) => {
    const price = line.price ?? goods.find((good) => good.id === line.goodId)?.price ?? 0;
    const num = line.num ?? 1;
    return new OrderDetail({
      goodId: line.goodId,
      num,
      amount: round2(price * num),
      detailPrice: price,
      size: line.size ?? 'M',
      userId: uid,
    });
  });
  const amount = round2(lines.reduce((sum, line) => sum + (line.amount ?? 0), 0));
  const now = dateTimeText();
  const header = new Order({
    orderNo: order.orderNo ?? String(Date.now()),
    date: now,
    num: lines.reduce((sum, line) => sum + (line.num ?? 0), 0),
    amount,
    userId: uid,
    status: 'start',
    address: 'Ohio,Akron-1 Elm St',
    delivery: 'Standard',
    deliveryDate: now,
    pay: 'Card',
    payDate: now,
    payDiscount: 0,
    discount: 0,
    freight: TEST_EXPRESS.cost,
    total: orderTotal(amount, 0, TEST_EXPRESS.cost),
    expressId: TEST_EXPRESS.id,
  });
  header.userName = 'Test Shopper';
  const orderId = store.newId();
  return { orderId, writes: orderWrites(orderId, header, lines, goods) };
}

/** Places the order in one commit; resolves with its id. */
export async function placeOrder(store: DocumentStore, uid: string, order: OrderToPlace): Promise<string> {
  const { orderId, writes } = await placingWrites(store, uid, order);
  await store.commit(writes);
  return orderId;
}
