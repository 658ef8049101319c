import type { Coupon } from './catalogue-records';
import { parseShopDate } from './shop-date';

/** Why a coupon cannot be used: withdrawn by the shop, past its end, or before its start. */
export type CouponBlock = 'withdrawn' | 'expired' | 'not-yet-valid';

/**
 * Why `coupon` cannot be used at `now`, or null when it can. Only a coupon whose `enable` is true
 * is on offer; a missing or unreadable date counts as expired, so such a coupon is never used.
 */
export function couponBlock(
  coupon: Partial<Pick<Coupon, 'enable' | 'beginDate' | 'endDate'>>,
  now: Date,
): CouponBlock | null {
  if (coupon.enable !== true) return 'withdrawn';
  const at = now.getTime();
  const begin = parseShopDate(coupon.beginDate);
  const end = parseShopDate(coupon.endDate);
  if (Number.isNaN(begin) || Number.isNaN(end) || at > end) return 'expired';
  if (at < begin) return 'not-yet-valid';
  return null;
}
