import { Component } from '@angular/core';

import { PlaceholderComponent } from '../../shell/placeholder/placeholder.component';

// Stands in for the address editor screen until it is built.
@Component({
  selector: 'app-my-address',
  imports: [PlaceholderComponent],
  template: `<app-placeholder heading="Address editor" />`,
})
export class MyAddressPage {}
