/*
 * Checks the writing and the reading of shop dates. Expected values are built with the local
 * `Date` constructor, so the tests hold in whatever time zone they run.
 */
import { dateTimeText, parseShopDate } from './date-time';

describe('dateTimeText', () => {
  it.each([
    [new Date(2024, 0, 5, 7, 8, 9), '2024-01-05 07:08:09'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31 23:59:59'],
    [new Date(2024, 1, 29, 13, 0, 0), '2024-02-29 13:00:00'],
  ])('writes %s as %s in local time, 24-hour', (date, text) => {
    expect(dateTimeText(date)).toBe(text);
  });

  it('writes the current time by default', () => {
    vi.useFakeTimers({ now: new Date(2025, 6, 4, 18, 30, 5) });
    try {
      expect(dateTimeText()).toBe('2025-07-04 18:30:05');
    } finally {
      // Runs even when the expectation fails, so the frozen clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('shop dates', () => {
  it.each([
    ['2026-06-15 12:00:00', new Date(2026, 5, 15, 12, 0, 0).getTime()],
    ['2026-06-15 12:00', new Date(2026, 5, 15, 12, 0, 0).getTime()],
    ['2026-06-15', new Date(2026, 5, 15).getTime()],
    ['2026-02-30 00:00:00', NaN],
    ['15/06/2026', NaN],
    ['', NaN],
    [undefined, NaN],
    [20260615, NaN],
  ])('%j reads as %d', (text, ms) => {
    // `toBe` compares with `Object.is`, under which NaN equals NaN, so the unreadable rows can use
    // it.
    expect(parseShopDate(text)).toBe(ms);
  });
});
