import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../records/collections';
import { MyCoupon } from '../records/records';

@Injectable({ providedIn: 'root' })
export class MyCouponService extends BaseService<MyCoupon> {
  readonly path = COLLECTIONS.myCoupon;
}
