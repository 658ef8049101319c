import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../../model/collections';
import { Coupon } from '../../model/catalogue-records';

@Injectable({ providedIn: 'root' })
export class CouponService extends BaseService<Coupon> {
  readonly path = COLLECTIONS.coupon;
}
