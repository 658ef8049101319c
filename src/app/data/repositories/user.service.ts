/*
 * Points the inherited repository operations at `COLLECTIONS.users`, with records typed as `User`.
 */
import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../records/collections';
import { User } from '../records/records';

@Injectable({ providedIn: 'root' })
export class UserService extends BaseService<User> {
  readonly path = COLLECTIONS.users;
}
