import { Component } from '@angular/core';

import { PlaceholderComponent } from '../../shell/placeholder/placeholder.component';

// Stands in for the favorites screen until it is built.
@Component({
  selector: 'app-favorite-list',
  imports: [PlaceholderComponent],
  template: `<app-placeholder heading="Favorites" />`,
})
export class FavoriteListPage {}
