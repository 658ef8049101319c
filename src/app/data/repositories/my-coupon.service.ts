import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { BaseService } from './base.service';
import { COLLECTIONS, OWNER_FIELD } from '../../model/collections';
import { heldCouponId } from '../../model/held-coupon-id';
import { jsonCopy } from '../../model/record-copy';
import { MyCoupon } from '../../model/records';
import { STORE_CODES, StoreError } from '../../model/store-error';

/** What taking a coupon came to: a new copy, or the copy the shopper held already. */
export type TakeResult = 'taken' | 'held';

@Injectable({ providedIn: 'root' })
export class MyCouponService extends BaseService<MyCoupon> {
  readonly path = COLLECTIONS.myCoupon;

  /**
   * Writes the shopper's held copy of the coupon, unused; a shopper holds at most one copy.
   * Resolves 'held' when the copy exists already, however the backend says so; rejects with the
   * store's error for any other failure.
   */
  async take(uid: string, couponId: string): Promise<TakeResult> {
    const held = new MyCoupon({ couponId, userId: uid, isExpire: false, isUsed: false });
    try {
      await this.db.commit([
        { kind: 'create', collection: this.path, id: heldCouponId(uid, couponId), data: jsonCopy(held) },
      ]);
      return 'taken';
    } catch (error) {
      // The embedded backend says "already-exists"; Firestore, whose batch has no create-only
      // write, refuses the second copy by its rules instead, so look again before failing.
      if (error instanceof StoreError && error.code === STORE_CODES.alreadyExists) return 'held';
      if (await this.holds(uid, couponId)) return 'held';
      throw error;
    }
  }

  /** Whether the shopper holds a copy of the coupon now; false when the read fails. */
  async holds(uid: string, couponId: string): Promise<boolean> {
    const copies = await firstValueFrom(this.getListByParam(OWNER_FIELD, uid)).catch(() => []);
    return copies.some((copy) => copy.couponId === couponId);
  }
}
