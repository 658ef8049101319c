/*
 * Checks how stored catalogue records become the cells of a console list, and which sort number a
 * new document is given. The form definitions are the real ones, so changing a form's listed
 * fields or their order changes the cells expected here. The time is passed in as one fixed
 * moment, so coupon states don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';

import { CATALOGUE_FORMS } from './catalogue-forms';
import { listRows, nextSort } from './list-rows';

/**
 * Months count from zero, so 5 is June: noon on the 15th, one second after the "ended" coupon's
 * endDate.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);
const texts = (rows: ReturnType<typeof listRows>) =>
  rows.map((row) => [row.id, ...row.cells.map((c) => c.text)]);

describe('listRows', () => {
  it('lists sub-categories by sort with their category by name, an unknown one by its id', () => {
    const rows = listRows(
      CATALOGUE_FORMS.subCate,
      [
        { id: 'b', name: 'Tops', cateId: 'women', sort: 2 },
        { id: 'none', name: 'Loose', cateId: 'gone' },
        { id: 'a', name: 'Dresses', cateId: 'women', sort: 1 },
      ],
      { cateId: new Map([['women', 'WOMEN']]) },
      NOW,
    );
    expect(texts(rows)).toEqual([
      ['a', 'Dresses', 'WOMEN', '1'],
      ['b', 'Tops', 'WOMEN', '2'],
      ['none', 'Loose', 'gone', ''],
    ]);
  });

  it.each([
    ['on offer', { enable: true }],
    ['withdrawn', { enable: false }],
    ['ended', { enable: true, endDate: '2026-06-15 11:59:59' }],
    ['not begun', { enable: true, beginDate: '2026-06-16' }],
  ])('says a coupon is %s, with its sums in dollars', (state, change) => {
    const coupon = {
      id: 'c',
      name: '$5 off',
      discountAmount: 5,
      amount: 30.5,
      beginDate: '2026-01-01 00:00:00',
      endDate: '2026-12-31 23:59:59',
      ...change,
    };
    const [row] = listRows(CATALOGUE_FORMS.coupon, [coupon], {}, NOW);
    expect(row.state).toBe(state);
    // Cell 0 is the name; the two sums follow it.
    expect(row.cells.slice(1, 3).map((c) => c.text)).toEqual(['$5.00', '$30.50']);
  });

  it('shows a picture as a picture, a stored value of no kind as nothing, and a switched-off method as off', () => {
    const [row] = listRows(
      CATALOGUE_FORMS.pay,
      [{ id: 'p', name: 'Card', img: '/pictures/card.svg', minAmount: 'lots', maxAmount: 10 }],
      {},
      NOW,
    );
    // The text 'lots' is no sum, so its cell stays empty without even a dollar sign.
    expect(row.cells.map((c) => [c.text, c.picture])).toEqual([
      ['Card', undefined],
      ['', '/pictures/card.svg'],
      ['', undefined],
      ['$10.00', undefined],
      ['', undefined],
    ]);
    expect(row.state).toBe('off');
  });
});

describe('nextSort', () => {
  // Only numbers count, so '9' is passed over: the highest is 7, giving 8. An empty list starts
  // from 0, giving 1.
  it.each([
    [[], 1],
    [[{ sort: 3 }, { sort: 7 }, { sort: '9' }, {}], 8],
  ])('after %j comes %i', (records, next) => {
    expect(nextSort(records)).toBe(next);
  });
});
