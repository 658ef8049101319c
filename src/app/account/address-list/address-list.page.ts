import { Component } from '@angular/core';

import { AppPath } from '../../shell/app-paths';
import { PlaceholderComponent } from '../../shell/placeholder/placeholder.component';

// Stands in for the address list screen until it is built.
@Component({
  selector: 'app-address-list',
  imports: [PlaceholderComponent],
  template: `<app-placeholder heading="Address list" [backHref]="backHref" />`,
})
export class AddressListPage {
  readonly backHref = AppPath.my;
}
