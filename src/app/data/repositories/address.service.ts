import { Injectable } from '@angular/core';

import { BaseService } from './base.service';
import { COLLECTIONS } from '../../model/collections';
import { Address } from '../../model/records';

@Injectable({ providedIn: 'root' })
export class AddressService extends BaseService<Address> {
  readonly path = COLLECTIONS.address;
}
