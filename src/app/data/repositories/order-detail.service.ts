/*
 * Points the inherited operations at `COLLECTIONS.orderDetail`; `OrderService.placeOrder` writes
 * to the same collection in its own batch.
 */
import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../records/collections';
import { OrderDetail } from '../records/records';

@Injectable({ providedIn: 'root' })
export class OrderDetailService extends BaseService<OrderDetail> {
  readonly path = COLLECTIONS.orderDetail;
}
