// The staff's view of every shopper's orders. Only the newest few are joined with their lines
// and goods, so a shop with thousands of orders sends the console only what it shows.
import { Observable, combineLatest, distinctUntilChanged, map, shareReplay, switchMap } from 'rxjs';

import { byIdsInGroups } from '../../data/queries/by-ids';
import {
  type DetailTile,
  detailTiles,
  newestFirst,
  recordsOf,
  sameIds,
  withTheirGoods,
} from '../../data/queries/order-list';
import type { DocumentStore } from '../../data/store/document-store';
import { COLLECTIONS } from '../../model/collections';
import { dateTimeText } from '../../model/date-time';
import type { Fields, Where, WithId } from '../../model/documents';
import type { OrderState } from '../../model/order-moves';
import type { Order, OrderDetail } from '../../model/records';

/** How many more orders one "Show more" brings in. */
export const ORDERS_PER_PAGE = 50;

/** An order with its lines in the order they were written, each over its good's picture and name. */
export type StaffOrder = WithId<Order> & { tiles: DetailTile[] };

/** The newest orders of a filter, joined, and how many orders the filter holds in all. */
export interface OrderWindow {
  orders: StaffOrder[];
  total: number;
}

/**
 * Every order, or only those in `state`, newest first: the newest `count` with their lines and the
 * lines' goods, live. The line and goods reads open again only when the shown orders change.
 */
export function watchStaffOrders(
  store: DocumentStore,
  state: OrderState | undefined,
  count: number,
): Observable<OrderWindow> {
  const where: Where[] = state ? [{ field: 'status', value: state }] : [];
  const headers = store.watchQuery(COLLECTIONS.orders, where).pipe(
    map((docs) => newestFirst(recordsOf<Order>(docs))),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  const joined = headers.pipe(
    map((orders) => orders.slice(0, count).map((order) => order.id)),
    distinctUntilChanged(sameIds),
    switchMap((ids) => withTheirGoods(store, linesOf(store, ids))),
  );
  return combineLatest([headers, joined]).pipe(
    map(([orders, [lines, goods]]) => {
      const linesByOrder = new Map<unknown, WithId<OrderDetail>[]>();
      for (const line of lines) {
        const list = linesByOrder.get(line.orderId);
        if (list) list.push(line);
        else linesByOrder.set(line.orderId, [line]);
      }
      return {
        orders: orders
          .slice(0, count)
          .map((order) => ({ ...order, tiles: detailTiles(linesByOrder.get(order.id) ?? [], goods) })),
        total: orders.length,
      };
    }),
  );
}

function linesOf(store: DocumentStore, orderIds: readonly string[]) {
  return byIdsInGroups(
    orderIds,
    (where) =>
      store.watchQuery(COLLECTIONS.orderDetail, where).pipe(map((docs) => recordsOf<OrderDetail>(docs))),
    'orderId',
  );
}

/** The fields a move to `to` writes: the state, and on "finish" the time it was finished. */
export function moveFields(to: OrderState, now: Date): Fields {
  return to === 'finish' ? { status: to, finishDate: dateTimeText(now) } : { status: to };
}
