import { Component, input } from '@angular/core';

import { AppPath } from '../../shell/app-paths';
import { PlaceholderComponent } from '../../shell/placeholder/placeholder.component';

// Stands in for the order detail screen until it is built.
@Component({
  selector: 'app-order-detail',
  imports: [PlaceholderComponent],
  template: `<app-placeholder heading="Order detail" [detail]="'Id: ' + id()" [backHref]="backHref" />`,
})
export class OrderDetailPage {
  /** Document id from the address. */
  readonly id = input<string>();
  readonly backHref = AppPath.orderTab;
}
