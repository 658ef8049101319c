/*
 * Drives the coupon page's class directly, without rendering its template, against an in-memory
 * store and session doubles. Overlays, info messages and toasts are recorded as lines in one
 * shared recorder, so a test can check both what the shopper saw and in which order. Each test
 * starts from a fresh store holding two coupons on offer and one disabled, then signs in, presses
 * take and reads the held copies back.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { COLLECTIONS } from '../../model/collections';
import { heldCouponId } from '../../model/held-coupon-id';
import { MemoryStore } from '../../testing/memory-store';
import { AuthService } from '../../session/auth.service';
import { MemoryAuth, Recorder, sessionDoubles } from '../../testing/session-doubles';
import { ToastProvider } from '../../shared/feedback/toast.provider';
import { ALREADY_HELD, CouponListPage, PLEASE_LOGIN, TAKEN, TAKE_REFUSED } from './coupon-list.page';

/**
 * A timer callback runs after the promise callbacks already queued, which gives the store's
 * answers time to arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
/**
 * The dates span the real clock's present, so a test changes a single field to make a coupon
 * unavailable.
 */
const OFFER = { enable: true, beginDate: '2024-01-01 00:00:00', endDate: '2099-12-31 23:59:59' };

describe('CouponListPage', () => {
  let store: MemoryStore;
  let recorder: Recorder;

  beforeEach(async () => {
    sessionStorage.clear();
    store = new MemoryStore();
    recorder = new Recorder();
    TestBed.configureTestingModule({
      providers: [
        ...sessionDoubles(new MemoryAuth(), store, recorder),
        {
          provide: ToastProvider,
          useValue: { show: async (text: string) => void recorder.steps.push(`toast: ${text}`) },
        },
      ],
    });
    // "late" is written before "early", so the expected order can only come from sort. "off" has
    // the lowest sort and would head the list if disabled coupons were let in.
    await store.commit([
      { kind: 'set', collection: COLLECTIONS.coupon, id: 'late', data: { ...OFFER, name: 'late', sort: 2 } },
      {
        kind: 'set',
        collection: COLLECTIONS.coupon,
        id: 'early',
        data: { ...OFFER, name: 'early', sort: 1 },
      },
      { kind: 'set', collection: COLLECTIONS.coupon, id: 'off', data: { ...OFFER, enable: false, sort: 0 } },
    ]);
  });

  // The page injects its dependencies while being constructed, which fails outside an injection
  // context.
  const openScreen = () => TestBed.runInInjectionContext(() => new CouponListPage());
  const signIn = (uid: string) => {
    const session = TestBed.inject(AuthService);
    session.startSession({ uid, id: uid, displayName: null, email: null, photoURL: null });
  };
  const held = async () => {
    let docs: { id: string; data: Record<string, unknown> }[] = [];
    store.watchQuery(COLLECTIONS.myCoupon).subscribe((list) => (docs = list));
    await settle();
    return docs;
  };

  it('lists the coupons on offer by sort, each with its entrance', async () => {
    const page = openScreen();
    // Undefined means no answer yet, as distinct from an empty list.
    expect(page.gList()).toBeUndefined();
    await settle();
    expect(page.gList()?.map((c) => [c.id, c.animation])).toEqual([
      ['early', page.animation(0)],
      ['late', page.animation(1)],
    ]);
  });

  it('asks a signed-out shopper to log in and writes nothing', async () => {
    await openScreen().onTake('early');
    expect(recorder.steps).toEqual([`info: ${PLEASE_LOGIN}`]);
    expect(await held()).toEqual([]);
  });

  it('takes a coupon once: the second press answers that it is held', async () => {
    signIn('u1');
    const page = openScreen();
    await page.onTake('early');
    await page.onTake('early');
    // Busy from each press on, the look for a held copy included.
    expect(recorder.steps).toEqual([
      'overlay shown',
      'overlay closed',
      `toast: ${TAKEN}`,
      'overlay shown',
      'overlay closed',
      `toast: ${ALREADY_HELD}`,
    ]);
    expect(await held()).toEqual([
      {
        id: heldCouponId('u1', 'early'),
        data: { couponId: 'early', userId: 'u1', isUsed: false, isExpire: false },
      },
    ]);
  });

  it('keeps one copy when two screens race past the check', async () => {
    signIn('u1');
    // Both takes start before either has written, so both can find no held copy. The toasts are
    // sorted because either screen may finish first, and the expected pair must therefore follow
    // the alphabetical order of the two texts.
    await Promise.all([openScreen().onTake('early'), openScreen().onTake('early')]);
    expect(recorder.steps.filter((s) => s.startsWith('toast')).sort()).toEqual([
      `toast: ${TAKEN}`,
      `toast: ${ALREADY_HELD}`,
    ]);
    expect(await held()).toHaveLength(1);
  });

  it('takes no notice of a second press while a take is pending, then takes presses again', async () => {
    signIn('u1');
    const page = openScreen();
    // Left unawaited on purpose: taking must already be true when the call returns its promise, or
    // a quick second press would slip in.
    const first = page.onTake('early');
    expect(page.taking()).toBe(true);
    await page.onTake('late');
    await first;
    expect(page.taking()).toBe(false);
    expect(recorder.steps.filter((s) => s.startsWith('toast'))).toEqual([`toast: ${TAKEN}`]);
    expect((await held()).map((doc) => doc.data['couponId'])).toEqual(['early']);
  });

  it('answers that a used coupon is held, and lets another shopper take it', async () => {
    // This copy's id does not come from heldCouponId, so looking under that id alone would miss
    // it.
    await store.commit([
      {
        kind: 'set',
        collection: COLLECTIONS.myCoupon,
        id: 'old-copy',
        data: { couponId: 'early', userId: 'u1', isUsed: true, isExpire: false },
      },
    ]);
    signIn('u1');
    await openScreen().onTake('early');
    expect(recorder.steps).toEqual(['overlay shown', 'overlay closed', `toast: ${ALREADY_HELD}`]);

    signIn('u2');
    await openScreen().onTake('early');
    expect((await held()).map((d) => d.id).sort()).toEqual(['old-copy', heldCouponId('u2', 'early')]);
  });

  it('answers that it is held when a refused take finds the copy another device just took', async () => {
    signIn('u1');
    // Keeps the real commit, bound to its store, since the replacement below calls it after
    // store.commit has been overwritten.
    const commit = store.commit.bind(store);
    store.commit = async (writes) => {
      // The write goes through and only then is refused, so the page meets an error while a held
      // copy exists.
      await commit(writes);
      throw new Error('Missing or insufficient permissions.');
    };
    await openScreen().onTake('early');
    expect(recorder.steps.at(-1)).toBe(`toast: ${ALREADY_HELD}`);
  });

  it('shows a failed write as a toast after the overlay has closed', async () => {
    signIn('u1');
    // Nothing is written and the coupon is still on offer, so no better explanation applies and
    // the error's own message is shown.
    store.commit = () => Promise.reject(new Error('Missing or insufficient permissions.'));
    await openScreen().onTake('early');
    expect(recorder.steps).toEqual([
      'overlay shown',
      'overlay closed',
      'toast: Missing or insufficient permissions.',
    ]);
  });

  it.each([
    ['withdrawn', { enable: false }, TAKE_REFUSED.withdrawn],
    ['deleted', null, TAKE_REFUSED.withdrawn],
    ['ended', { endDate: '2024-06-30 23:59:59' }, TAKE_REFUSED.expired],
    ['not yet begun', { beginDate: '2099-01-01 00:00:00' }, TAKE_REFUSED['not-yet-valid']],
  ])('says plainly that the shop refused a coupon %s meanwhile', async (_case, change, text) => {
    signIn('u1');
    const page = openScreen();
    // The coupon changes after the page was opened. A null change stands for deletion, which
    // shares its text with withdrawal. In the last row only the start moves, to 2099-01-01; the
    // end stays at 2099-12-31, so the coupon is not yet valid rather than expired.
    if (change === null) await store.delete(COLLECTIONS.coupon, 'early');
    else await store.update(COLLECTIONS.coupon, 'early', change);
    // Replaced only after the change above is stored, so the refusal meets the take itself.
    store.commit = () => Promise.reject(new Error('Missing or insufficient permissions.'));
    await page.onTake('early');
    expect(recorder.steps).toEqual(['overlay shown', 'overlay closed', `toast: ${text}`]);
  });
});
