/*
 * Points the inherited repository operations at `COLLECTIONS.favorite`, with records typed as
 * `Favorite`.
 */
import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../records/collections';
import { Favorite } from '../records/records';

@Injectable({ providedIn: 'root' })
export class FavoriteService extends BaseService<Favorite> {
  readonly path = COLLECTIONS.favorite;
}
