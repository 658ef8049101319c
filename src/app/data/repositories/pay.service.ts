/*
 * Binds the inherited repository code to the pay collection and its record type, adding no
 * methods.
 */
import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../../model/collections';
import { Pay } from '../../model/catalogue-records';

@Injectable({ providedIn: 'root' })
export class PayService extends BaseService<Pay> {
  readonly path = COLLECTIONS.pay;
}
