/*
 * Checks the stock rules on plain objects: which values pass as a stock map, what is read for a
 * size, and when an order fits.
 */
import { describe, expect, it } from 'vitest';

import { hasPieces, isStock, piecesLeft } from './stock';

describe('stock per size', () => {
  it.each([
    ['no stock at all', {}, 'M', null],
    ['a size the map leaves out', { stock: { L: 0 } }, 'M', null],
    ['a counted size', { stock: { M: 3 } }, 'M', 3],
    ['a sold-out size', { stock: { M: 0 } }, 'M', 0],
    ['a map with a broken count is not counted', { stock: { M: -1 } }, 'M', null],
    ['a list is not a stock map', { stock: [3] }, '0', null],
    ['an inherited key is not a size', { stock: {} }, 'toString', null],
  ])('%s', (_case, good, size, left) => {
    // toBe keeps null and 0 apart, so a size that is not counted can't pass for a sold-out one.
    expect(piecesLeft(good, size)).toBe(left);
  });

  it.each([
    [{ M: 2 }, true],
    [{ M: 0 }, true],
    [{ M: 1.5 }, false],
    [{ M: '2' }, false],
    [null, false],
  ])('isStock(%j) is %s', (value, expected) => {
    expect(isStock(value)).toBe(expected);
  });

  it('has pieces only while the count covers the order', () => {
    const good = { stock: { M: 2 } };
    expect([1, 2, 3].map((num) => hasPieces(good, 'M', num))).toEqual([true, true, false]);
    // XL is missing from the map, so piecesLeft gives null and even 99 pieces can be had.
    expect(hasPieces(good, 'XL', 99)).toBe(true);
  });
});
