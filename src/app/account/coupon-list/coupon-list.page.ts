import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { eye, handLeft } from 'ionicons/icons';
import { firstValueFrom, map } from 'rxjs';

import { Coupon } from '../../model/catalogue-records';
import { type CouponBlock, couponBlock } from '../../model/coupon-state';
import { CouponService } from '../../data/repositories/coupon.service';
import { messageOf } from '../../model/message-of';
import { MyCouponService } from '../../data/repositories/my-coupon.service';
import { AuthService } from '../../session/auth.service';
import { OneAtATime } from '../../session/one-at-a-time';
import { AppPath } from '../../shared/app-paths';
import { PageHeaderComponent } from '../page-header/page-header.component';
import { AlertProvider } from '../../shared/feedback/alert.provider';
import { AnimationProvider } from '../../shared/feedback/animation.provider';
import { LoadingProvider } from '../../shared/feedback/loading.provider';
import { SkeletonComponent } from '../../shared/feedback/skeleton.component';
import { ToastProvider } from '../../shared/feedback/toast.provider';
import { couponsOnOffer } from './coupon-offer';
import { CouponTermsPipe } from '../../cart/shown-texts.pipe';

export const ALREADY_HELD = "You've got it";
export const TAKEN = 'Get the success!';
export const PLEASE_LOGIN = 'please login';
/** What the shopper is told when the shop refused a take because the coupon is no longer on offer. */
export const TAKE_REFUSED: Readonly<Record<CouponBlock, string>> = {
  withdrawn: 'This coupon has been withdrawn.',
  expired: 'This coupon has ended.',
  'not-yet-valid': 'This coupon has not begun yet.',
};

/** A coupon as its card shows it, with its entrance worked out once. */
type CouponCard = Coupon & { animation: string };

@Component({
  selector: 'app-coupon-list',
  templateUrl: './coupon-list.page.html',
  styleUrl: './coupon-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonCard, IonButton, IonIcon, SkeletonComponent, CouponTermsPipe],
})
export class CouponListPage {
  private readonly myCouponService = inject(MyCouponService);
  private readonly couponService = inject(CouponService);
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);
  private readonly toastProvider = inject(ToastProvider);
  private readonly alertProvider = inject(AlertProvider);
  private readonly loadProvider = inject(LoadingProvider);
  private readonly animationProvider = inject(AnimationProvider);

  readonly backHref = AppPath.my;
  /** The coupons on offer; unset until the first answer. */
  readonly gList = signal<CouponCard[] | undefined>(undefined);
  // One take at a time: a tap while one is pending (even past the overlay's limit) would write again.
  private readonly tap = new OneAtATime();
  readonly taking = this.tap.pending;

  constructor() {
    addIcons({ eye, handLeft });
    this.couponService
      .getList()
      .pipe(
        // Whether a coupon is on offer is judged again at each delivery.
        map((coupons) =>
          couponsOnOffer(coupons, new Date()).map((coupon, i) => ({
            ...coupon,
            animation: this.animation(i),
          })),
        ),
        takeUntilDestroyed(),
      )
      // A failed read leaves the placeholder rows.
      .subscribe({ next: (list) => this.gList.set(list), error: () => undefined });
  }

  animation(index: number): string {
    return this.animationProvider.slideInLeft(index);
  }

  view(couponId: string): void {
    void this.router.navigateByUrl(AppPath.coupon + couponId);
  }

  /** Takes the coupon for the signed-in shopper, who holds at most one copy of it. */
  onTake(couponId: string): Promise<void> {
    return this.tap.run(() => this.take(couponId));
  }

  private async take(couponId: string): Promise<void> {
    const uid = this.authService.uid();
    if (!uid) {
      await this.alertProvider.present(PLEASE_LOGIN);
      return;
    }
    // Busy from the tap on: the look for a held copy is a read that may take its time.
    const loading = await this.loadProvider.create();
    await loading.present();
    if (await this.myCouponService.holds(uid, couponId)) {
      await loading.dismiss();
      await this.toastProvider.show(ALREADY_HELD);
      return;
    }
    let message: string;
    try {
      // Another tap or device may have taken it first: the shopper holds it all the same.
      message = (await this.myCouponService.take(uid, couponId)) === 'held' ? ALREADY_HELD : TAKEN;
    } catch (error) {
      message = (await this.refusal(couponId)) ?? messageOf(error);
    }
    await loading.dismiss();
    await this.toastProvider.show(message);
  }

  /** Why the shop will not hand out this coupon now, read afresh; undefined while it is on offer or unreadable. */
  private async refusal(couponId: string): Promise<string | undefined> {
    const coupon = await firstValueFrom(this.couponService.getModel(couponId)).catch(() => undefined);
    const block = coupon && couponBlock(coupon, new Date());
    return block ? TAKE_REFUSED[block] : undefined;
  }
}
