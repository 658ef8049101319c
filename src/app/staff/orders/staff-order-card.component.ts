import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { COLLECTIONS } from '../../model/collections';
import { messageOf } from '../../model/message-of';
import type { OrderState } from '../../model/order-moves';
import { ImgSkeletonComponent } from '../../shared/feedback/img-skeleton.component';
import { StaffChangesComponent } from '../changes/staff-changes.component';
import { staffOrderCard } from './staff-order-card';
import type { StaffOrder } from './staff-order-list';
import { StaffOrdersService } from './staff-orders.service';

/** One order on the staff's board: what it holds, where it goes, and the buttons that move it on. */
@Component({
  selector: 'app-staff-order-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './staff-order-card.component.html',
  styleUrl: './staff-order-card.component.scss',
  imports: [IonButton, ImgSkeletonComponent, StaffChangesComponent],
})
export class StaffOrderCardComponent {
  private readonly orders = inject(StaffOrdersService);

  readonly order = input.required<StaffOrder>();
  readonly card = computed(() => staffOrderCard(this.order()));
  readonly ordersCollection = COLLECTIONS.orders;

  /** True from a tap on a move until the store has answered. */
  readonly moving = signal(false);
  /** Why the last move was refused; cleared by the next one. */
  readonly refusal = signal<string | undefined>(undefined);
  /** Whether the recent changes are open (their read runs only while they are). */
  readonly changesOpen = signal(false);

  async move(to: OrderState): Promise<void> {
    if (this.moving()) return;
    this.moving.set(true);
    this.refusal.set(undefined);
    try {
      await this.orders.move(this.card().id, to);
    } catch (err) {
      this.refusal.set(messageOf(err));
    } finally {
      this.moving.set(false);
    }
  }

  toggleChanges(): void {
    this.changesOpen.update((open) => !open);
  }
}
