import {
  CATALOGUE_COLLECTIONS,
  COLLECTIONS,
  OWNED_COLLECTIONS,
  OWNER_FIELD,
} from '../src/app/model/collections';
import { heldCouponId } from '../src/app/model/held-coupon-id';
import { orderTotal } from '../src/app/model/money';
import { allowedValues, type Fields, type Where } from '../src/app/model/documents';
import type { Lookup, PlannedChange } from './engine';
import type { Target } from './live-reads';

const CATALOGUE: ReadonlySet<string> = new Set(CATALOGUE_COLLECTIONS);
const OWNED: ReadonlySet<string> = new Set(OWNED_COLLECTIONS);
const ORDER_START = 'start';
const HALF_CENT = 0.005;

function ownedBy(doc: Fields | null, uid: string): boolean {
  return doc !== null && doc[OWNER_FIELD] === uid;
}

const isAmount = (value: unknown): value is number => typeof value === 'number' && value >= 0;

/** The total is the order total of its amount, discount and freight, to the cent; a missing discount or freight is 0. */
function totalAddsUp(order: Fields): boolean {
  const { amount, total, discount = 0, freight = 0 } = order;
  if (typeof amount !== 'number' || typeof total !== 'number' || !isAmount(discount) || !isAmount(freight)) {
    return false;
  }
  return Math.abs(total - orderTotal(amount, discount, freight)) < HALF_CENT;
}

/** Whether some condition of the query lets `field` take only values that pass `allowed`. */
function pins(where: readonly Where[], field: string, allowed: (value: unknown) => boolean): boolean {
  return where.some((condition) => condition.field === field && allowedValues(condition).every(allowed));
}

/** Who may read and write what; the shop's own rules are `shopRules`. */
export interface AccessRules {
  mayRead(target: Target, uid: string | null, lookup: Lookup): boolean;
  mayWrite(change: PlannedChange, uid: string | null, after: Lookup): boolean;
}

/** May `uid` (null: signed out) open this live read? A document read is judged again on each delivery. */
export function mayRead(target: Target, uid: string | null, lookup: Lookup): boolean {
  const { collection } = target;
  if (CATALOGUE.has(collection)) return true;
  if (uid === null) return false;
  if (collection === COLLECTIONS.users) return target.id === uid;
  if (!OWNED.has(collection)) return false;
  if (target.id !== undefined) {
    const doc = lookup(collection, target.id);
    return doc === null || ownedBy(doc, uid);
  }
  // Further conditions only narrow a query, so one that pins the owner to the shopper is theirs.
  const where = target.where ?? [];
  if (pins(where, OWNER_FIELD, (value) => value === uid)) return true;
  // Order lines are also read by their orders: allowed when every order named is the shopper's
  // own, since only an order's owner may add lines to it and a line never changes order.
  return (
    collection === COLLECTIONS.orderDetail &&
    pins(
      where,
      'orderId',
      (value) => typeof value === 'string' && ownedBy(lookup(COLLECTIONS.orders, value), uid),
    )
  );
}

/** May `uid` make this change? `after` looks documents up as they stand once the whole batch is in. */
export function mayWrite(change: PlannedChange, uid: string | null, after: Lookup): boolean {
  const { collection, id, before, after: next } = change;
  if (uid === null || CATALOGUE.has(collection)) return false;
  if (collection === COLLECTIONS.users) {
    return id === uid && (next === null || next['uid'] === undefined || next['uid'] === uid);
  }
  if (!OWNED.has(collection)) return false;
  if (before !== null && !ownedBy(before, uid)) return false;
  if (next !== null && !ownedBy(next, uid)) return false;
  switch (collection) {
    case COLLECTIONS.orders:
      // Orders are placed as "start" with a total that adds up; only the shop changes them after.
      return before === null && next !== null && next['status'] === ORDER_START && totalAddsUp(next);
    case COLLECTIONS.orderDetail:
      // Lines are written with their order, to an order of the shopper's own, and never changed.
      return (
        before === null &&
        next !== null &&
        typeof next['orderId'] === 'string' &&
        ownedBy(after(COLLECTIONS.orders, next['orderId']), uid)
      );
    case COLLECTIONS.myCoupon:
      // A held coupon is never removed, so its one id keeps it to one copy per coupon for good.
      if (next === null || typeof next['isUsed'] !== 'boolean' || typeof next['isExpire'] !== 'boolean') {
        return false;
      }
      if (before === null) {
        const couponId = next['couponId'];
        return (
          next['isUsed'] === false &&
          typeof couponId === 'string' &&
          id === heldCouponId(uid, couponId) &&
          after(COLLECTIONS.coupon, couponId) !== null
        );
      }
      // It keeps its coupon and is used once: unused to used, never again, so an order cannot
      // spend a coupon another device has spent meanwhile.
      return next['couponId'] === before['couponId'] && before['isUsed'] === false && next['isUsed'] === true;
    default:
      return true;
  }
}

export const shopRules: AccessRules = { mayRead, mayWrite };
