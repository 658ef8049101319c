import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { DocumentStore } from '../../data/store/document-store';
import { COLLECTIONS } from '../../model/collections';
import type { OrderState } from '../../model/order-moves';
import { type OrderWindow, moveFields, watchStaffOrders } from './staff-order-list';

/** The orders the staff see and the moves they make, through the app's document store. */
@Injectable({ providedIn: 'root' })
export class StaffOrdersService {
  private readonly db = inject(DocumentStore);

  /** See watchStaffOrders; a store failure reaches the caller as it comes. */
  watch(state: OrderState | undefined, count: number): Observable<OrderWindow> {
    return watchStaffOrders(this.db, state, count);
  }

  /** Moves the order to `to`; the backend refuses a move its state does not allow. */
  move(orderId: string, to: OrderState): Promise<void> {
    return this.db.update(COLLECTIONS.orders, orderId, moveFields(to, new Date()));
  }
}
