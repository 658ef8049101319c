/*
 * Checks `couponBlock` at one fixed moment, using a coupon open through June 2026 with at most one
 * field changed or left out per row. The rows one second either side of that moment show that the
 * end itself still counts as valid.
 */
import { describe, expect, it } from 'vitest';

import { couponBlock } from './coupon-state';

describe('couponBlock', () => {
  // Months count from 0 here, so 5 is June and agrees with the "-06-" in the date texts.
  const now = new Date(2026, 5, 15, 12, 0, 0);
  const open = { enable: true, beginDate: '2026-06-01', endDate: '2026-06-30 23:59:59' };

  it.each([
    ['a usable coupon', open, null],
    ['withdrawn', { ...open, enable: false }, 'withdrawn'],
    ['no enable flag', { beginDate: open.beginDate, endDate: open.endDate }, 'withdrawn'],
    ['ended', { ...open, endDate: '2026-06-15 11:59:59' }, 'expired'],
    ['not begun', { ...open, beginDate: '2026-06-15 12:00:01' }, 'not-yet-valid'],
    ['an unreadable end', { ...open, endDate: '30/06/2026' }, 'expired'],
    ['on its last second', { ...open, endDate: '2026-06-15 12:00:00' }, null],
  ])('%s', (_case, coupon, block) => {
    expect(couponBlock(coupon, now)).toBe(block);
  });
});
