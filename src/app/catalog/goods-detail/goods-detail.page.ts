import { Component, input } from '@angular/core';

import { PlaceholderComponent } from '../../shell/placeholder/placeholder.component';

// Stands in for the goods detail screen until it is built.
@Component({
  selector: 'app-goods-detail',
  imports: [PlaceholderComponent],
  template: `<app-placeholder heading="Goods detail" [detail]="'Id: ' + id()" />`,
})
export class GoodsDetailPage {
  /** Document id from the address. */
  readonly id = input<string>();
}
