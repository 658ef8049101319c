/*
 * Checks rounding, printing and totalling of money, mostly with sums that binary fractions cannot
 * hold exactly. The same awkward values, such as 0.1 + 0.2, go through both the rounding and the
 * text functions.
 */
import { dollarText, moneyText, orderTotal, round2 } from './money';

describe('round2', () => {
  it.each([
    [59.999, 60],
    [0.125, 0.13], // an exact half in binary goes up
    [1.005, 1], // stored as 1.00499…
    [2.675, 2.67], // stored as 2.67499…
    [1.004, 1],
    [0.1 + 0.2, 0.3],
    [19.99 * 3, 59.97],
    [1.15 * 3, 3.45],
    [1234.565, 1234.57], // stored as 1234.5650000000000546…
    [1e-7, 0],
    [12, 12],
    [-0.001, 0],
  ])('rounds %d to %d', (n, expected) => {
    // `toBe` tells -0 from 0, so the -0.001 row fails if `round2` lets the sign through.
    expect(round2(n)).toBe(expected);
  });
});

describe('money text', () => {
  it.each([
    [28, '28.00', '28$', '28.00$'],
    [0.1 + 0.2, '0.30', '0.30000000000000004$', '0.30$'],
    [59.999, '60.00', '59.999$', '60.00$'],
    [-0.001, '0.00', '-0.001$', '0.00$'],
    [0, '0.00', '0$', '0.00$'],
  ])('%d prints as %s, and as %s or %s with a dollar sign', (value, text, shortest, cents) => {
    expect(moneyText(value)).toBe(text);
    // Without `cents` the number is printed unrounded, so 59.999 stays "59.999$" here but becomes
    // "60.00$" below.
    expect(dollarText(value)).toBe(shortest);
    expect(dollarText(value, true)).toBe(cents);
  });

  it.each([undefined, null])('prints nothing for %s', (value) => {
    expect(moneyText(value)).toBe('');
    expect(dollarText(value)).toBe('');
    expect(dollarText(value, true)).toBe('');
  });

  it.each([NaN, Number.POSITIVE_INFINITY, '12', true])(
    'prints no figure for %s, which is no sum',
    (value) => {
      expect(moneyText(value)).toBe('');
    },
  );
});

describe('order total', () => {
  it.each([
    ['takes the discount off and adds the freight', 28, 3, 4.99, 29.99],
    ['never lets the discount take the goods below nothing', 4, 10, 4.99, 4.99],
    ['without coupon or freight', 28, 0, 0, 28],
  ])('%s', (_case, amount, discount, freight, total) => {
    // Compared with a tolerance because `orderTotal` does not round: 28 - 3 + 4.99 may miss 29.99
    // by a binary trace.
    expect(orderTotal(amount, discount, freight)).toBeCloseTo(total, 10);
  });
});
