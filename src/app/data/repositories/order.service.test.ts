import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { COLLECTIONS } from '../../model/collections';
import { MyCoupon, Order, OrderDetail } from '../../model/records';
import { DocumentStore } from '../store/document-store';
import { MemoryStore } from '../../testing/memory-store';
import type { WithId } from '../../model/documents';
import { OrderService } from './order.service';

/**
 * The sums agree: 10 - 0 + 1 = 11, and two lines of 5 make the amount of 10.
 */
const order = new Order({
  orderNo: '1',
  amount: 10,
  discount: 0,
  freight: 1,
  total: 11,
  status: 'start',
  userId: 'u1',
});
const line = (goodId: string, size: string) =>
  new OrderDetail({ goodId, size, num: 1, amount: 5, detailPrice: 5, userId: 'u1' });
const used: WithId<MyCoupon> = { id: 'u1_c1', couponId: 'c1', userId: 'u1', isUsed: true, isExpire: false };

describe('placing an order', () => {
  let store: MemoryStore;
  let orders: OrderService;
  // Takes the first delivery of the live query, which is the collection's content at that moment.
  const docs = async (collection: string) => firstValueFrom(store.watchQuery(collection));

  beforeEach(() => {
    store = new MemoryStore();
    TestBed.configureTestingModule({ providers: [{ provide: DocumentStore, useValue: store }] });
    orders = TestBed.inject(OrderService);
  });

  it('writes the header, its lines and the used coupon together', async () => {
    await store.set(COLLECTIONS.myCoupon, 'u1_c1', {
      couponId: 'c1',
      userId: 'u1',
      isUsed: false,
      isExpire: false,
    });
    const id = await orders.placeOrder(order, [line('shirt', 'S'), line('shirt', 'M')], used);

    const [header] = await docs(COLLECTIONS.orders);
    expect(header).toEqual({
      id,
      data: {
        orderNo: '1',
        amount: 10,
        discount: 0,
        freight: 1,
        total: 11,
        status: 'start',
        userId: 'u1',
        lineCount: 2,
      },
    });
    const lines = await docs(COLLECTIONS.orderDetail);
    expect(lines.map((d) => d.data)).toEqual([
      expect.objectContaining({ orderId: id, goodId: 'shirt', size: 'S', userId: 'u1' }),
      expect.objectContaining({ orderId: id, goodId: 'shirt', size: 'M', userId: 'u1' }),
    ]);
    expect(lines.map((d) => d.id)).toEqual([`${id}-0`, `${id}-1`]);
    expect((await docs(COLLECTIONS.myCoupon))[0].data).toEqual({ ...used });
  });

  it('writes nothing at all when one write of the order cannot apply', async () => {
    // No held coupon of that id: its update fails, and with it the header and the lines.
    await expect(orders.placeOrder(order, [line('shirt', 'S')], used)).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(await docs(COLLECTIONS.orders)).toEqual([]);
    expect(await docs(COLLECTIONS.orderDetail)).toEqual([]);
  });

  it('takes the pieces of counted sizes from the goods as they stand, and leaves uncounted ones alone', async () => {
    await store.set(COLLECTIONS.goods, 'shirt', {
      name: 'Shirt',
      price: 5,
      size: 'S,M,L',
      stock: { S: 4, L: 0 },
    });
    await store.set(COLLECTIONS.goods, 'pin', { name: 'Pin', price: 5, size: 'S', stock: { S: 9 } });
    await orders.placeOrder(order, [line('shirt', 'S'), line('shirt', 'M'), { ...line('pin', 'S'), num: 3 }]);

    const goods = Object.fromEntries((await docs(COLLECTIONS.goods)).map((d) => [d.id, d.data['stock']]));
    expect(goods).toEqual({ shirt: { S: 3, L: 0 }, pin: { S: 6 } });
  });

  it('gives every order an id of its own', async () => {
    const first = await orders.placeOrder(order, [line('pin', 'S')]);
    const second = await orders.placeOrder(order, [line('pin', 'S')]);
    expect(first).not.toBe(second);
    // Both sides are sorted so the check does not depend on the order in which the store lists
    // documents.
    expect((await docs(COLLECTIONS.orders)).map((d) => d.id).sort()).toEqual([first, second].sort());
  });
});
