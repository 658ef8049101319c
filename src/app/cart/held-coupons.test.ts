/*
 * Checks how held copies and the shop's coupons are merged into chooser entries, and which entry
 * "Ok" may hand back. The two builders give a usable pair by default, and a case overrides only
 * the fields it is about. Validity is judged at the fixed `NOW`, so the results do not depend on
 * the day of the run.
 */
import type { Coupon } from '../model/catalogue-records';
import type { MyCoupon } from '../model/records';
import type { WithId } from '../model/documents';
import { heldCouponEntries, pickCoupon } from './held-coupons';

/**
 * Months count from zero, so this is noon on 15 June 2026, local time; the cases for yesterday and
 * tomorrow use 14 and 16 June.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);

const coupon = (id: string, sort: number, dates: Partial<Coupon> = {}): Coupon => ({
  id,
  name: `${id} name`,
  desc: `${id} desc`,
  discountAmount: 5,
  amount: 30,
  beginDate: '2026-01-01 00:00:00',
  endDate: '2026-12-31 23:59:59',
  enable: true,
  sort,
  ...dates,
});

/**
 * `id` is the held copy's own and `couponId` links it to its coupon; an override given as
 * undefined still replaces the default.
 */
const held = (id: string, couponId: string, fields: Partial<MyCoupon> = {}): WithId<MyCoupon> => ({
  id,
  couponId,
  userId: 'u1',
  isUsed: false,
  isExpire: false,
  ...fields,
});

describe('held-coupon entries', () => {
  // `late` is held first but has sort 2, so it moves behind `early` with sort 1. The coupon's `id`
  // overwrites the copy's in the merge, and only `myId` still tells which copy it was.
  it('overlays the held copy with its coupon, keeps the held id in myId, and orders by sort', () => {
    const entries = heldCouponEntries(
      [held('u1_late', 'late'), held('u1_early', 'early')],
      [coupon('early', 1), coupon('late', 2)],
      NOW,
    );
    expect(entries.map((e) => [e.myId, e.id, e.couponId, e.name, e.isExpire])).toEqual([
      ['u1_early', 'early', 'early', 'early name', false],
      ['u1_late', 'late', 'late', 'late name', false],
    ]);
  });

  it.each([
    ['ended yesterday', held('h', 'c'), { endDate: '2026-06-14 23:59:59' }],
    ['starts tomorrow', held('h', 'c'), { beginDate: '2026-06-16 00:00:00' }],
    ['has an unreadable date', held('h', 'c'), { endDate: 'soon' }],
    ['was marked expired on the held copy', held('h', 'c', { isExpire: true }), {}],
  ])('counts a coupon that %s as expired', (_case, copy, dates) => {
    expect(heldCouponEntries([copy], [coupon('c', 1, dates)], NOW)[0].isExpire).toBe(true);
  });

  // Expiry is judged as if the coupon were enabled, so one withdrawn within its dates gives false
  // with `withdrawn`. When it has also ended, expiry turns true but `withdrawn` still wins over
  // `expired`. A coupon that has not begun counts as expired too, and only `block` tells the two
  // apart.
  it.each([
    ['can be used', {}, false, null],
    ['was withdrawn by the shop', { enable: false }, false, 'withdrawn'],
    ['was withdrawn after it ended', { enable: false, endDate: '2026-06-14 23:59:59' }, true, 'withdrawn'],
    ['ended yesterday', { endDate: '2026-06-14 23:59:59' }, true, 'expired'],
    ['starts tomorrow', { beginDate: '2026-06-16 00:00:00' }, true, 'not-yet-valid'],
  ] as const)(
    'says whether a coupon that %s is expired, and why it cannot be used',
    (_case, change, expired, block) => {
      const [entry] = heldCouponEntries([held('h', 'c')], [coupon('c', 1, change)], NOW);
      expect([entry.isExpire, entry.block]).toEqual([expired, block]);
    },
  );

  // With no coupon to overlay, the copy keeps its own `id` and has no name, dates or `enable`,
  // which makes it both expired and withdrawn. It goes last although it was held first.
  it('lists a held coupon whose coupon is gone last, with its own id, expired', () => {
    const [first, gone] = heldCouponEntries(
      [held('u1_gone', 'deleted'), held('u1_c', 'c')],
      [coupon('c', 9)],
      NOW,
    );
    expect(first.myId).toBe('u1_c');
    expect(gone).toMatchObject({ id: 'u1_gone', myId: 'u1_gone', isExpire: true, block: 'withdrawn' });
    expect(gone.name).toBeUndefined();
  });
});

describe('the coupon "Ok" returns', () => {
  const entries = heldCouponEntries(
    [
      held('u1_good', 'good'),
      held('u1_used', 'used', { isUsed: true }),
      held('u1_old', 'old'),
      held('u1_unknown', 'unknown', { isUsed: undefined }),
      held('u1_gone', 'gone'),
      held('u1_off', 'off'),
    ],
    [
      coupon('good', 1),
      coupon('used', 2),
      coupon('old', 3, { endDate: '2026-01-31 00:00:00' }),
      coupon('unknown', 4),
      coupon('off', 5, { enable: false }),
    ],
    NOW,
  );

  it.each([
    ['a valid unused coupon', 'good', 'u1_good'],
    ['a used coupon', 'used', undefined],
    ['an expired coupon', 'old', undefined],
    ['a held copy with no used flag', 'unknown', undefined],
    ['a held coupon whose coupon is gone', 'gone', undefined],
    ['a withdrawn coupon', 'off', undefined],
    ['nothing ticked', undefined, undefined],
  ])('for %s', (_case, ticked, myId) => {
    // The tick is matched on `couponId`, the answer is told by `myId`. The used flag must be
    // exactly false, so the copy without one is refused like a used one.
    expect(pickCoupon(entries, ticked)?.myId).toBe(myId);
  });
});
