import { Component, input } from '@angular/core';

import { PlaceholderComponent } from '../../shell/placeholder/placeholder.component';

// Stands in for the coupon screen until it is built.
@Component({
  selector: 'app-coupon',
  imports: [PlaceholderComponent],
  template: `<app-placeholder heading="Coupon" [detail]="'Id: ' + id()" />`,
})
export class CouponPage {
  /** Document id from the address. */
  readonly id = input<string>();
}
