import type { StaffOrder } from './staff-order-list';
import { dollarText } from '../../model/money';
import { NEXT_STATES, type OrderState, isOrderState } from '../../model/order-moves';
import { statusColor } from '../../orders/order-states';

/** One line of an order as the console shows it. */
export interface CardLine {
  id: string;
  img?: string;
  name: string;
  size: string;
  num: number;
  price: string;
}

/** An order as the console shows it, worked out once per delivery. */
export interface StaffOrderCard {
  id: string;
  orderNo: string;
  date: string;
  finishDate: string;
  shopper: string;
  status: string;
  color: string;
  total: string;
  count: number;
  lines: CardLine[];
  address: string;
  phone: string;
  delivery: string;
  payment: string;
  /** The states the order may move to next, in the order their buttons show. */
  moves: readonly OrderState[];
}

/** The card of one joined order; an order whose state is unknown offers no move. */
export function staffOrderCard(order: StaffOrder): StaffOrderCard {
  const status = order.status ?? 'start';
  return {
    id: order.id,
    orderNo: order.orderNo ?? '',
    date: order.date ?? '',
    finishDate: order.finishDate ?? '',
    shopper: order.userName || 'unnamed shopper',
    status,
    color: statusColor(status),
    total: dollarText(order.total, true),
    count: order.num ?? 0,
    lines: order.tiles.map((line) => ({
      id: line.id,
      img: line.img,
      name: line.name ?? 'good no longer listed',
      size: line.size ?? '',
      num: line.num ?? 0,
      price: dollarText(line.detailPrice, true),
    })),
    address: order.address ?? '',
    phone: order.deliveryPhone ?? '',
    delivery: [order.delivery, dollarText(order.freight, true)].filter(Boolean).join(' · '),
    payment: order.pay ?? '',
    moves: isOrderState(status) ? NEXT_STATES[status] : [],
  };
}
