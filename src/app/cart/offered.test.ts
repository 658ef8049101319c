/*
 * Checks which choices are left on offer and in what order, with both functions run over one
 * shared list.
 */
import type { Pay } from '../model/catalogue-records';
import { offered, offeredBySort } from './offered';

const pay = (id: string, sort: number, isEnable = true): Pay => ({
  id,
  name: id,
  img: '',
  minAmount: 0,
  maxAmount: 100,
  isEnable,
  sort,
});

describe('offered choices', () => {
  // The disabled `cheque` has the lowest sort, so it would lead the sorted list if it were not
  // filtered out.
  const delivered = [pay('wallet', 10), pay('cheque', 0, false), pay('card', 9), pay('cash', 9)];

  it('keeps the enabled entries in the order delivered', () => {
    expect(offered(delivered).map((p) => p.id)).toEqual(['wallet', 'card', 'cash']);
  });

  // Compared as text, 10 would come before 9.
  it('sorts payment methods by sort as numbers, ties in the order delivered', () => {
    expect(offeredBySort(delivered).map((p) => p.id)).toEqual(['card', 'cash', 'wallet']);
  });
});
