/*
 * Checks the functions that turn cart lines and checkout choices into an order header, order lines
 * and a used coupon, and the check that comes before them. The tests share one address, delivery
 * option, payment method, held coupon and three cart lines, so the expected sums all follow from
 * these fixtures. A fixed time makes the order number and date texts predictable.
 */
import { Address, Bag } from '../model/records';
import { jsonCopy } from '../model/record-copy';
import type { Express, Pay } from '../model/catalogue-records';
import { MAX_ORDER_LINES, TOO_MANY_LINES } from '../model/order-commit';
import { heldCouponEntries } from './held-coupons';
import { MISSING, buildOrder, buildOrderLines, completeChoices, usedCoupon } from './settle-order';

/**
 * Months count from 0, so 5 is June; `WHEN` is the same local time as text.
 */
const NOW = new Date(2026, 5, 15, 9, 5, 7);
const WHEN = '2026-06-15 09:05:07';

const address = new Address({
  id: 'a1',
  address: 'Ohio,Columbus',
  street: '1 High St',
  nickName: 'Ann',
  phone: '555',
});
const express: Express = {
  id: 'e1',
  name: 'Standard delivery',
  shortName: 'Standard',
  cost: 4.99,
  isEnable: true,
};
const pay: Pay = {
  id: 'p1',
  name: 'Credit card',
  img: '',
  minAmount: 0,
  maxAmount: 500,
  isEnable: true,
  sort: 1,
};
/**
 * The held record and the coupon are joined through `couponId` 'c3'; `NOW` lies between the begin
 * and end dates.
 */
const [coupon] = heldCouponEntries(
  [{ id: 'u1_c3', couponId: 'c3', userId: 'u1', isUsed: false, isExpire: false }],
  [
    {
      id: 'c3',
      name: '$3 off',
      desc: 'Three off',
      discountAmount: 3,
      amount: 28,
      beginDate: '2026-01-01',
      endDate: '2026-12-31',
      enable: true,
      sort: 1,
    },
  ],
  NOW,
);

/**
 * Goods come to 25 + 12.5 + 0.3 = 37.8 and pieces to 2 + 1 + 3 = 6. The unticked line counts too:
 * the builders don't look at `isCheck`, so the caller has to filter first.
 */
const lines = [
  new Bag({ id: 'shirt', name: 'Shirt', price: 12.5, num: 2, size: 'S', isCheck: true }),
  new Bag({ id: 'shirt', name: 'Shirt', price: 12.5, num: 1, size: 'M', isCheck: false }),
  new Bag({ id: 'pin', name: 'Pin', price: 0.1, num: 3, size: 'S', isCheck: true }),
];

describe('the order header', () => {
  it('holds exactly the submitted fields, unticked lines included, the discount taken off', () => {
    const order = jsonCopy(
      buildOrder(lines, { address, express, pay, coupon }, { uid: 'u1', displayName: 'Ann' }, NOW),
    );
    expect(order).toEqual({
      orderNo: String(NOW.getTime()),
      num: 6,
      amount: 37.8,
      freight: 4.99,
      discount: 3,
      payDiscount: 0,
      pay: 'Credit card',
      payDate: WHEN,
      address: 'Ohio,Columbus-1 High St',
      delivery: 'Standard delivery',
      deliveryDate: WHEN,
      userId: 'u1',
      status: 'start',
      date: WHEN,
      total: 37.8 - 3 + 4.99,
      expressId: 'e1',
      myCouponId: 'u1_c3',
      userName: 'Ann',
    });
  });

  it('without a coupon has discount 0 and a total of goods plus freight', () => {
    const order = buildOrder(lines.slice(0, 1), { address, express, pay }, { uid: 'u1' }, NOW);
    expect([order.discount, order.total]).toEqual([0, 25 + 4.99]);
  });
});

describe('the order lines', () => {
  it('are one per cart line with its owner, two sizes of one good giving two lines', () => {
    // 3 * 0.1 is 0.30000000000000004 in floating point; `round2` brings the pin line to 0.3.
    expect(buildOrderLines(lines, 'u1').map((line) => jsonCopy(line))).toEqual([
      { goodId: 'shirt', num: 2, amount: 25, detailPrice: 12.5, size: 'S', userId: 'u1' },
      { goodId: 'shirt', num: 1, amount: 12.5, detailPrice: 12.5, size: 'M', userId: 'u1' },
      { goodId: 'pin', num: 3, amount: 0.3, detailPrice: 0.1, size: 'S', userId: 'u1' },
    ]);
  });
});

it('marks the held coupon used under its own document id', () => {
  // The id comes from the entry's `myId`, not from the coupon's own 'c3', so the write lands on
  // the shopper's record.
  expect(jsonCopy(usedCoupon(coupon, 'u1'))).toEqual({
    id: 'u1_c3',
    couponId: 'c3',
    userId: 'u1',
    isUsed: true,
    isExpire: false,
  });
});

describe('what stops an order', () => {
  // Each of the middle three rows leaves out one choice. The last repeats a line to go one over
  // the limit.
  it.each([
    ['an empty cart', [], { address, express, pay }, MISSING.lines],
    ['no address', lines, { express, pay }, MISSING.address],
    ['no delivery option', lines, { address, pay }, MISSING.express],
    ['no payment method', lines, { address, express }, MISSING.pay],
    ['more lines than one order holds', [...lines, lines[0]], { address, express, pay }, TOO_MANY_LINES],
  ])('%s', (_case, bag, choices, missing) => {
    expect(completeChoices(bag, choices)).toBe(missing);
  });

  it('is nothing once all but the coupon is chosen, up to the most lines an order holds', () => {
    // Pins the fixture to the exact limit, so this case tests the boundary and the extra line
    // above crosses it. Changing the limit means changing `lines`.
    expect(lines).toHaveLength(MAX_ORDER_LINES);
    expect(completeChoices(lines, { address, express, pay })).toEqual({
      address,
      express,
      pay,
      coupon: undefined,
    });
  });
});
