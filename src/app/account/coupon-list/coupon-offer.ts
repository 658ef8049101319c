import { isValidAt } from '../../cart/held-coupons';
import type { Coupon } from '../../model/catalogue-records';

/** Enabled, begun at or before `now` and ending at or after it; an unreadable date keeps it off. */
export function isOnOffer(coupon: Partial<Coupon>, now: Date): boolean {
  return coupon.enable === true && isValidAt(coupon, now);
}

/** The coupons on offer at `now`, by ascending `sort`. */
export function couponsOnOffer<C extends Partial<Coupon>>(coupons: readonly C[], now: Date): C[] {
  return coupons.filter((coupon) => isOnOffer(coupon, now)).sort((a, b) => sortOf(a) - sortOf(b));
}

// A coupon without a sort goes last.
function sortOf(coupon: Partial<Coupon>): number {
  return typeof coupon.sort === 'number' ? coupon.sort : Number.POSITIVE_INFINITY;
}
