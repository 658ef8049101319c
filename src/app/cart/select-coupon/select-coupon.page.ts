import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { TranslatePipe } from '@ngx-translate/core';
import { of } from 'rxjs';

import { OWNER_FIELD } from '../../model/collections';
import { CouponService } from '../../data/repositories/coupon.service';
import { MyCouponService } from '../../data/repositories/my-coupon.service';
import { AuthService } from '../../session/auth.service';
import { AppPath } from '../../shared/app-paths';
import { EmptyNoteComponent } from '../../shared/feedback/empty-note.component';
import { PageDataService } from '../../shared/page-data.service';
import { ChooserFrameComponent } from '../choosers/chooser-frame.component';
import { ChooserPage } from '../choosers/chooser-page';
import { HeldCouponEntry, heldCouponEntries, pickCoupon } from '../held-coupons';
import { CouponTermsPipe } from '../shown-texts.pipe';

/**
 * The coupon chooser: the shopper's held coupons merged with their coupons, nothing ticked.
 * A withdrawn, ended or not yet begun coupon is greyed with its reason and cannot be ticked;
 * a used one can be ticked, but "Ok" never hands it back.
 */
@Component({
  selector: 'app-select-coupon',
  imports: [
    ChooserFrameComponent,
    IonItem,
    IonRadio,
    IonLabel,
    CouponTermsPipe,
    TranslatePipe,
    EmptyNoteComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './select-coupon.page.html',
  styleUrl: '../choosers/chooser-rows.scss',
})
export class SelectCouponPage extends ChooserPage<HeldCouponEntry> {
  private readonly myCouponService = inject(MyCouponService);
  private readonly couponService = inject(CouponService);
  private readonly pageData = inject(PageDataService);
  private readonly uid = inject(AuthService).uid();
  readonly gList = this.entries;
  /** Whether the coupons have been read: only then is an empty list worth a word. */
  readonly loaded = signal(false);
  readonly selectCoupon = this.ticked;

  /** Read as the sheet opens, not as it is built: a chooser built ahead still lists today's coupons. */
  ionViewWillEnter(): void {
    void this.load();
  }

  /** Closes the chooser and opens the coupons the shop offers, where the shopper takes one. */
  getCoupons(): void {
    this.dismissTo(AppPath.couponList);
  }

  /**
   * Replaces the base lookup by entry id, which would also return used or expired entries. With
   * those ticked, this gives undefined and the sheet closes with no result.
   */
  protected override picked(): HeldCouponEntry | undefined {
    return pickCoupon(this.gList(), this.selectCoupon());
  }

  private async load(): Promise<void> {
    const held = this.uid ? this.myCouponService.getListByParam(OWNER_FIELD, this.uid) : of([]);
    const [myCouponList, couponList] = await this.pageData.getList([held, this.couponService.getList()]);
    this.gList.set(heldCouponEntries(myCouponList, couponList, new Date()));
    this.loaded.set(true);
  }
}
