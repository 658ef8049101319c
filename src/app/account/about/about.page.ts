import { Component } from '@angular/core';

import { AppPath } from '../../shell/app-paths';
import { PlaceholderComponent } from '../../shell/placeholder/placeholder.component';

// Stands in for the about screen until it is built.
@Component({
  selector: 'app-about',
  imports: [PlaceholderComponent],
  template: `<app-placeholder heading="About" [backHref]="backHref" />`,
})
export class AboutPage {
  readonly backHref = AppPath.my;
}
