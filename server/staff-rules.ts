// What the shop's staff may do beyond a shopper: read every order, its lines and the audit
// records, move an order along the allowed moves, and keep the catalogue.
import { COLLECTIONS } from '../src/app/model/collections';
import type { Fields } from '../src/app/model/documents';
import { mayMove } from '../src/app/model/order-moves';
import { STORE_CODES, StoreError } from '../src/app/model/store-error';
import type { PlannedChange } from './planned-commit';

const STAFF_READS: ReadonlySet<string> = new Set([
  COLLECTIONS.orders,
  COLLECTIONS.orderDetail,
  COLLECTIONS.staffLog,
]);
/** The only fields of an order staff change. */
const MOVE_FIELDS = new Set(['status', 'finishDate']);
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** What a staff delete of a good that orders name fails with. */
export const GOOD_IN_ORDERS = 'Orders name this good, so it cannot be deleted: hide it instead.';

/** Whether an order line names the good, as the file stands within the commit. */
export type GoodOrdered = (goodId: string) => boolean;

/** May staff read this collection beyond what a shopper may (the catalogue is everyone's)? */
export function staffMayRead(collection: string): boolean {
  return STAFF_READS.has(collection);
}

/**
 * May staff make this change (one `isStaffChange` takes)? A good that orders name is never
 * deleted, so an order always shows what it bought: that refusal says why.
 */
export function staffMayWrite(change: PlannedChange, goodOrdered: GoodOrdered): boolean {
  const { collection, id, before, after } = change;
  if (collection === COLLECTIONS.orders) return orderMoved(before!, after!);
  if (collection === COLLECTIONS.goods && after === null && before !== null && goodOrdered(id)) {
    throw new StoreError(STORE_CODES.failedPrecondition, GOOD_IN_ORDERS);
  }
  return true;
}

/** Only `status` changes, along an allowed move; `finishDate` is set exactly when it finishes. */
export function orderMoved(before: Fields, after: Fields): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    if (!MOVE_FIELDS.has(key) && JSON.stringify(before[key]) !== JSON.stringify(after[key])) return false;
  }
  if (!mayMove(before['status'], after['status'])) return false;
  const finishDate = after['finishDate'];
  return after['status'] === 'finish'
    ? typeof finishDate === 'string' && DATE_TIME.test(finishDate)
    : finishDate === before['finishDate'];
}
