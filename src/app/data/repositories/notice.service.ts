/*
 * Binds `BaseService` to the `COLLECTIONS.notice` path and the `Notice` record type, nothing more.
 */
import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../records/collections';
import { Notice } from '../records/catalogue-records';

@Injectable({ providedIn: 'root' })
export class NoticeService extends BaseService<Notice> {
  readonly path = COLLECTIONS.notice;
}
