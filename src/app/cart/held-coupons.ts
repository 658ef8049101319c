import { bySort } from '../model/catalogue-order';
import type { Coupon } from '../model/catalogue-records';
import { type CouponBlock, couponBlock } from '../model/coupon-state';
import type { MyCoupon } from '../model/records';
import type { WithId } from '../model/documents';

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
    /** Why the coupon cannot be used now (a coupon that is gone counts as withdrawn), or null. */
    block: CouponBlock | null;
  };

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
    const block = couponBlock(merged, now);
    // Expiry is about the dates alone, whether or not the shop has withdrawn the coupon.
    const datesHold = couponBlock({ ...merged, enable: true }, now) === null;
    return { ...merged, isExpire: !(unexpired && datesHold), block };
  });
  // A held coupon whose coupon is gone has no sort of its own: it goes last.
  return bySort(entries);
}

/** The entry "Ok" may hand back for the ticked coupon id: one that is usable now and not used. */
export function pickCoupon(
  entries: readonly HeldCouponEntry[],
  tickedId: string | undefined,
): HeldCouponEntry | undefined {
  return entries.find(
    (entry) =>
      entry.couponId === tickedId &&
      entry.isExpire === false &&
      entry.isUsed === false &&
      entry.block === null,
  );
}
