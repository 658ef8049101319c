/*
 * Fills the shared chooser base with payment methods. Building the page starts one read of the pay
 * repository, and `offeredBySort` filters and orders the result before the inherited `show` takes
 * it. `payList` and `selectPay` are the base's own `entries` and `ticked`, not copies.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';

import type { Pay } from '../../model/catalogue-records';
import { PayService } from '../../data/repositories/pay.service';
import { PageDataService } from '../../shared/page-data.service';
import { ChooserFrameComponent } from '../choosers/chooser-frame.component';
import { ChooserPage } from '../choosers/chooser-page';
import { offeredBySort } from '../offered';

/** The payment chooser: the enabled methods, lowest `sort` first and ticked. */
@Component({
  selector: 'app-select-pay',
  imports: [ChooserFrameComponent, IonItem, IonRadio, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './select-pay.page.html',
  styleUrl: '../choosers/chooser-rows.scss',
})
export class SelectPayPage extends ChooserPage<Pay> {
  private readonly payService = inject(PayService);
  private readonly pageData = inject(PageDataService);
  readonly payList = this.entries;
  readonly selectPay = this.ticked;

  constructor() {
    super();
    // Ordering has to happen before `show`, because the first entry it receives is the one that
    // ends up ticked.
    void this.pageData.getSingleList(this.payService).then((list) => this.show(offeredBySort(list)));
  }
}
