/*
 * Turns the chosen filter and the number of orders asked for into one live read, and its result
 * into what the board shows. A change to `filter` or `count` recomputes `asked`, which replaces
 * the running read; `shown` holds the latest outcome, and the window, failure, count text and
 * "more" flag are derived from it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { catchError, map, of, switchMap } from 'rxjs';

import { messageOf } from '../../model/message-of';
import { ORDER_STATES, isOrderState } from '../../model/order-moves';
import { SkeletonComponent } from '../../shared/feedback/skeleton.component';
import { StaffOrderCardComponent } from './staff-order-card.component';
import { ORDERS_PER_PAGE, type OrderWindow } from './staff-order-list';
import { StaffOrdersService } from './staff-orders.service';

/**
 * Not an order state, so `isOrderState` turns it down and the read runs without a state condition.
 */
const ALL = 'all';

/** What the board shows: the window of orders, or why it could not be read; undefined while loading. */
type Shown = OrderWindow | { failure: string } | undefined;

/** Every shopper's orders, newest first, live, narrowed to one state by the filter. */
@Component({
  selector: 'app-staff-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './staff-orders.page.html',
  styleUrl: './staff-orders.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonButton,
    SkeletonComponent,
    StaffOrderCardComponent,
  ],
})
export class StaffOrdersPage {
  private readonly orders = inject(StaffOrdersService);

  readonly filters = [ALL, ...ORDER_STATES];
  readonly filter = signal<string>(ALL);
  /** How many of the newest orders show. */
  readonly count = signal(ORDERS_PER_PAGE);

  private readonly asked = computed(() => {
    const filter = this.filter();
    return { state: isOrderState(filter) ? filter : undefined, count: this.count() };
  });

  /**
   * `switchMap` drops the previous read, so a late answer for an old filter cannot overwrite the
   * new one. The error is caught inside it: caught outside, one failure would end the outer stream
   * and later filter changes would read nothing. Until a new read answers, the previous result
   * stays.
   */
  readonly shown = toSignal<Shown>(
    toObservable(this.asked).pipe(
      switchMap(({ state, count }) =>
        this.orders.watch(state, count).pipe(
          map((window): Shown => window),
          catchError((err: unknown) => of<Shown>({ failure: messageOf(err) })),
        ),
      ),
    ),
  );
  /** The window once read; undefined while loading or after a failure. */
  readonly window = computed(() => {
    const shown = this.shown();
    return shown && 'orders' in shown ? shown : undefined;
  });
  readonly failure = computed(() => {
    const shown = this.shown();
    return shown && 'failure' in shown ? shown.failure : undefined;
  });
  /** How many orders show, and of how many. */
  readonly countText = computed(() => {
    // With 50 shown of 60 it reads "Newest 50 of 60 orders"; with all of them shown, "60 orders",
    // or "1 order".
    const window = this.window();
    if (!window) return '';
    const { orders, total } = window;
    if (total === 0) return 'No orders here.';
    return orders.length < total
      ? `Newest ${orders.length} of ${total} orders`
      : `${total} ${total === 1 ? 'order' : 'orders'}`;
  });
  readonly more = computed(() => {
    const window = this.window();
    return window !== undefined && window.total > window.orders.length;
  });

  onFilter(value: unknown): void {
    this.filter.set(String(value));
    // A new filter starts again at one page. Both signals are set before the effect behind
    // `toObservable` runs, so this opens one read, not two.
    this.count.set(ORDERS_PER_PAGE);
  }

  showMore(): void {
    // Asks for the larger window as a whole, 50 then 100, not just for the next page.
    this.count.update((count) => count + ORDERS_PER_PAGE);
  }
}
