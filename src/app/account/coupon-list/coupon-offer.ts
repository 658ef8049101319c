import { bySort } from '../../model/catalogue-order';
import type { Coupon } from '../../model/catalogue-records';
import { couponBlock } from '../../model/coupon-state';

/** Enabled, begun at or before `now` and ending at or after it; an unreadable date keeps it off. */
export function isOnOffer(coupon: Partial<Coupon>, now: Date): boolean {
  return couponBlock(coupon, now) === null;
}

/** The coupons on offer at `now`, by ascending `sort`, those without one last. */
export function couponsOnOffer<C extends Partial<Coupon>>(coupons: readonly C[], now: Date): C[] {
  return bySort(coupons.filter((coupon) => isOnOffer(coupon, now)));
}
