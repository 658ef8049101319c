/*
 * Pins down the cart's sums: bagsTotal gives text with two decimals, over all lines or the ticked
 * ones, and goodsAmount gives a number rounded to the cent.
 */
import { Bag } from '../model/records';
import { bagsTotal, goodsAmount } from './checkout-sums';

const line = (id: string, price: number, num: number, isCheck = true, size = 'S'): Bag =>
  new Bag({ id, price, num, isCheck, size });

describe('bags total', () => {
  const shirt = line('shirt', 12.5, 2);
  const socks = line('socks', 3, 1, false);

  it.each([
    ['all lines, ticked or not', [shirt, socks], false, '28.00'],
    ['ticked lines only', [shirt, socks], true, '25.00'],
    ['nothing ticked', [line('a', 5, 1, false)], true, '0.00'],
    ['an empty cart', [], false, '0.00'],
    ['a float product printed to the cent', [line('pin', 0.1, 3)], true, '0.30'],
  ])('%s', (_case, lines, onlyTicked, total) => {
    // Shirt and socks make 12.5 × 2 + 3 × 1 = 28.00; without the unticked socks, 25.00.
    expect(bagsTotal(lines, onlyTicked)).toBe(total);
  });
});

describe('order sums', () => {
  // The unticked pin counts too: 59.97 + 0.10 = 60.07.
  it('rounds the goods amount to the cent on the exact value', () => {
    // 19.99 × 3 is 59.970000000000006 in floating point.
    expect(goodsAmount([line('top', 19.99, 3), line('pin', 0.1, 1, false)])).toBe(60.07);
  });
});
