import { Injectable } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';

import { BaseService } from './base.service';
import { recordOf, type WithId } from '../../model/documents';
import { COLLECTIONS } from '../../model/collections';
import { orderWrites } from '../../model/order-commit';
import { Good, MyCoupon, Order, OrderDetail } from '../../model/records';
import { byIdsInGroups } from '../queries/by-ids';
import { type JoinedOrder, watchOrderList } from '../queries/order-list';

@Injectable({ providedIn: 'root' })
export class OrderService extends BaseService<Order> {
  readonly path = COLLECTIONS.orders;

  /**
   * Writes an order all or nothing (see orderWrites): the header, its lines, the held coupon's
   * update and the pieces taken from stock, counted from the lines' goods as read just before.
   * Resolves with the new order's id; on a failure nothing at all is written and the store's
   * error reaches the caller.
   */
  async placeOrder(
    order: Order,
    lines: readonly OrderDetail[],
    usedCoupon?: WithId<MyCoupon>,
  ): Promise<string> {
    const orderId = this.db.newId();
    const goodIds = [...new Set(lines.map((line) => line.goodId ?? ''))];
    const goods = await firstValueFrom(
      byIdsInGroups(goodIds, (where) => this.db.watchQuery(COLLECTIONS.goods, where)),
    );
    await this.db.commit(orderWrites(orderId, order, lines, goods.map(recordOf<Good>), usedCoupon));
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
