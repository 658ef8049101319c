import { Injectable } from '@angular/core';
import { map, type Observable } from 'rxjs';

import { BaseService } from './base.service';
import type { WithId, Write } from '../../model/documents';
import { COLLECTIONS } from '../../model/collections';
import { Good, isShown } from '../../model/records';
import { byIdsInGroups } from '../queries/by-ids';

@Injectable({ providedIn: 'root' })
export class GoodService extends BaseService<Good> {
  readonly path = COLLECTIONS.goods;
  protected override readonly kept = true;

  /** The goods the shoppers' lists show, live: all but the hidden ones. */
  getShownList(): Observable<WithId<Good>[]> {
    return this.getList().pipe(map((goods) => goods.filter(isShown)));
  }

  /** The good as the kept read of every good last delivered it, for a screen to draw before its own read answers. */
  known(id: string): WithId<Good> | undefined {
    return this.keptList()?.find((good) => good.id === id);
  }

  /** A fresh id for a new good. */
  newId(): string {
    return this.db.newId();
  }

  /** Applies the staff's edit of goods and their photos: every write or none. */
  commitEdit(writes: Write[]): Promise<void> {
    return this.db.commit(writes);
  }

  /** The goods with these ids, live, read by id in groups small enough for one query each. */
  getListByIds(ids: readonly string[]): Observable<WithId<Good>[]> {
    return byIdsInGroups(ids, (where) => this.getListWhere(where));
  }

  /**
   * As `getListByIds`, read from the store anew, past any kept read: for explaining a refused
   * order, which a change not yet delivered here (another shopper's order) may have caused.
   */
  getCurrentListByIds(ids: readonly string[]): Observable<WithId<Good>[]> {
    return byIdsInGroups(ids, (where) => this.currentListWhere(where));
  }
}
