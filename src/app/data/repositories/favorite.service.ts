import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../../model/collections';
import { Favorite } from '../../model/records';

@Injectable({ providedIn: 'root' })
export class FavoriteService extends BaseService<Favorite> {
  readonly path = COLLECTIONS.favorite;
}
