// A shopper's orders put back together from their flat documents: headers, lines, and the goods
// the lines name. Plain code over the store port, so the backend's bench can run it too.
import { Observable, combineLatest, distinctUntilChanged, map, shareReplay, switchMap } from 'rxjs';

import { COLLECTIONS, OWNER_FIELD } from '../../model/collections';
import { linesInWrittenOrder } from '../../model/order-line-id';
import type { Good, Order, OrderDetail } from '../../model/records';
import { recordOf, type Doc, type Where, type WithId } from '../../model/documents';
import { type DocumentStore } from '../store/document-store';
import { byIdsInGroups } from './by-ids';

/** An order line extended with the fields of its good (the good's win on shared names). */
export type JoinedLine = WithId<OrderDetail> & Partial<Good>;

/** An order header with its lines, in the order they were written. */
export type JoinedOrder = WithId<Order> & { details: JoinedLine[] };

export function recordsOf<T>(docs: readonly Doc[]): WithId<T>[] {
  return docs.map((doc) => recordOf<T>(doc));
}

/** Each order line with the good its `goodId` names, in line order; `undefined` for a good that is gone. */
export function linesWithGoods<L extends OrderDetail, G extends { id: string }>(
  lines: readonly L[],
  goods: readonly G[],
): [L, G | undefined][] {
  const goodById = new Map(goods.map((good) => [good.id, good]));
  return lines.map((line) => [line, line.goodId === undefined ? undefined : goodById.get(line.goodId)]);
}

/** One tile: the good's picture and name, with every field of the line laid over them. */
export type DetailTile = Pick<Good, 'img'> & { name?: string } & WithId<OrderDetail>;

/** The tiles in the order the lines were written; a line whose good is gone has no picture and no name. */
export function detailTiles(
  lines: readonly WithId<OrderDetail>[],
  goods: readonly WithId<Good>[],
): DetailTile[] {
  return linesWithGoods(linesInWrittenOrder(lines), goods).map(([line, good]) => ({
    img: good?.img,
    name: good?.name,
    ...line,
  }));
}

/** `orderNo` as a number; one that is no number sorts after every real one. */
function orderNumber(order: Order): number {
  const value = Number(order.orderNo);
  return Number.isNaN(value) ? -Infinity : value;
}

/**
 * The orders newest first by `orderNo` read as a number, each with `details`: the lines whose
 * `orderId` is the order's id, in the order they were written, each extended with the fields of
 * the good its `goodId` names.
 * A line whose good is missing keeps its own fields only.
 */
export function joinOrders(
  orders: readonly WithId<Order>[],
  lines: readonly WithId<OrderDetail>[],
  goods: readonly WithId<Good>[],
): JoinedOrder[] {
  const linesByOrder = new Map<string, JoinedLine[]>();
  for (const [line, good] of linesWithGoods(linesInWrittenOrder(lines), goods)) {
    if (typeof line.orderId !== 'string') continue;
    const joined: JoinedLine = good ? { ...line, ...good } : { ...line };
    const details = linesByOrder.get(line.orderId);
    if (details) details.push(joined);
    else linesByOrder.set(line.orderId, [joined]);
  }
  return newestFirst(orders).map((order) => ({ ...order, details: linesByOrder.get(order.id) ?? [] }));
}

/** The orders newest first by `orderNo` read as a number; the list given is left as it was. */
export function newestFirst<T extends Order>(orders: readonly T[]): T[] {
  return [...orders].sort((a, b) => {
    const [x, y] = [orderNumber(a), orderNumber(b)];
    return x === y ? 0 : x > y ? -1 : 1;
  });
}

/** The distinct good ids the lines name, sorted, so the same set always gives the same list. */
export function goodIdsOf(lines: readonly OrderDetail[]): string[] {
  const ids = new Set<string>();
  for (const line of lines) if (typeof line.goodId === 'string') ids.add(line.goodId);
  return [...ids].sort();
}

/** Whether two id lists hold the same ids in the same order. */
export const sameIds = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((id, i) => id === b[i]);

/** The goods with these ids, live. */
export function watchGoodsById(store: DocumentStore, ids: readonly string[]): Observable<WithId<Good>[]> {
  return byIdsInGroups(ids, (where) =>
    store.watchQuery(COLLECTIONS.goods, where).pipe(map((docs) => recordsOf<Good>(docs))),
  );
}

/**
 * The shopper's joined orders, live: a new result whenever one of their orders, one of their
 * lines or one of the goods those lines name changes. Reads only the shopper's own headers and
 * lines (lines carry their owner) and only the goods named; a store failure reaches the caller
 * as it comes.
 */
export function watchOrderList(store: DocumentStore, userId: string): Observable<JoinedOrder[]> {
  const mine: Where[] = [{ field: OWNER_FIELD, value: userId }];
  const orders = store.watchQuery(COLLECTIONS.orders, mine).pipe(map((docs) => recordsOf<Order>(docs)));
  const lines = store
    .watchQuery(COLLECTIONS.orderDetail, mine)
    .pipe(map((docs) => recordsOf<OrderDetail>(docs)));
  return combineLatest([orders, withTheirGoods(store, lines)]).pipe(
    map(([headers, [orderLines, goods]]) => joinOrders(headers, orderLines, goods)),
  );
}

/**
 * Each delivery of `lines` paired with the goods those lines name, live: a new pair whenever the
 * lines or one of their goods change.
 */
export function withTheirGoods(
  store: DocumentStore,
  lines: Observable<WithId<OrderDetail>[]>,
): Observable<[WithId<OrderDetail>[], WithId<Good>[]]> {
  const shared = lines.pipe(shareReplay({ bufferSize: 1, refCount: true }));
  // The goods reads are opened again only when the set of named goods changes. The outer
  // subscriber hears new lines first, so a new set switches before the old goods could pair
  // with lines they do not cover; the new pair waits for the new goods.
  return shared.pipe(
    map(goodIdsOf),
    distinctUntilChanged(sameIds),
    switchMap((ids) => combineLatest([shared, watchGoodsById(store, ids)])),
  );
}
