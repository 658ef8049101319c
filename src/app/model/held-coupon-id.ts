/**
 * The one id a shopper's copy of a coupon may have: the app creates it under this id, and
 * the backend refuses a held coupon created under any other, so a shopper holds one copy.
 */
export function heldCouponId(uid: string, couponId: string): string {
  return `${uid}_${couponId}`;
}
