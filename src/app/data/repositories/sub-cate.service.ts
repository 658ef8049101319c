/*
 * Supplies only the `COLLECTIONS.subCate` path and the `SubCate` type; the behaviour comes from
 * `BaseService`.
 */
import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../records/collections';
import { SubCate } from '../records/catalogue-records';

@Injectable({ providedIn: 'root' })
export class SubCateService extends BaseService<SubCate> {
  readonly path = COLLECTIONS.subCate;
}
