import { Component } from '@angular/core';

import { PlaceholderComponent } from '../../shell/placeholder/placeholder.component';

// Stands in for the settle screen until it is built.
@Component({
  selector: 'app-settle',
  imports: [PlaceholderComponent],
  template: `<app-placeholder heading="Settle" />`,
})
export class SettlePage {}
