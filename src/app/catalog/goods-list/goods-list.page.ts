import { Component, input } from '@angular/core';

import { PlaceholderComponent } from '../../shell/placeholder/placeholder.component';

// Stands in for the goods list screen until it is built.
@Component({
  selector: 'app-goods-list',
  imports: [PlaceholderComponent],
  template: `<app-placeholder heading="Goods list" [detail]="'Category: ' + (cateId() ?? 'WOMEN')" />`,
})
export class GoodsListPage {
  /** Category word from the address; without one the screen shows "WOMEN". */
  readonly cateId = input<string>();
}
