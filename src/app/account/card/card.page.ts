import { Component } from '@angular/core';

import { AppPath } from '../../shell/app-paths';
import { PlaceholderComponent } from '../../shell/placeholder/placeholder.component';

// Stands in for the member card screen until it is built.
@Component({
  selector: 'app-card',
  imports: [PlaceholderComponent],
  template: `<app-placeholder heading="Member card" [backHref]="backHref" />`,
})
export class CardPage {
  readonly backHref = AppPath.my;
}
