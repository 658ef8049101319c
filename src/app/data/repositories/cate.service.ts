/*
 * Binds `BaseService` to the `COLLECTIONS.cate` path and the `Cate` record type, adding no
 * operations.
 */
import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../records/collections';
import { Cate } from '../records/catalogue-records';

@Injectable({ providedIn: 'root' })
export class CateService extends BaseService<Cate> {
  readonly path = COLLECTIONS.cate;
}
