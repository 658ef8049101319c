import type { Coupon } from '../model/catalogue-records';
import type { MyCoupon } from '../model/records';
import type { WithId } from '../data/repositories/base.service';

/**
 * A held coupon as the coupon chooser lists it: the held copy's fields overlaid by its
 * coupon's (so `id` is the coupon's), with the held copy's id kept in `myId`.
 */
export type HeldCouponEntry = MyCoupon &
  Partial<Omit<Coupon, 'id'>> & {
    id: string;
    myId: string;
    /** True unless the copy is unexpired and the coupon's dates hold now. */
    isExpire: boolean;
  };

// "yyyy-MM-dd HH:mm:ss" as the shop writes dates; the time may be left out or shortened to minutes.
const SHOP_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** A shop date text read as local time, in epoch milliseconds; NaN when it is missing or unreadable. */
export function parseShopDate(text: unknown): number {
  const match = typeof text === 'string' ? SHOP_DATE.exec(text.trim()) : null;
  if (!match) return NaN;
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = match
    .slice(1)
    .map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // Reject dates the calendar does not have (2024-02-30 would roll over into March).
  return date.getMonth() === month - 1 && date.getDate() === day ? date.getTime() : NaN;
}

/** Whether a coupon's validity dates hold at `now`; a missing or unreadable date does not. */
export function isValidAt(coupon: Partial<Pick<Coupon, 'beginDate' | 'endDate'>>, now: Date): boolean {
  const at = now.getTime();
  return parseShopDate(coupon.beginDate) <= at && at <= parseShopDate(coupon.endDate);
}

/** One entry per held coupon, merged with its coupon and its expiry worked out at `now`, in `sort` order. */
export function heldCouponEntries(
  held: readonly WithId<MyCoupon>[],
  coupons: readonly Coupon[],
  now: Date,
): HeldCouponEntry[] {
  const byId = new Map(coupons.map((coupon) => [coupon.id, coupon]));
  const entries = held.map((copy) => {
    const merged = { myId: copy.id, ...copy, ...byId.get(copy.couponId ?? '') };
    const unexpired = merged.isExpire === false || merged.isExpire === undefined;
    return { ...merged, isExpire: !(unexpired && isValidAt(merged, now)) };
  });
  // Two entries without a sort give NaN: keep their order.
  return entries.sort((a, b) => sortKey(a) - sortKey(b) || 0);
}

/** The entry "Ok" may hand back for the ticked coupon id: one that is neither expired nor used. */
export function pickCoupon(
  entries: readonly HeldCouponEntry[],
  tickedId: string | undefined,
): HeldCouponEntry | undefined {
  return entries.find(
    (entry) => entry.couponId === tickedId && entry.isExpire === false && entry.isUsed === false,
  );
}

// A held coupon whose coupon is gone has no sort of its own: it goes last.
function sortKey(entry: HeldCouponEntry): number {
  return typeof entry.sort === 'number' ? entry.sort : Number.POSITIVE_INFINITY;
}
