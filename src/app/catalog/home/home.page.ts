import { Component } from '@angular/core';

import { PlaceholderComponent } from '../../shell/placeholder/placeholder.component';

// Stands in for the home screen until it is built.
@Component({
  selector: 'app-home',
  imports: [PlaceholderComponent],
  template: `<app-placeholder heading="Home" />`,
})
export class HomePage {}
