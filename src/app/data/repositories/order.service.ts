import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../records/collections';
import { Order } from '../records/records';

@Injectable({ providedIn: 'root' })
export class OrderService extends BaseService<Order> {
  readonly path = COLLECTIONS.orders;
}
