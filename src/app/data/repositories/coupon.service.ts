/*
 * Gives the inherited repository operations the `COLLECTIONS.coupon` path and types their records
 * as `Coupon`.
 */
import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../records/collections';
import { Coupon } from '../records/catalogue-records';

@Injectable({ providedIn: 'root' })
export class CouponService extends BaseService<Coupon> {
  readonly path = COLLECTIONS.coupon;
}
