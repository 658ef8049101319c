/*
 * Checks how order lines are named and which line `shortLine` reports when an order cannot be
 * filled.
 */
import { orderLineId } from './order-line-id';
import { shortLine } from './order-commit';
import { Good } from './records';

describe('order line ids', () => {
  it.each([
    [0, 1, 'o-0'],
    [2, 3, 'o-2'],
    [9, 10, 'o-9'],
    [3, 11, 'o-03'],
    [10, 11, 'o-10'],
    [7, 101, 'o-007'],
  ])('name line %i of %i as %s', (index, count, id) => {
    expect(orderLineId('o', index, count)).toBe(id);
  });
});

describe('the line that cannot be had', () => {
  // The shirt offers L without counting it, and the cap has no counts at all; both can be ordered
  // in whatever number.
  const goods = [
    { id: 'shirt', name: 'Shirt', price: 5, size: 'S,M,L', stock: { S: 1, M: 0 } },
    { id: 'cap', name: 'Cap', price: 2, size: 'S' },
  ].map((fields) => ({ ...new Good(fields), id: fields.id }));
  const line = (goodId: string, size: string, num = 1) => ({ goodId, size, num });

  it.each([
    ['a counted size with pieces enough', [line('shirt', 'S')], undefined],
    ['a size that is not counted', [line('shirt', 'L', 50), line('cap', 'S', 9)], undefined],
    ['more pieces than are left', [line('cap', 'S'), line('shirt', 'S', 2)], 1],
    ['a sold-out size', [line('shirt', 'M')], 0],
    ['a size no longer offered', [line('cap', 'M')], 0],
    ['a good that is gone', [line('coat', 'S')], 0],
  ])('is none or the first such for %s', (_, lines, index) => {
    // `toBe` asks for the very line object passed in, not an equal copy.
    expect(shortLine(lines, goods)).toBe(index === undefined ? undefined : lines[index]);
  });
});
