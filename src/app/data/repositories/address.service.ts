/*
 * Binds the shared repository to the `address` collection, so its reads deliver `Address` records.
 */
import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../records/collections';
import { Address } from '../records/records';

@Injectable({ providedIn: 'root' })
export class AddressService extends BaseService<Address> {
  readonly path = COLLECTIONS.address;
}
