import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';

import { BaseService } from './base.service';
import type { WithId } from '../../model/documents';
import { COLLECTIONS } from '../../model/collections';
import { Good } from '../../model/records';
import { byIdsInGroups } from '../queries/by-ids';

@Injectable({ providedIn: 'root' })
export class GoodService extends BaseService<Good> {
  readonly path = COLLECTIONS.goods;

  /** The goods with these ids, live, read by id in groups small enough for one query each. */
  getListByIds(ids: readonly string[]): Observable<WithId<Good>[]> {
    return byIdsInGroups(ids, (where) => this.getListWhere(where));
  }
}
