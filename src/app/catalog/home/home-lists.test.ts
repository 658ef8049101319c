/*
 * Checks the pure functions that turn loaded records into the home screen's ranked strip, guess
 * segments and notice line. They take plain arrays, so no Angular set-up is needed. Between them
 * the cases pin down order, cut-off lengths and what odd or missing stored values become.
 */
import { describe, expect, it } from 'vitest';

import { Good } from '../../model/records';
import type { SubCate } from '../../model/catalogue-records';
import { RANK_BADGES, guessSegments, noticeText, rankedStrip } from './home-lists';

/** Goods as the store delivers them: only the stored fields. */
const goods = (n: number, over: (i: number) => Partial<Good> = () => ({})): Good[] =>
  Array.from(
    { length: n },
    (_, i) => ({ id: `g${i + 1}`, name: `Good ${i + 1}`, isNew: true, ...over(i) }) as Good,
  );

describe('rankedStrip', () => {
  it('takes the first ten new goods in delivery order, ranked by position, rank1 badge for 1 and 2', () => {
    const strip = rankedStrip(goods(15));
    expect(strip.map((r) => [r.good.id, r.good.rank])).toEqual(
      Array.from({ length: 10 }, (_, i) => [`g${i + 1}`, i + 1]),
    );
    expect(strip.map((r) => r.badge)).toEqual([
      ...Array(2).fill(RANK_BADGES.top),
      ...Array(8).fill(RANK_BADGES.other),
    ]);
  });

  it('skips goods that are not new, however they say so', () => {
    // Only the value `true` counts, so the truthy 'true' and 1 are dropped too. Ranks are given
    // after the filter, which makes the sixth good number 2.
    const strip = rankedStrip(
      goods(6, (i) => ({ isNew: [true, false, undefined, 'true', 1, true][i] as boolean })),
    );
    expect(strip.map((r) => [r.good.id, r.good.rank])).toEqual([
      ['g1', 1],
      ['g6', 2],
    ]);
  });

  // A stored 0 or null is shown as 0, and since 0 is below 3 it gets the top badge.
  it.each([
    { stored: 7, shows: 7, badge: RANK_BADGES.other },
    { stored: 2, shows: 2, badge: RANK_BADGES.top },
    { stored: 0, shows: 0, badge: RANK_BADGES.top },
    { stored: null, shows: 0, badge: RANK_BADGES.top },
  ])('a stored rank $stored at position 1 shows $shows', ({ stored, shows, badge }) => {
    // The second good gets no `rank` key at all, because the mere presence of the key, even with
    // null, switches off ranking by position.
    const [first, second] = rankedStrip(goods(2, (i) => (i === 0 ? { rank: stored as number } : {})));
    expect(first.good.rank).toBe(shows);
    expect(first.badge).toBe(badge);
    expect(second.good.rank).toBe(2);
  });

  it('is empty when no good is new', () => {
    expect(rankedStrip(goods(3, () => ({ isNew: false })))).toEqual([]);
  });

  it('hands out Good records with their defaults', () => {
    const [entry] = rankedStrip([{ id: 'g1', isNew: true } as Good]);
    expect(entry.good).toBeInstanceOf(Good);
    expect(entry.good).toMatchObject({ name: '', price: 0, size: 'S', rank: 1 });
  });
});

describe('guessSegments', () => {
  const sub = (id: string, sort: unknown) => ({ id, name: id, sort, cateId: 'c' }) as SubCate;

  it('keeps the first three by numeric sort, ties in delivery order', () => {
    const subs = [sub('five', 5), sub('one', 1), sub('four', 4), sub('two', 2), sub('three', 3)];
    expect(guessSegments(subs).map((s) => s.id)).toEqual(['one', 'two', 'three']);
    // Compared as text, 10 would come before 2 and 9. The tied pair is delivered as b, a, so
    // sorting ties by id would fail as well.
    expect(
      guessSegments([sub('ten', 10), sub('nine', 9), sub('b', 2), sub('a', 2)]).map((s) => s.id),
    ).toEqual(['b', 'a', 'nine']);
    expect(guessSegments([])).toEqual([]);
  });
});

describe('noticeText', () => {
  it('joins every notice with no separator; none gives the empty text', () => {
    // The space in the result belongs to the first text, and the notice without a description adds
    // nothing.
    expect(noticeText([{ description: 'A. ' }, {}, { description: 'B.' }])).toBe('A. B.');
    expect(noticeText([])).toBe('');
  });
});
