/*
 * Opens the order screen over an in-memory store and reads its signals rather than its markup.
 * Before each test the store gets two goods, one order and three lines, and the shopper signs in;
 * the screen then loads once as it opens. The tests compare the label rows and the tiles with
 * those records, for an order that exists and for an id that names none.
 */
import { catalogTestBed, openScreen, settle, signInAs } from '../../testing/catalog-doubles';
import { COLLECTIONS } from '../../model/collections';
import { orderLineId } from '../../model/order-line-id';
import { MemoryStore } from '../../testing/memory-store';
import { Recorder } from '../../testing/session-doubles';
import { OrderDetailPage } from './order-detail.page';

describe('OrderDetailPage', () => {
  let store: MemoryStore;

  // Keyed by label, so a test can compare the whole set at once or pick out one figure.
  const values = (page: OrderDetailPage) =>
    Object.fromEntries(page.rows().map((row) => [row.label, row.value]));

  beforeEach(async () => {
    sessionStorage.clear();
    store = new MemoryStore();
    catalogTestBed(OrderDetailPage, store, new Recorder());
    await store.set(COLLECTIONS.goods, 'g1', { name: 'Tee', img: '/tee.svg', size: 'S,M,L' });
    await store.set(COLLECTIONS.goods, 'g2', { name: 'Cap', img: '/cap.svg' });
    await store.set(COLLECTIONS.orders, 'o1', {
      userId: 'u1',
      status: 'start',
      orderNo: '1700000000000',
      num: 3,
      delivery: 'Standard',
      freight: 5,
      discount: 0,
      total: 29.9,
      date: '2026-05-01 10:00:00',
      address: 'Ohio,Akron-1 Elm St',
    });
    // Written as checkout writes them, in this order.
    const line = (index: number, goodId: string, name?: string) =>
      store.set(COLLECTIONS.orderDetail, orderLineId('o1', index, 3), {
        orderId: 'o1',
        goodId,
        userId: 'u1',
        num: 1,
        size: 'M',
        detailPrice: 12.45,
        ...(name ? { name } : {}),
      });
    await line(0, 'g1');
    // No good has this id, so the tile must stay in its place with neither picture nor name.
    await line(1, 'g-gone');
    // The line carries its own name, which must win over the good's "Cap"; the picture still comes
    // from the good.
    await line(2, 'g2', 'Cap as ordered');
    // Must come before the screen opens: load reads the uid once and returns without reading
    // anything when there is none.
    signInAs('u1');
  });

  it('shows the order as it stood on opening, a tile per line with its good laid under the line', async () => {
    const page = await openScreen(OrderDetailPage, { id: 'o1' });
    expect(values(page)).toEqual({
      'Status:': 'start',
      'OrderNo:': '1700000000000',
      'Quantity:': 3,
      'Express:': 'Standard',
      'Freight:': '5$',
      'Discount:': '0$',
      'Total:': '29.90$',
      'OrderDate:': '2026-05-01 10:00:00',
      'FinishDate:': '',
      'Address:': 'Ohio,Akron-1 Elm St',
    });
    expect(page.detailList().map(({ goodId, img, name, size }) => ({ goodId, img, name, size }))).toEqual([
      { goodId: 'g1', img: '/tee.svg', name: 'Tee', size: 'M' },
      { goodId: 'g-gone', img: undefined, name: undefined, size: 'M' },
      { goodId: 'g2', img: '/cap.svg', name: 'Cap as ordered', size: 'M' },
    ]);

    await store.update(COLLECTIONS.orders, 'o1', { status: 'finish', finishDate: '2026-05-02 09:00:00' });
    // Gives a live read time to deliver; without this wait the next check would pass even if the
    // screen followed the store.
    await settle();
    expect(values(page)['Status:']).toBe('start');
  });

  it('shows the labels with empty values and no tiles for an id that names no order', async () => {
    const page = await openScreen(OrderDetailPage, { id: 'nothing-here' });
    // rows is empty until orderModel is set, so ten labels show that the load ran to its end and
    // not that it stopped early.
    expect(page.rows().map((row) => row.label)).toHaveLength(10);
    expect(page.rows().every((row) => row.value === '')).toBe(true);
    expect(page.detailList()).toEqual([]);
  });
});
