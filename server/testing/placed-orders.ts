// Orders written straight through a store as their signed-in shopper, in the form checkout
// writes them (header, lines with the owner's uid, one batch): for tests and the bench.
import { COLLECTIONS } from '../../src/app/model/collections';
import { dateTimeText } from '../../src/app/model/date-time';
import { round2 } from '../../src/app/model/money';
import { orderLineId } from '../../src/app/model/order-line-id';
import type { Fields, Write } from '../../src/app/model/documents';
import type { DocumentStore } from '../../src/app/data/store/document-store';

export interface PlacedLine {
  goodId: string;
  price: number;
  num?: number;
  size?: string;
}

export interface OrderToPlace {
  lines: readonly PlacedLine[];
  /** Defaults to the present time in milliseconds. */
  orderNo?: string;
  freight?: number;
  discount?: number;
}

/** The batch that places `order` for `uid`: the header ("start", a total that adds up) and its lines. */
export function orderWrites(
  store: DocumentStore,
  uid: string,
  order: OrderToPlace,
): { orderId: string; writes: Write[] } {
  const { freight = 5, discount = 0 } = order;
  const num = order.lines.reduce((sum, line) => sum + (line.num ?? 1), 0);
  const amount = round2(order.lines.reduce((sum, line) => sum + line.price * (line.num ?? 1), 0));
  const now = dateTimeText();
  const header: Fields = {
    orderNo: order.orderNo ?? String(Date.now()),
    date: now,
    num,
    amount,
    userId: uid,
    status: 'start',
    userName: 'Test Shopper',
    address: 'Ohio,Akron-1 Elm St',
    delivery: 'Standard',
    deliveryDate: now,
    pay: 'Card',
    payDate: now,
    payDiscount: 0,
    discount,
    freight,
    total: Math.max(amount - discount, 0) + freight,
  };
  const orderId = store.newId();
  const lines: Write[] = order.lines.map((line, i) => ({
    kind: 'create',
    collection: COLLECTIONS.orderDetail,
    id: orderLineId(orderId, i, order.lines.length),
    data: {
      orderId,
      goodId: line.goodId,
      num: line.num ?? 1,
      amount: round2(line.price * (line.num ?? 1)),
      detailPrice: line.price,
      size: line.size ?? 'M',
      userId: uid,
    },
  }));
  return {
    orderId,
    writes: [{ kind: 'create', collection: COLLECTIONS.orders, id: orderId, data: header }, ...lines],
  };
}

/** Places the order in one batch; resolves with its id. */
export async function placeOrder(store: DocumentStore, uid: string, order: OrderToPlace): Promise<string> {
  const { orderId, writes } = orderWrites(store, uid, order);
  await store.commit(writes);
  return orderId;
}
