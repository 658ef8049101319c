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

import { Coupon } from '../../data/records/catalogue-records';
import { OWNER_FIELD } from '../../data/records/collections';
import { MyCoupon } from '../../data/records/records';
import { WithId } from '../../data/repositories/base.service';
import { CouponService } from '../../data/repositories/coupon.service';
import { messageOf } from '../../data/repositories/error.service';
import { MyCouponService } from '../../data/repositories/my-coupon.service';
import { STORE_CODES, StoreError } from '../../data/store/store-error';
import { AuthService } from '../../session/auth.service';
import { AppPath } from '../../shell/app-paths';
import { PageHeaderComponent } from '../page-header/page-header.component';
import { AlertProvider } from '../../shell/feedback/alert.provider';
import { AnimationProvider } from '../../shell/feedback/animation.provider';
import { LoadingProvider } from '../../shell/feedback/loading.provider';
import { SkeletonComponent } from '../../shell/feedback/skeleton.component';
import { ToastProvider } from '../../shell/feedback/toast.provider';
import { couponsOnOffer } from './coupon-offer';
import { CouponTermsPipe } from '../../cart/shown-texts.pipe';

export const ALREADY_HELD = "You've got it";
export const TAKEN = 'Get the success!';
export const PLEASE_LOGIN = 'please login';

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
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);
  private readonly toastProvider = inject(ToastProvider);
  private readonly alertProvider = inject(AlertProvider);
  private readonly loadProvider = inject(LoadingProvider);
  private readonly animationProvider = inject(AnimationProvider);

  readonly backHref = AppPath.my;
  /** The coupons on offer; unset until the first answer. */
  readonly gList = signal<CouponCard[] | undefined>(undefined);
  /** The shopper's held coupons as the last take read them. */
  tempList: WithId<MyCoupon>[] = [];

  constructor() {
    addIcons({ eye, handLeft });
    inject(CouponService)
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
  async onTake(couponId: string): Promise<void> {
    const uid = this.authService.isAuthenticated ? this.authService.user?.uid : undefined;
    if (!uid) {
      await this.alertProvider.present(PLEASE_LOGIN);
      return;
    }
    // Busy from the tap on: the look for a held copy is a read that may take its time.
    const loading = await this.loadProvider.create();
    await loading.present();
    if (await this.holds(uid, couponId)) {
      await loading.dismiss();
      await this.toastProvider.show(ALREADY_HELD);
      return;
    }
    let message = TAKEN;
    try {
      await this.myCouponService.take(uid, couponId);
    } catch (error) {
      // Another tap or device took it first: the shopper holds it all the same. The embedded
      // backend says "already-exists"; Firestore, whose batch has no create-only write, refuses
      // the second copy by its rules instead, so look again before showing the failure.
      const taken =
        (error instanceof StoreError && error.code === STORE_CODES.alreadyExists) ||
        (await this.holds(uid, couponId));
      message = taken ? ALREADY_HELD : messageOf(error);
    }
    await loading.dismiss();
    await this.toastProvider.show(message);
  }

  private async holds(uid: string, couponId: string): Promise<boolean> {
    this.tempList = await firstValueFrom(this.myCouponService.getListByParam(OWNER_FIELD, uid)).catch(
      () => [],
    );
    return this.tempList.some((held) => held.couponId === couponId);
  }
}
