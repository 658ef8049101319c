/*
 * Binds the BaseService to the Cate records of the cate collection, adding nothing else.
 */
import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from './collections';
import { Cate } from './catalogue-records';

@Injectable({ providedIn: 'root' })
export class CateService extends BaseService<Cate> {
  readonly path = COLLECTIONS.cate;
}
