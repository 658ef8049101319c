import type { Express, Pay } from '../model/catalogue-records';
import { dateTimeText } from '../model/date-time';
import { orderTotal, round2 } from '../model/money';
import { Address, Bag, MyCoupon, Order, OrderDetail } from '../model/records';
import type { WithId } from '../model/documents';
import { MAX_ORDER_LINES, TOO_MANY_LINES } from '../model/order-commit';
import { goodsAmount } from './checkout-sums';
import type { HeldCouponEntry } from './held-coupons';

/** What the shopper has chosen on the settle screen; any of it may still be missing. */
export interface SettleChoices {
  address?: Address;
  express?: Express;
  pay?: Pay;
  coupon?: HeldCouponEntry;
}

/** The shopper the order is for, as the session keeps them. */
export interface Orderer {
  uid: string;
  displayName?: string | null;
}

export const MISSING = {
  lines: 'Your bag is empty',
  address: 'Please add a delivery address',
  express: 'Please choose a delivery option',
  pay: 'Please choose a payment method',
} as const;

/** The choices an order needs: all but the coupon. */
export type OrderChoices = Required<Omit<SettleChoices, 'coupon'>> & Pick<SettleChoices, 'coupon'>;

/** The choices once an order can be placed with them, else what is missing, for the shopper. */
export function completeChoices(lines: readonly Bag[], choices: SettleChoices): OrderChoices | string {
  const { address, express, pay, coupon } = choices;
  if (lines.length === 0) return MISSING.lines;
  if (lines.length > MAX_ORDER_LINES) return TOO_MANY_LINES;
  if (!address) return MISSING.address;
  if (!express) return MISSING.express;
  if (!pay) return MISSING.pay;
  return { address, express, pay, coupon };
}

/** The order header for these lines and choices, as submitted at `now`. */
export function buildOrder(lines: readonly Bag[], choices: OrderChoices, orderer: Orderer, now: Date): Order {
  const { address, express, pay, coupon } = choices;
  const amount = goodsAmount(lines);
  const discount = coupon?.discountAmount ?? 0;
  const freight = express.cost ?? 0;
  const when = dateTimeText(now);
  const order = new Order({
    orderNo: String(now.getTime()),
    num: lines.reduce((sum, line) => sum + line.num, 0),
    amount,
    freight,
    discount,
    payDiscount: 0,
    pay: pay.name,
    payDate: when,
    address: `${address.address ?? ''}-${address.street ?? ''}`,
    delivery: express.name,
    deliveryDate: when,
    userId: orderer.uid,
    status: 'start',
    date: when,
    total: orderTotal(amount, discount, freight),
    expressId: express.id,
    myCouponId: coupon?.myId,
  });
  order.userName = orderer.displayName;
  return order;
}

/** One order line per cart line, in cart order, ticked or not. */
export function buildOrderLines(lines: readonly Bag[], uid: string): OrderDetail[] {
  return lines.map((line) => {
    const price = line.price ?? 0;
    return new OrderDetail({
      goodId: line.id,
      num: line.num,
      amount: round2(line.num * price),
      detailPrice: price,
      size: line.size,
      userId: uid,
    });
  });
}

/** The held coupon's state once the order has used it. */
export function usedCoupon(entry: HeldCouponEntry, uid: string): WithId<MyCoupon> {
  return new MyCoupon({
    id: entry.myId,
    couponId: entry.couponId,
    userId: uid,
    isUsed: true,
    isExpire: false,
  }) as WithId<MyCoupon>;
}
