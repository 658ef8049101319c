import { Component } from '@angular/core';

import { PlaceholderComponent } from '../../shell/placeholder/placeholder.component';

// Stands in for the coupon list screen until it is built.
@Component({
  selector: 'app-coupon-list',
  imports: [PlaceholderComponent],
  template: `<app-placeholder heading="Coupon list" />`,
})
export class CouponListPage {}
