import { Component } from '@angular/core';

import { PlaceholderComponent } from '../../shell/placeholder/placeholder.component';

// Stands in for the notices screen until it is built.
@Component({
  selector: 'app-notice',
  imports: [PlaceholderComponent],
  template: `<app-placeholder heading="Notices" />`,
})
export class NoticePage {}
