/*
 * Binds the shared BaseService to the `myCoupon` collection, with MyCoupon as the record type.
 */
import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from './collections';
import { MyCoupon } from './records';

@Injectable({ providedIn: 'root' })
export class MyCouponService extends BaseService<MyCoupon> {
  readonly path = COLLECTIONS.myCoupon;
}
