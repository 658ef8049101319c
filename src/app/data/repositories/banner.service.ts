/*
 * Binds the shared repository to the `banner` collection, so its reads deliver `Banner` records.
 */
import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../records/collections';
import { Banner } from '../records/catalogue-records';

@Injectable({ providedIn: 'root' })
export class BannerService extends BaseService<Banner> {
  readonly path = COLLECTIONS.banner;
}
