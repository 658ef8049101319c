// The commit that places an order, judged whole: its lines against the catalogue, its sums, its
// delivery and coupon, and the pieces it takes from stock.
import { isDeepStrictEqual } from 'node:util';

import { COLLECTIONS, OWNER_FIELD } from '../src/app/model/collections';
import { couponBlock } from '../src/app/model/coupon-state';
import type { Fields } from '../src/app/model/documents';
import { orderTotal } from '../src/app/model/money';
import { MAX_ORDER_LINES } from '../src/app/model/order-commit';
import { orderLineId } from '../src/app/model/order-line-id';
import { isShown, sizesOf } from '../src/app/model/records';
import { isStock, piecesLeft } from '../src/app/model/stock';
import type { Lookup, PlannedChange } from './planned-commit';

const ORDER_START = 'start';
const HALF_CENT = 0.005;
const MAX_PIECES = 99;

const near = (a: unknown, b: unknown): boolean =>
  typeof a === 'number' && typeof b === 'number' && Math.abs(a - b) < HALF_CENT;
const isAmount = (value: unknown): value is number => typeof value === 'number' && value >= 0;
const isCount = (value: unknown, max: number): value is number =>
  Number.isInteger(value) && (value as number) >= 1 && (value as number) <= max;

/** The whole commit as the order rules see it: each change by its document, and who commits. */
export class OrderCommit {
  private readonly byKey: ReadonlyMap<string, PlannedChange>;

  constructor(
    changes: readonly PlannedChange[],
    readonly uid: string,
    readonly after: Lookup,
    readonly now: Date,
  ) {
    this.byKey = new Map(changes.map((change) => [`${change.collection}/${change.id}`, change]));
  }

  change(collection: string, id: string): PlannedChange | undefined {
    return this.byKey.get(`${collection}/${id}`);
  }

  /** A document as it stood before the commit. */
  before(collection: string, id: string): Fields | null {
    const change = this.change(collection, id);
    return change ? change.before : this.after(collection, id);
  }

  /** The order this commit creates under `id`, if it does. */
  createdOrder(id: unknown): Fields | null {
    const change = typeof id === 'string' ? this.change(COLLECTIONS.orders, id) : undefined;
    return change && change.before === null ? change.after : null;
  }

  /** The lines of every order the commit creates. */
  placedLines(): Fields[] {
    return [...this.byKey.values()].flatMap((change) =>
      change.collection === COLLECTIONS.orders && change.before === null && change.after
        ? (this.linesOf(change.id, change.after) ?? [])
        : [],
    );
  }

  /** The lines of the order created under `orderId`, as named by its `lineCount`. */
  linesOf(orderId: string, order: Fields): Fields[] | null {
    const count = order['lineCount'];
    if (!isCount(count, MAX_ORDER_LINES)) return null;
    const lines: Fields[] = [];
    for (let index = 0; index < count; index++) {
      const change = this.change(COLLECTIONS.orderDetail, orderLineId(orderId, index, count));
      if (!change || change.before !== null || change.after === null) return null;
      lines.push(change.after);
    }
    return lines;
  }
}

/** Is `total` the order total of its amount, discount and freight, to the cent (a missing discount or freight being 0)? */
export function totalAddsUp(order: Fields): boolean {
  const { amount, total, discount = 0, freight = 0 } = order;
  if (typeof amount !== 'number' || !isAmount(discount) || !isAmount(freight)) return false;
  return near(total, orderTotal(amount, discount, freight));
}

/** A line that matches its good as the catalogue has it: size on offer, today's price, whole pieces. */
function lineMatches(line: Fields, orderId: string, commit: OrderCommit): boolean {
  const { goodId, size, num, detailPrice, amount } = line;
  if (line['orderId'] !== orderId || line[OWNER_FIELD] !== commit.uid) return false;
  if (typeof goodId !== 'string' || typeof size !== 'string' || !isCount(num, MAX_PIECES)) return false;
  const good = commit.before(COLLECTIONS.goods, goodId);
  if (good === null || !isShown(good)) return false;
  if (typeof good['size'] !== 'string' && good['size'] !== undefined) return false;
  return (
    sizesOf({ size: good['size'] as string }).includes(size) &&
    typeof good['price'] === 'number' &&
    detailPrice === good['price'] &&
    near(amount, num * detailPrice)
  );
}

/** The discount is 0 without a coupon, else the discount of a held, unused coupon that holds now. */
function discountHolds(order: Fields, commit: OrderCommit): boolean {
  const { myCouponId, discount = 0, amount } = order;
  if (myCouponId === undefined) return discount === 0;
  if (typeof myCouponId !== 'string') return false;
  const held = commit.change(COLLECTIONS.myCoupon, myCouponId);
  if (!held?.before || held.before[OWNER_FIELD] !== commit.uid || held.before['isUsed'] !== false)
    return false;
  if (held.after?.['isUsed'] !== true || typeof held.before['couponId'] !== 'string') return false;
  const coupon = commit.before(COLLECTIONS.coupon, held.before['couponId']);
  if (coupon === null || couponBlock(coupon, commit.now) !== null) return false;
  const threshold = coupon['amount'] ?? 0;
  return (
    isAmount(threshold) &&
    typeof amount === 'number' &&
    threshold <= amount &&
    near(discount, coupon['discountAmount'])
  );
}

/** Every counted size of the lines loses exactly the pieces the lines take, and never goes below 0. */
function stockTaken(lines: readonly Fields[], commit: OrderCommit): boolean {
  return lines.every(({ goodId, size, num }) => {
    const good = commit.before(COLLECTIONS.goods, goodId as string)!;
    const left = piecesLeft(good, size as string);
    if (left === null) return true;
    const after = commit.after(COLLECTIONS.goods, goodId as string);
    return (
      after !== null && isStock(after['stock']) && after['stock'][size as string] === left - (num as number)
    );
  });
}

/** May the commit create this order? Only here may lines be written. */
export function orderPlaced(id: string, order: Fields, commit: OrderCommit): boolean {
  if (order['status'] !== ORDER_START || !totalAddsUp(order)) return false;
  const lines = commit.linesOf(id, order);
  if (!lines || !lines.every((line) => lineMatches(line, id, commit))) return false;
  const pairs = new Set(lines.map((line) => `${String(line['goodId'])}\n${String(line['size'])}`));
  if (pairs.size !== lines.length) return false;
  const sum = (field: string): number => lines.reduce((total, line) => total + (line[field] as number), 0);
  if (order['num'] !== sum('num') || !near(order['amount'], sum('amount'))) return false;
  const express =
    typeof order['expressId'] === 'string' ? commit.before(COLLECTIONS.express, order['expressId']) : null;
  if (express === null || !near(order['freight'] ?? 0, express['cost'] ?? 0)) return false;
  return discountHolds(order, commit) && stockTaken(lines, commit);
}

/** A line is written only by the commit that creates its order, under one of that order's line ids. */
export function lineWritten(id: string, line: Fields, commit: OrderCommit): boolean {
  const orderId = line['orderId'];
  const order = commit.createdOrder(orderId);
  if (order === null || !isCount(order['lineCount'], MAX_ORDER_LINES)) return false;
  const count = order['lineCount'];
  return Array.from({ length: count }, (_, index) => orderLineId(orderId as string, index, count)).includes(
    id,
  );
}

/**
 * A shopper changes a good only by an order of this commit: nothing but `stock`, each size down
 * by exactly the pieces of the order's lines (which orderPlaced checks against each line).
 */
export function stockChange(change: PlannedChange, commit: OrderCommit): boolean {
  const { id, before, after } = change;
  if (before === null || after === null || !isStock(after['stock']) || !isStock(before['stock']))
    return false;
  const { stock: beforeStock, ...beforeRest } = before;
  const { stock: afterStock, ...afterRest } = after;
  if (!isDeepStrictEqual(beforeRest, afterRest)) return false;
  const taken = new Map<string, number>();
  for (const { goodId, size, num } of commit.placedLines()) {
    if (goodId === id && typeof size === 'string') taken.set(size, (taken.get(size) ?? 0) + (num as number));
  }
  const sizes = new Set([...Object.keys(beforeStock), ...Object.keys(afterStock)]);
  return [...sizes].every((size) => {
    const was = beforeStock[size];
    const is = afterStock[size];
    return was !== undefined && is === was - (taken.get(size) ?? 0);
  });
}
