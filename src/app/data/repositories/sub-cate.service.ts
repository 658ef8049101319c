/*
 * Binds the inherited repository code to the sub-category collection and its record type, with
 * `kept` overridden to true.
 */
import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../../model/collections';
import { SubCate } from '../../model/catalogue-records';

@Injectable({ providedIn: 'root' })
export class SubCateService extends BaseService<SubCate> {
  readonly path = COLLECTIONS.subCate;
  protected override readonly kept = true;
}
