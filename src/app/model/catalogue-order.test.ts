/*
 * Checks the order that `bySort` and `compareBySort` give records, including those whose `sort` is
 * no usable number.
 */
import { bySort, compareBySort } from './catalogue-order';

describe('ordering by sort', () => {
  const ids = (records: { id: string }[]) => records.map((record) => record.id);

  it('orders by the number, a numeric text read as one, ties in delivery order', () => {
    // The tied pair is listed b before a, so a tie broken by id would show up in the result.
    const records = [
      { id: 'ten', sort: 10 },
      { id: 'two', sort: '2' },
      { id: 'b', sort: 5 },
      { id: 'a', sort: 5 },
      { id: 'minus', sort: -1 },
    ];
    expect(ids(bySort(records))).toEqual(['minus', 'two', 'b', 'a', 'ten']);
  });

  // Each of these gets the key Infinity; the empty text needs its own check, as Number('') would
  // be 0 and sort it first.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['a word', 'first'],
    ['an empty text', ''],
    ['not a number', NaN],
    ['infinite', Number.POSITIVE_INFINITY],
    ['an object', { n: 1 }],
  ])('puts a record whose sort is %s after the numbered ones', (_case, sort) => {
    const records = [
      { id: 'odd', sort },
      { id: 'late', sort: 99 },
      { id: 'zero', sort: 0 },
    ];
    expect(ids(bySort(records))).toEqual(['zero', 'late', 'odd']);
  });

  it('keeps records without a number in their delivery order and leaves the input as it was', () => {
    const records = [{ id: 'x' }, { id: 'one', sort: 1 }, { id: 'y', sort: 'none' }];
    expect(ids(bySort(records))).toEqual(['one', 'x', 'y']);
    expect(ids(records)).toEqual(['x', 'one', 'y']);
    // Both keys are Infinity, whose difference is NaN, so the comparison tests equality instead of
    // subtracting.
    expect(compareBySort({}, { sort: 'none' })).toBe(0);
  });
});
