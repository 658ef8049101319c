/*
 * Supplies only the `COLLECTIONS.express` path and the `Express` type; the behaviour comes from
 * `BaseService`.
 */
import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../records/collections';
import { Express } from '../records/catalogue-records';

@Injectable({ providedIn: 'root' })
export class ExpressService extends BaseService<Express> {
  readonly path = COLLECTIONS.express;
}
