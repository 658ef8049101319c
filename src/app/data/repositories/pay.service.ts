/*
 * Binds `BaseService` to the `COLLECTIONS.pay` path and the `Pay` record type, adding no
 * operations.
 */
import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../records/collections';
import { Pay } from '../records/catalogue-records';

@Injectable({ providedIn: 'root' })
export class PayService extends BaseService<Pay> {
  readonly path = COLLECTIONS.pay;
}
