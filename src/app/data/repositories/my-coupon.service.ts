import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../../model/collections';
import { heldCouponId } from '../../model/held-coupon-id';
import { jsonCopy } from '../../model/record-copy';
import { MyCoupon } from '../../model/records';

@Injectable({ providedIn: 'root' })
export class MyCouponService extends BaseService<MyCoupon> {
  readonly path = COLLECTIONS.myCoupon;

  /**
   * Writes the shopper's held copy of the coupon, unused. A shopper holds at most one copy:
   * when it exists already the write fails with the store's "already-exists" error.
   */
  take(uid: string, couponId: string): Promise<void> {
    const held = new MyCoupon({ couponId, userId: uid, isExpire: false, isUsed: false });
    return this.db.commit([
      { kind: 'create', collection: this.path, id: heldCouponId(uid, couponId), data: jsonCopy(held) },
    ]);
  }
}
