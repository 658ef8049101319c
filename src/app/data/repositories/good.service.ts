import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../records/collections';
import { Good } from '../records/records';

@Injectable({ providedIn: 'root' })
export class GoodService extends BaseService<Good> {
  readonly path = COLLECTIONS.goods;
}
