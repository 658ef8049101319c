import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';

import { BaseService } from './base.service';
import type { WithId } from '../../model/documents';
import { COLLECTIONS } from '../../model/collections';
import { jsonCopy } from '../../model/record-copy';
import { MyCoupon, Order, OrderDetail } from '../../model/records';
import { type JoinedOrder, watchOrderList } from '../queries/order-list';
import { Write } from '../../model/documents';

@Injectable({ providedIn: 'root' })
export class OrderService extends BaseService<Order> {
  readonly path = COLLECTIONS.orders;

  /**
   * Writes an order all or nothing: the header, each line stamped with the header's id and,
   * when one was used, the held coupon's update. Resolves with the new order's id; on a
   * failure nothing at all is written and the store's error reaches the caller.
   */
  async placeOrder(
    order: Order,
    lines: readonly OrderDetail[],
    usedCoupon?: WithId<MyCoupon>,
  ): Promise<string> {
    const orderId = this.db.newId();
    const writes: Write[] = [
      { kind: 'create', collection: this.path, id: orderId, data: jsonCopy(order) },
      ...lines.map((line): Write => ({
        kind: 'create',
        collection: COLLECTIONS.orderDetail,
        id: this.db.newId(),
        data: jsonCopy({ ...line, orderId }),
      })),
    ];
    if (usedCoupon) {
      writes.push({
        kind: 'update',
        collection: COLLECTIONS.myCoupon,
        id: usedCoupon.id,
        data: jsonCopy(usedCoupon),
      });
    }
    await this.db.commit(writes);
    return orderId;
  }

  /**
   * The shopper's orders newest first, each with its lines joined to their goods, live.
   * A store failure reaches the caller as it comes, without the error handler.
   */
  getOrderList(userId: string): Observable<JoinedOrder[]> {
    return watchOrderList(this.db, userId);
  }
}
