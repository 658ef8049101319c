/*
 * Checks the offer rule for one coupon and then the filtering and ordering of a list, both against
 * a fixed moment passed in as an argument, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';

import { couponsOnOffer, isOnOffer } from './coupon-offer';

/**
 * Months count from zero, so 5 is June.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0); // 2025-06-15 12:00:00 local
const valid = { enable: true, beginDate: '2025-01-01 00:00:00', endDate: '2025-12-31 23:59:59' };

describe('isOnOffer', () => {
  // Each row changes one field of a valid coupon. Both limits are inclusive: at 12:00:00 a coupon
  // beginning or ending at 12:00:00 is offered, while an end at 11:59:59 or a begin at 12:00:01 is
  // not. June 31 must be refused rather than rolled over to July 1, which would still lie ahead of
  // NOW.
  it.each([
    { what: 'enabled and valid now', coupon: valid, offered: true },
    { what: 'disabled', coupon: { ...valid, enable: false }, offered: false },
    { what: 'without enable', coupon: { ...valid, enable: undefined }, offered: false },
    { what: 'expired', coupon: { ...valid, endDate: '2025-06-15 11:59:59' }, offered: false },
    { what: 'not yet begun', coupon: { ...valid, beginDate: '2025-06-15 12:00:01' }, offered: false },
    { what: 'beginning this second', coupon: { ...valid, beginDate: '2025-06-15 12:00:00' }, offered: true },
    { what: 'ending this second', coupon: { ...valid, endDate: '2025-06-15 12:00:00' }, offered: true },
    { what: 'with a date only', coupon: { ...valid, endDate: '2025-06-16' }, offered: true },
    { what: 'without an end', coupon: { ...valid, endDate: undefined }, offered: false },
    { what: 'with an unreadable begin', coupon: { ...valid, beginDate: 'soon' }, offered: false },
    {
      what: 'with a day the calendar lacks',
      coupon: { ...valid, endDate: '2025-06-31 00:00:00' },
      offered: false,
    },
  ])('$what: $offered', ({ coupon, offered }) => {
    expect(isOnOffer(coupon, NOW)).toBe(offered);
  });
});

describe('couponsOnOffer', () => {
  it('keeps the offered coupons by ascending sort, those without a sort last', () => {
    // "gone" has the lowest sort but is disabled; its enable: false has to follow the spread, or
    // `valid` would switch it back on.
    const coupons = [
      { id: 'c', sort: 3, ...valid },
      { id: 'none', ...valid },
      { id: 'gone', sort: 0, ...valid, enable: false },
      { id: 'a', sort: 1, ...valid },
    ];
    expect(couponsOnOffer(coupons, NOW).map((c) => c.id)).toEqual(['a', 'c', 'none']);
  });
});
