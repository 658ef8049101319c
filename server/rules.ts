import {
  CATALOGUE_COLLECTIONS,
  COLLECTIONS,
  OWNED_COLLECTIONS,
  OWNER_FIELD,
} from '../src/app/data/records/collections';
import { allowedValues, type Fields, type Where } from '../src/app/data/store/document-store';
import type { PlannedChange, Target } from './engine';

const CATALOGUE: ReadonlySet<string> = new Set(CATALOGUE_COLLECTIONS);
const OWNED: ReadonlySet<string> = new Set(OWNED_COLLECTIONS);
const ORDER_START = 'start';

/** Looks a document up, as it stands (reads) or as it will stand after the batch (writes). */
export type Lookup = (collection: string, id: string) => Fields | null;

function ownedBy(doc: Fields | null, uid: string): boolean {
  return doc !== null && doc[OWNER_FIELD] === uid;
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
      // Orders are placed as "start"; only the shop moves them on, and they are never removed.
      if (next === null) return false;
      return before === null ? next['status'] === ORDER_START : next['status'] === before['status'];
    case COLLECTIONS.orderDetail:
      if (next === null) return false;
      if (before !== null) return next['orderId'] === before['orderId'];
      return typeof next['orderId'] === 'string' && ownedBy(after(COLLECTIONS.orders, next['orderId']), uid);
    case COLLECTIONS.myCoupon:
      // A held coupon is taken unused and may only ever become used, so it is never removed.
      if (next === null) return false;
      if (before === null) return next['isUsed'] !== true;
      return (
        next['couponId'] === before['couponId'] && (before['isUsed'] !== true || next['isUsed'] === true)
      );
    default:
      return true;
  }
}

export const shopRules: AccessRules = { mayRead, mayWrite };
