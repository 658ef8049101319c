import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import { closeRefresherLater } from '../../shared/feedback/refresher';
import type { JoinedOrder } from '../../data/queries/order-list';
import { moneyText } from '../../model/money';
import { messageOf } from '../../model/message-of';
import { OrderService } from '../../data/repositories/order.service';
import { AuthService } from '../../session/auth.service';
import { AppPath } from '../../shared/app-paths';
import { AlertProvider } from '../../shared/feedback/alert.provider';
import { AnimationProvider } from '../../shared/feedback/animation.provider';
import { ImgSkeletonComponent } from '../../shared/feedback/img-skeleton.component';
import { SkeletonComponent } from '../../shared/feedback/skeleton.component';
import { ALL, ORDER_SEGMENTS, isStateSegment, statusColor } from '../order-states';
import { GO_TOP_FROM_PX, GO_TOP_SCROLL_MS, scrollTopOf } from '../../shared/feedback/go-top';
import { shownFromNextTask } from '../../shared/startup/next-task';

/** One order card as shown, worked out once per delivery. */
export interface OrderCard {
  order: JoinedOrder;
  /** The first line's picture, if the order has lines. */
  img?: string;
  alt: string;
  total: string;
  color: string;
  /** The picture's entrance; none for the first, which is there from the first paint. */
  animation: string | null;
}

/** The shopper's orders, newest first, narrowed to one state by the segment bar; live while shown. */
@Component({
  selector: 'app-order',
  templateUrl: './order.page.html',
  styleUrl: './order.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RouterLink,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonText,
    IonFab,
    IonFabButton,
    IonIcon,
    ImgSkeletonComponent,
    SkeletonComponent,
  ],
})
export class OrderPage {
  private readonly orderService = inject(OrderService);
  private readonly authService = inject(AuthService);
  private readonly alertProvider = inject(AlertProvider);
  private readonly animationProvider = inject(AnimationProvider);
  private readonly content = viewChild(IonContent);

  /** Order state from the address ("/pages/order/:state"); none on the tab. */
  readonly state = input<string>();

  readonly segments = ORDER_SEGMENTS;
  readonly orderDetail = AppPath.orderDetail;
  /** Opened by address with nothing behind it, back leads to the orders tab; the tab itself has no back. */
  readonly backHref = computed(() => (this.state() === undefined ? undefined : AppPath.orderTab));
  readonly refresherShown = shownFromNextTask();

  readonly selectType = signal<string>(ALL);
  readonly gList = signal<JoinedOrder[] | undefined>(undefined);
  /** Absent while loading (the placeholder rows show). */
  readonly orderList = signal<JoinedOrder[] | undefined>(undefined);
  readonly isEnd = signal(false);

  /** Which card form the segment asks for; none for a state without a segment. */
  readonly cardForm = computed<'all' | 'state' | null>(() => {
    const type = this.selectType();
    return type === ALL ? 'all' : isStateSegment(type) ? 'state' : null;
  });
  readonly cards = computed<OrderCard[]>(() =>
    this.cardForm() === null ? [] : (this.orderList() ?? []).map((order, i) => this.card(order, i)),
  );

  private read?: Subscription;

  constructor() {
    addIcons({ arrowDown, arrowUp });
    inject(DestroyRef).onDestroy(() => this.stopReading());
  }

  /** Every entry, also back to the tab, loads anew from the route's state. */
  ionViewWillEnter(): void {
    this.getList();
  }

  ionViewWillLeave(): void {
    this.stopReading();
  }

  /** Back to loading; when signed in, the route's segment and a new live read of the orders. */
  getList(): void {
    this.stopReading();
    this.orderList.set(undefined);
    const uid = this.authService.uid();
    if (!uid) return;
    this.selectType.set(this.state() ?? ALL);
    this.read = this.orderService.getOrderList(uid).subscribe({
      next: (orders) => {
        this.gList.set(orders);
        this.segmentChanged();
      },
      error: (err: unknown) => void this.alertProvider.present(messageOf(err)),
    });
  }

  /** A segment was tapped. */
  onSegment(value: unknown): void {
    this.selectType.set(String(value));
    this.segmentChanged();
  }

  /** Narrows the latest orders to the selected state ("All": every order). */
  segmentChanged(): void {
    const orders = this.gList();
    if (!orders) return;
    const type = this.selectType();
    this.orderList.set(type === ALL ? orders : orders.filter((order) => order.status === type));
  }

  doRefresh(event: Event): void {
    this.getList();
    closeRefresherLater(event);
  }

  onScroll(event: Event): void {
    const top = scrollTopOf(event);
    if (top !== undefined) this.isEnd.set(top >= GO_TOP_FROM_PX);
  }

  goTop(): void {
    void this.content()?.scrollToTop(GO_TOP_SCROLL_MS);
  }

  getStatusColor(status: string | undefined): string {
    return statusColor(status);
  }

  animation(index: number): string {
    return this.animationProvider.trackingInExpand(index);
  }

  private card(order: JoinedOrder, i: number): OrderCard {
    const first = order.details[0];
    return {
      order,
      img: first?.img,
      alt: first?.name ?? '',
      total: moneyText(order.total),
      color: this.getStatusColor(order.status),
      animation: i === 0 ? null : this.animation(i),
    };
  }

  private stopReading(): void {
    this.read?.unsubscribe();
    this.read = undefined;
  }
}
