/*
 * Binds the inherited repository code to the photo collection and its record type, overriding
 * `kept` with true.
 */
import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../../model/collections';
import { Photo } from '../../model/catalogue-records';

@Injectable({ providedIn: 'root' })
export class PhotoService extends BaseService<Photo> {
  readonly path = COLLECTIONS.photo;
  protected override readonly kept = true;
}
