/*
 * Pins how date text becomes local-time milliseconds: missing time parts count as zero, while
 * impossible days, other layouts and non-strings give NaN, which toBe matches.
 */
import { parseShopDate } from './shop-date';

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
    expect(parseShopDate(text)).toBe(ms);
  });
});
