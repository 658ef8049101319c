import { Component, input } from '@angular/core';

import { PlaceholderComponent } from '../../shell/placeholder/placeholder.component';

// Stands in for the orders screen until it is built.
@Component({
  selector: 'app-order',
  imports: [PlaceholderComponent],
  template: `<app-placeholder heading="Orders" [detail]="'State: ' + (state() ?? 'All')" />`,
})
export class OrderPage {
  /** Order state from the address; without one the screen shows "All". */
  readonly state = input<string>();
}
