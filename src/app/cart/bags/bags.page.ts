import { Component } from '@angular/core';

import { PlaceholderComponent } from '../../shell/placeholder/placeholder.component';

// Stands in for the bags screen until it is built.
@Component({
  selector: 'app-bags',
  imports: [PlaceholderComponent],
  template: `<app-placeholder heading="Bags" />`,
})
export class BagsPage {}
