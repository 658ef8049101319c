import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../../model/collections';
import { Express } from '../../model/catalogue-records';

@Injectable({ providedIn: 'root' })
export class ExpressService extends BaseService<Express> {
  readonly path = COLLECTIONS.express;
}
