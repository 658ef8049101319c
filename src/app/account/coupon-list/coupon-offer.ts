import type { Coupon } from '../../data/records/catalogue-records';

// The shop's date text, "yyyy-MM-dd HH:mm:ss" in local time; seconds or the whole time may be left out.
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** A date text as epoch milliseconds, local time; NaN when missing or not a calendar date. */
export function dateTextTime(text: unknown): number {
  const match = typeof text === 'string' ? DATE_TEXT.exec(text.trim()) : null;
  if (!match) return NaN;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // 2024-02-30 would roll over into March: not a date the shop meant.
  return date.getMonth() === month - 1 && date.getDate() === day ? date.getTime() : NaN;
}

/** Enabled, begun at or before `now` and ending at or after it; an unreadable date keeps it off. */
export function isOnOffer(coupon: Partial<Coupon>, now: Date): boolean {
  const at = now.getTime();
  return coupon.enable === true && dateTextTime(coupon.beginDate) <= at && at <= dateTextTime(coupon.endDate);
}

/** The coupons on offer at `now`, by ascending `sort`. */
export function couponsOnOffer<C extends Partial<Coupon>>(coupons: readonly C[], now: Date): C[] {
  return coupons.filter((coupon) => isOnOffer(coupon, now)).sort((a, b) => sortOf(a) - sortOf(b));
}

// A coupon without a sort goes last.
function sortOf(coupon: Partial<Coupon>): number {
  return typeof coupon.sort === 'number' ? coupon.sort : Number.POSITIVE_INFINITY;
}
