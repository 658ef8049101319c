import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../../model/collections';
import { OrderDetail } from '../../model/records';

@Injectable({ providedIn: 'root' })
export class OrderDetailService extends BaseService<OrderDetail> {
  readonly path = COLLECTIONS.orderDetail;
}
