/*
 * Checks that sorting by id restores the written order of an order's lines, and gives other ids
 * one stable order too.
 */
import { describe, expect, it } from 'vitest';

import { linesInWrittenOrder, orderLineId } from './order-line-id';

describe('order line ids', () => {
  // The counts 10, 11 and 101 sit where the padding grows; unpadded, "10" would sort before "2".
  it.each([1, 2, 10, 11, 101])('sort the %i lines of an order in the order they were written', (count) => {
    const written = Array.from({ length: count }, (_, i) => ({ id: orderLineId('Ord9', i, count), i }));
    const delivered = [...written].reverse();
    expect(linesInWrittenOrder(delivered).map((line) => line.i)).toEqual(written.map((line) => line.i));
  });

  it('keep lines without such ids (written before them) in one order, whatever the delivery', () => {
    const lines = [{ id: 'rX2' }, { id: 'Ab7' }, { id: 'k04' }];
    expect(linesInWrittenOrder(lines)).toEqual(linesInWrittenOrder([...lines].reverse()));
    // The caller's array must keep its order, as the sort works on a copy.
    expect(lines.map((line) => line.id)).toEqual(['rX2', 'Ab7', 'k04']);
  });
});
