/*
 * Binds the inherited repository code to the users collection and record type, adding no methods.
 */
import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../../model/collections';
import { User } from '../../model/records';

@Injectable({ providedIn: 'root' })
export class UserService extends BaseService<User> {
  readonly path = COLLECTIONS.users;
}
