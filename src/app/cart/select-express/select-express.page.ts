/*
 * Fills the shared chooser base with delivery options. Building the page starts one read of the
 * express repository; the result is narrowed by `offered` and passed to the inherited `show`. The
 * two readonly fields give the base's `entries` and `ticked` their own names on this page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRadio } from '@ionic/angular/ion-radio';

import type { Express } from '../../model/catalogue-records';
import { ExpressService } from '../../data/repositories/express.service';
import { PageDataService } from '../../shared/page-data.service';
import { ChooserFrameComponent } from '../choosers/chooser-frame.component';
import { ChooserPage } from '../choosers/chooser-page';
import { offered } from '../offered';

/** The delivery chooser: the enabled options as delivered, the first one ticked. */
@Component({
  selector: 'app-select-express',
  imports: [ChooserFrameComponent, IonItem, IonRadio, IonLabel, IonNote],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './select-express.page.html',
  styleUrl: '../choosers/chooser-rows.scss',
})
export class SelectExpressPage extends ChooserPage<Express> {
  private readonly expressService = inject(ExpressService);
  private readonly pageData = inject(PageDataService);
  readonly expressList = this.entries;
  readonly selectExpress = this.ticked;

  constructor() {
    super();
    // The read belongs to construction, not to each opening as in the coupon chooser, so an
    // instance keeps the list it was built with.
    void this.pageData.getSingleList(this.expressService).then((list) => this.show(offered(list)));
  }
}
