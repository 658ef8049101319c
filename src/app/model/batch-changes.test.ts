/*
 * Checks the `take` write of `batchChanges`: how counts are subtracted, what a key without a
 * number counts as, and which takes are refused.
 */
import { batchChanges } from './batch-changes';
import type { Fields } from './documents';

describe('a take in a batch', () => {
  const shirt: Fields = { name: 'Shirt', stock: { M: 3, L: 0 } };
  const current = (collection: string, id: string): Fields | null => (id === 'shirt' ? shirt : null);
  // Every take targets the same document, so the batch nets to one change and `[0]` is the whole
  // result.
  const afterTaking = (...counts: Array<Record<string, number>>) =>
    batchChanges(
      counts.map((stock) => ({ kind: 'take', collection: 'goods', id: 'shirt', data: { stock } })),
      current,
    )[0].after;

  it('takes counts from what the keys hold, two takes adding up, other fields kept', () => {
    // M goes 3 - 1 - 1 = 1 and L goes 0 - 1 = -1: a count may fall below zero.
    expect(afterTaking({ M: 1 }, { M: 1, L: 1 })).toEqual({ name: 'Shirt', stock: { M: 1, L: -1 } });
  });

  it('takes from 0 for a key that holds no number', () => {
    expect(afterTaking({ XL: 2 })).toEqual({ name: 'Shirt', stock: { M: 3, L: 0, XL: -2 } });
  });

  it('needs an existing document and counts that are numbers', () => {
    const take = (id: string, stock: Record<string, unknown>) =>
      batchChanges([{ kind: 'take', collection: 'goods', id, data: { stock } as never }], current);
    expect(() => take('coat', { M: 1 })).toThrow(expect.objectContaining({ code: 'not-found' }));
    expect(() => take('shirt', { M: '1' })).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    // Takes work on copies of the document and its map, so the shared `shirt` keeps its counts.
    expect(shirt).toEqual({ name: 'Shirt', stock: { M: 3, L: 0 } });
  });
});
