import {
  CATALOGUE_COLLECTIONS,
  COLLECTIONS,
  OWNED_COLLECTIONS,
  OWNER_FIELD,
} from '../src/app/model/collections';
import { couponBlock } from '../src/app/model/coupon-state';
import { heldCouponId } from '../src/app/model/held-coupon-id';
import { allowedValues, type Fields, type Where } from '../src/app/model/documents';
import type { Batch, Lookup, PlannedChange } from './planned-commit';
import type { Target } from './live-reads';
import { lineWritten, OrderCommit, orderPlaced, stockChange } from './order-rules';
import { staffMayRead, staffMayWrite } from './staff-rules';
import { isStaffChange } from '../src/app/model/staff-log';

const CATALOGUE: ReadonlySet<string> = new Set(CATALOGUE_COLLECTIONS);
const OWNED: ReadonlySet<string> = new Set(OWNED_COLLECTIONS);

function ownedBy(doc: Fields | null, uid: string): boolean {
  return doc !== null && doc[OWNER_FIELD] === uid;
}

// A coupon may still be taken before it begins, not once withdrawn or ended.
const TAKING_BLOCKED = new Set(['withdrawn', 'expired']);

// One view of a commit for all of its changes.
const commits = new WeakMap<readonly PlannedChange[], OrderCommit>();
function commitOf(changes: readonly PlannedChange[], uid: string, after: Lookup): OrderCommit {
  let commit = commits.get(changes);
  if (!commit) commits.set(changes, (commit = new OrderCommit(changes, uid, after, new Date())));
  return commit;
}

/** Whether some condition of the query lets `field` take only values that pass `allowed`. */
function pins(where: readonly Where[], field: string, allowed: (value: unknown) => boolean): boolean {
  return where.some((condition) => condition.field === field && allowedValues(condition).every(allowed));
}

/** Who asks: a signed-in account, the shop's staff or not; null while signed out. */
export type Caller = { uid: string; staff: boolean } | null;

/** Who may read and write what; the shop's own rules are `shopRules`. */
export interface AccessRules {
  mayRead(target: Target, caller: Caller, lookup: Lookup): boolean;
  /** `batch` is the whole commit `change` is part of. */
  mayWrite(change: PlannedChange, caller: Caller, batch: Batch): boolean;
}

/** May `caller` open this live read? A document read is judged again on each delivery. */
export function mayRead(target: Target, caller: Caller, lookup: Lookup): boolean {
  const { collection } = target;
  if (CATALOGUE.has(collection)) return true;
  if (caller === null) return false;
  if (caller.staff && staffMayRead(collection)) return true;
  const { uid } = caller;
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

/**
 * May `caller` make this change, as part of `batch`? Its `after` looks documents up as they stand
 * once the whole batch is in. The rules' clock is the backend's.
 */
export function mayWrite(change: PlannedChange, caller: Caller, batch: Batch): boolean {
  const { collection, id, before, after: next } = change;
  if (caller === null) return false;
  if (caller.staff && isStaffChange(change)) return staffMayWrite(change, batch.goodOrdered);
  const { uid } = caller;
  const { after, changes } = batch;
  // A good's stock changes with the order that takes its pieces; nothing else of the catalogue does.
  if (collection === COLLECTIONS.goods) return stockChange(change, commitOf(changes, uid, after));
  if (CATALOGUE.has(collection)) return false;
  if (collection === COLLECTIONS.users) {
    return id === uid && (next === null || next['uid'] === undefined || next['uid'] === uid);
  }
  if (!OWNED.has(collection)) return false;
  if (before !== null && !ownedBy(before, uid)) return false;
  if (next !== null && !ownedBy(next, uid)) return false;
  switch (collection) {
    case COLLECTIONS.orders:
      // Orders are placed as "start", matching the catalogue; only the shop changes them after.
      return before === null && next !== null && orderPlaced(id, next, commitOf(changes, uid, after));
    case COLLECTIONS.orderDetail:
      // Lines are written with their order, in the commit that places it, and never changed.
      return before === null && next !== null && lineWritten(id, next, commitOf(changes, uid, after));
    case COLLECTIONS.myCoupon:
      // A held coupon is never removed, so its one id keeps it to one copy per coupon for good.
      if (next === null || typeof next['isUsed'] !== 'boolean' || typeof next['isExpire'] !== 'boolean') {
        return false;
      }
      if (before === null) {
        const couponId = next['couponId'];
        if (next['isUsed'] !== false || typeof couponId !== 'string' || id !== heldCouponId(uid, couponId)) {
          return false;
        }
        const coupon = after(COLLECTIONS.coupon, couponId);
        return coupon !== null && !TAKING_BLOCKED.has(couponBlock(coupon, new Date()) ?? '');
      }
      // It keeps its coupon and is used once: unused to used, never again, so an order cannot
      // spend a coupon another device has spent meanwhile.
      return next['couponId'] === before['couponId'] && before['isUsed'] === false && next['isUsed'] === true;
    default:
      return true;
  }
}

export const shopRules: AccessRules = { mayRead, mayWrite };
