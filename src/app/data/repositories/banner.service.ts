import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../../model/collections';
import { Banner } from '../../model/catalogue-records';

@Injectable({ providedIn: 'root' })
export class BannerService extends BaseService<Banner> {
  readonly path = COLLECTIONS.banner;
}
