import { ChangeDetectionStrategy, Component, Type, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircleOutline, arrowForwardCircleOutline } from 'ionicons/icons';

import type { Express, Pay } from '../../model/catalogue-records';
import { OWNER_FIELD } from '../../model/collections';
import { moneyText, orderTotal } from '../../model/money';
import type { Address } from '../../model/records';
import { AddressService } from '../../data/repositories/address.service';
import type { WithId } from '../../model/documents';
import { ExpressService } from '../../data/repositories/express.service';
import { OrderService } from '../../data/repositories/order.service';
import { PayService } from '../../data/repositories/pay.service';
import { AuthService } from '../../session/auth.service';
import { AppPath } from '../../shared/app-paths';
import { EventBus } from '../../shared/event-bus';
import { AlertProvider } from '../../shared/feedback/alert.provider';
import { LoadingProvider } from '../../shared/feedback/loading.provider';
import { ToastProvider } from '../../shared/feedback/toast.provider';
import { PageDataService } from '../../shared/page-data.service';
import { BagsService } from '../bags.service';
import { goodsAmount } from '../checkout-sums';
import { LINE_BLOCK_TEXT } from '../cart-lines';
import { LiveCartService } from '../live-cart.service';
import { ChooserSheets, SHEET } from '../choosers/chooser-sheets';
import type { HeldCouponEntry } from '../held-coupons';
import { offered } from '../offered';
import { SelectAddressPage } from '../select-address/select-address.page';
import { SelectCouponPage } from '../select-coupon/select-coupon.page';
import { SelectExpressPage } from '../select-express/select-express.page';
import { SelectPayPage } from '../select-pay/select-pay.page';
import { buildOrder, buildOrderLines, completeChoices, usedCoupon } from '../settle-order';
import { NameWithPhonePipe } from '../shown-texts.pipe';
import { MAX_ORDER_LINES, TOO_MANY_LINES } from '../../model/order-commit';

export const SUBMIT_SUCCESS = 'Order submit success!';
export const COUPON_REFUSED = 'Do not the conditions of use';

/** The checkout: the whole cart, the four choices, the sums, and "Submit", which writes the order all or nothing. */
@Component({
  selector: 'app-settle',
  templateUrl: './settle.page.html',
  styleUrl: './settle.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The app's start leaves the modal controller out; the choosers are this screen's only modals.
  providers: [ChooserSheets, ModalController, LiveCartService],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonItem,
    IonLabel,
    IonNote,
    NameWithPhonePipe,
  ],
})
export class SettlePage {
  private readonly bagsService = inject(BagsService);
  private readonly liveCart = inject(LiveCartService);
  private readonly payService = inject(PayService);
  private readonly addressService = inject(AddressService);
  private readonly expressService = inject(ExpressService);
  private readonly orderService = inject(OrderService);
  private readonly pageData = inject(PageDataService);
  private readonly sheets = inject(ChooserSheets);
  private readonly loadProvider = inject(LoadingProvider);
  private readonly alertProvider = inject(AlertProvider);
  private readonly toastProvider = inject(ToastProvider);
  private readonly router = inject(Router);
  private readonly authService = inject(AuthService);

  readonly bagsPath = AppPath.bags;
  readonly blockText = LINE_BLOCK_TEXT;
  /** The ticked lines, and every line that cannot be ordered with why; today's prices throughout. */
  readonly bagList = computed(() => this.liveCart.lines().filter((line) => line.block || line.bag.isCheck));
  /** What the order holds: the ticked lines that can be ordered, at today's prices. */
  readonly orderLines = computed(() => this.liveCart.orderable().filter((bag) => bag.isCheck === true));
  readonly amount = computed(() => goodsAmount(this.orderLines()));
  /** Every line has been judged against the catalogue: until then nothing is submitted. */
  readonly judged = this.liveCart.judged;
  /** More lines than one order may hold: said before "Submit", which then orders nothing. */
  readonly tooMany = computed(() =>
    this.orderLines().length > MAX_ORDER_LINES ? TOO_MANY_LINES : undefined,
  );

  readonly addressModel = signal<WithId<Address> | undefined>(undefined);
  readonly payModel = signal<Pay | undefined>(undefined);
  readonly expressModel = signal<Express | undefined>(undefined);
  readonly discountModel = signal<HeldCouponEntry | undefined>(undefined);
  readonly totalText = computed(() =>
    moneyText(
      orderTotal(this.amount(), this.discountModel()?.discountAmount ?? 0, this.expressModel()?.cost ?? 0),
    ),
  );

  // Set from the first press until the order is written or refused: one order per press, and
  // "Submit" stays disabled so long, also once the busy overlay has closed itself.
  readonly submitting = signal(false);
  // One chooser at a time: a second tap before the first sheet is up opens nothing.
  private choosing = false;

  constructor() {
    addIcons({ addCircleOutline, arrowForwardCircleOutline });
    void this.getInfo();
    this.sheets.buildAhead(SelectCouponPage, SHEET.pay);
    inject(EventBus)
      .on('add-address')
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.takeNewAddress());
  }

  /** Loads the offered payment methods, the shopper's addresses and the offered delivery options; takes the first of each. */
  async getInfo(): Promise<void> {
    const uid = this.authService.uid();
    if (!uid) return;
    const [payList, addressList, expressList] = await this.pageData.getList([
      this.payService.getList(),
      this.addressService.getListByParam(OWNER_FIELD, uid),
      this.expressService.getList(),
    ]);
    this.payModel.set(offered(payList)[0]);
    this.addressModel.set(addressList[0]);
    this.expressModel.set(offered(expressList)[0]);
  }

  /** An address saved in the editor opened from here is taken when none is chosen yet. */
  private async takeNewAddress(): Promise<void> {
    const uid = this.authService.uid();
    if (!uid || this.addressModel()) return;
    const [addressList] = await this.pageData.getList([this.addressService.getListByParam(OWNER_FIELD, uid)]);
    if (!this.addressModel()) this.addressModel.set(addressList[0]);
  }

  addAddress(): void {
    void this.router.navigateByUrl(AppPath.myAddress);
  }

  async onAddress(): Promise<void> {
    // Undefined from `choose` means "no change", so the address picked before stays. The other
    // choosers follow the same rule.
    const address = await this.choose<WithId<Address>>(SelectAddressPage, SHEET.address);
    if (address) this.addressModel.set(address);
  }

  async onExpress(): Promise<void> {
    const express = await this.choose<Express>(SelectExpressPage, SHEET.express);
    if (express) this.expressModel.set(express);
  }

  async onPay(): Promise<void> {
    const pay = await this.choose<Pay>(SelectPayPage, SHEET.pay);
    if (pay) this.payModel.set(pay);
  }

  /** Takes the chosen coupon unless it asks for more than the goods amount. */
  async onDiscount(): Promise<void> {
    const coupon = await this.choose<HeldCouponEntry>(SelectCouponPage, SHEET.pay);
    if (!coupon) return;
    if (this.belowThreshold(coupon)) await this.alertProvider.present(COUPON_REFUSED);
    else this.discountModel.set(coupon);
  }

  /** Writes the order, its lines and the used coupon in one go; takes the ordered lines out of the cart once all are in. */
  async onSubmit(): Promise<void> {
    const uid = this.authService.uid();
    if (this.submitting() || !uid || !this.judged()) return;
    const bagList = this.orderLines();
    const choices = completeChoices(bagList, {
      address: this.addressModel(),
      express: this.expressModel(),
      pay: this.payModel(),
      coupon: this.discountModel(),
    });
    if (typeof choices === 'string') {
      await this.toastProvider.show(choices);
      return;
    }
    // Today's prices or a line left out may have taken the amount below the chosen coupon's threshold.
    if (choices.coupon && this.belowThreshold(choices.coupon)) {
      await this.alertProvider.present(COUPON_REFUSED);
      return;
    }
    this.submitting.set(true);
    const order = buildOrder(
      bagList,
      choices,
      { uid, displayName: this.authService.session().user?.displayName },
      new Date(),
    );
    const lines = buildOrderLines(bagList, uid);
    const coupon = choices.coupon && usedCoupon(choices.coupon, uid);
    const loading = await this.loadProvider.create();
    await loading.present();
    try {
      await this.orderService.placeOrder(order, lines, coupon);
    } catch (err) {
      const text = await this.liveCart.refusalText(lines, err);
      await loading.dismiss();
      this.submitting.set(false);
      await this.alertProvider.present(text);
      return;
    }
    await loading.dismiss();
    // The lines left out of the order stay in the cart.
    this.bagsService.removeLines(bagList);
    await this.alertProvider.presentOk(SUBMIT_SUCCESS);
    await this.router.navigateByUrl(AppPath.my);
  }

  private belowThreshold(coupon: HeldCouponEntry): boolean {
    return (coupon.amount ?? 0) > this.amount();
  }

  // A chooser that cannot be opened leaves the choice as it was.
  private async choose<T>(component: Type<unknown>, sheet: string): Promise<T | undefined> {
    // A call that arrives while a sheet is open gets undefined, which the callers read as "keep
    // the current choice".
    if (this.choosing) return undefined;
    this.choosing = true;
    try {
      // The `await` matters: without it a rejected promise would slip past the `catch`, and
      // `finally` would reset the flag while the sheet was still open.
      return await this.sheets.open<T>(component, sheet);
    } catch (err) {
      console.error(err);
      return undefined;
    } finally {
      this.choosing = false;
    }
  }
}
