import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../../model/collections';
import { Cate } from '../../model/catalogue-records';

@Injectable({ providedIn: 'root' })
export class CateService extends BaseService<Cate> {
  readonly path = COLLECTIONS.cate;
  protected override readonly kept = true;
}
