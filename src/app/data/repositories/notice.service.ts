import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../../model/collections';
import { Notice } from '../../model/catalogue-records';

@Injectable({ providedIn: 'root' })
export class NoticeService extends BaseService<Notice> {
  readonly path = COLLECTIONS.notice;
}
