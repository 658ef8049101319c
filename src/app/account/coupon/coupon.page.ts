/*
 * Shows a single coupon, read by the id that arrives as a route-bound input. The id becomes a
 * stream, each new id starts a read through the repository, and each delivery lands in one signal
 * that the template reads. Validity dates are not checked, so an expired coupon is displayed like
 * a current one.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { EMPTY, catchError, switchMap } from 'rxjs';

import { Coupon } from '../../model/catalogue-records';
import { CouponService } from '../../data/repositories/coupon.service';
import { AppPath } from '../../shared/app-paths';
import { PageHeaderComponent } from '../page-header/page-header.component';

/** One coupon's data, whether or not it is on offer now. */
@Component({
  selector: 'app-coupon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonCard],
  template: `
    <app-page-header heading="coupon" [backHref]="backHref" />
    <ion-content>
      <ion-card class="coupon">
        <h2 class="name">{{ coupon()?.name }}</h2>
        <dl>
          <div class="row">
            <dt>desc</dt>
            <dd>{{ coupon()?.desc }}</dd>
          </div>
          <div class="row">
            <dt>discountAmount</dt>
            <dd>{{ coupon()?.discountAmount }}</dd>
          </div>
          <div class="row">
            <dt>amount</dt>
            <dd>{{ coupon()?.amount }}</dd>
          </div>
          <div class="row">
            <dt>begin</dt>
            <dd>{{ coupon()?.beginDate }}</dd>
          </div>
          <div class="row">
            <dt>end</dt>
            <dd>{{ coupon()?.endDate }}</dd>
          </div>
        </dl>
      </ion-card>
    </ion-content>
  `,
  styles: `
    .coupon {
      padding: 12px 16px;
      color: #262626;
    }
    .name {
      min-height: 1.2em;
      margin: 0 0 8px;
      text-align: center;
      font-size: 20px;
      font-weight: 700;
      color: var(--ion-color-primary);
    }
    dl {
      margin: 0;
    }
    .row {
      display: flex;
      gap: 8px;
      padding: 6px 0;
    }
    dt {
      flex: 0 0 128px;
      color: #595959;
    }
    dd {
      flex: 1;
      min-width: 0;
      margin: 0;
      overflow-wrap: anywhere;
    }
  `,
})
export class CouponPage {
  /** Document id from the address. */
  readonly id = input.required<string>();
  readonly backHref = AppPath.couponList;
  /**
   * Undefined until the first delivery, so the template reads through "?." and draws the labels
   * with empty values. When the id changes, the previous coupon stays on screen until the new one
   * arrives.
   */
  readonly coupon = signal<Coupon | undefined>(undefined);

  constructor() {
    const couponService = inject(CouponService);
    // A required input has no value yet in the constructor, and reading it here would throw;
    // toObservable reads it later, in an effect. switchMap drops the read of an earlier id, so a
    // late answer cannot replace the newer coupon. catchError sits on the inner read: on the outer
    // stream, one failure would end it and later ids would load nothing.
    toObservable(this.id)
      .pipe(
        // A failed read leaves the card as it was (the repository has logged it).
        switchMap((id) => couponService.getModel(id).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((coupon) => this.coupon.set(coupon));
  }
}
