import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../../model/collections';
import { Log } from '../../model/records';

@Injectable({ providedIn: 'root' })
export class LogService extends BaseService<Log> {
  readonly path = COLLECTIONS.logs;

  /** Adds a sign-in or sign-up entry, exactly as `addModel`. */
  addLog(record: Log): Promise<{ id: string }> {
    return this.addModel(record);
  }
}
