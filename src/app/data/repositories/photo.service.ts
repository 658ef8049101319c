/*
 * Gives the inherited repository operations the `COLLECTIONS.photo` path and types their records
 * as `Photo`.
 */
import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../records/collections';
import { Photo } from '../records/catalogue-records';

@Injectable({ providedIn: 'root' })
export class PhotoService extends BaseService<Photo> {
  readonly path = COLLECTIONS.photo;
}
