import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { detailTiles, goodIdsOf } from '../../data/queries/order-list';
import { dollarText } from '../../model/money';
import { Good, Order, OrderDetail } from '../../model/records';
import type { WithId } from '../../model/documents';
import { GoodService } from '../../data/repositories/good.service';
import { OrderDetailService } from '../../data/repositories/order-detail.service';
import { OrderService } from '../../data/repositories/order.service';
import { AuthService } from '../../session/auth.service';
import { AppPath } from '../../shared/app-paths';
import { ImgSkeletonComponent } from '../../shared/feedback/img-skeleton.component';
import { SkeletonComponent } from '../../shared/feedback/skeleton.component';
import { PageDataService } from '../../shared/page-data.service';

/** One order as it stood when the screen opened: its figures and a tile per line. */
@Component({
  selector: 'app-order-detail',
  templateUrl: './order-detail.page.html',
  styleUrl: './order-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    ImgSkeletonComponent,
    SkeletonComponent,
  ],
})
export class OrderDetailPage implements OnInit {
  private readonly pageDataService = inject(PageDataService);
  private readonly orderService = inject(OrderService);
  private readonly dService = inject(OrderDetailService);
  private readonly goodService = inject(GoodService);
  private readonly authService = inject(AuthService);

  /** The order's document id, from the address. */
  readonly id = input<string>();
  readonly backHref = AppPath.orderTab;

  /** Absent until loaded (the placeholder rows show). */
  readonly orderModel = signal<WithId<Order> | undefined>(undefined);
  readonly dList = signal<WithId<OrderDetail>[]>([]);
  readonly gList = signal<WithId<Good>[]>([]);
  readonly detailList = computed(() => detailTiles(this.dList(), this.gList()));

  /** The label rows, worked out once the order is in. */
  readonly rows = computed(() => {
    const order = this.orderModel();
    if (!order) return [];
    return [
      { label: 'Status:', value: order.status },
      { label: 'OrderNo:', value: order.orderNo },
      { label: 'Quantity:', value: order.num },
      { label: 'Express:', value: order.delivery },
      { label: 'Freight:', value: dollarText(order.freight) },
      { label: 'Discount:', value: dollarText(order.discount) },
      { label: 'Total:', value: dollarText(order.total, true) },
      { label: 'OrderDate:', value: order.date },
      { label: 'FinishDate:', value: order.finishDate },
      { label: 'Address:', value: order.address },
    ].map((row) => ({ label: row.label, value: row.value ?? '' }));
  });

  ngOnInit(): void {
    void this.load();
  }

  /**
   * The header and the shopper's lines of this order, then the goods those lines name: a snapshot,
   * not followed afterwards. The lines are asked for by owner as well, so an id that names no order
   * reads no lines rather than being refused.
   */
  private async load(): Promise<void> {
    const id = this.id();
    const uid = this.authService.uid();
    if (!id || !uid) return;
    const [order, lines] = await this.pageDataService.getList([
      this.orderService.getModel(id),
      this.dService.getListWhere([
        { field: 'userId', value: uid },
        { field: 'orderId', value: id },
      ]),
    ]);
    const [goods] = await this.pageDataService.getList([this.goodService.getListByIds(goodIdsOf(lines))]);
    this.dList.set(lines);
    this.gList.set(goods);
    this.orderModel.set(order);
  }
}
