/*
 * Drives the orders screen over an in-memory store, with a recorder that notes the dialogs shown.
 * Each test signs in, if it needs to, before entering, because the entry hook takes the uid and
 * starts the live read. From then on each delivery is narrowed to the selected segment and turned
 * into cards, which the tests read from the page's signals. They cover order and figures, the
 * state from the route, live updates, pull to refresh, refused reads and the go-to-top button.
 */
import { TestBed } from '@angular/core/testing';

import { catalogTestBed, openScreen, settle, signInAs } from '../../testing/catalog-doubles';
import { COLLECTIONS } from '../../model/collections';
import { MemoryStore } from '../../testing/memory-store';
import { Recorder } from '../../testing/session-doubles';
import { OrderPage } from './order.page';

describe('OrderPage', () => {
  let store: MemoryStore;
  let recorder: Recorder;

  const addOrder = (id: string, orderNo: string, status: string, userId = 'u1') =>
    store.set(COLLECTIONS.orders, id, {
      orderNo,
      status,
      userId,
      num: 2,
      total: 25.5,
      date: '2026-05-01 10:00:00',
    });
  const shownIds = (page: OrderPage) => page.cards().map((card) => card.order.id);

  /** Opens the screen as Ionic does: built, then entered. */
  async function enter(inputs: Record<string, unknown> = {}): Promise<OrderPage> {
    const page = await openScreen(OrderPage, inputs);
    // The page loads from this hook and not from its constructor, so without the call no orders
    // would ever be read.
    page.ionViewWillEnter();
    await settle();
    return page;
  }

  beforeEach(async () => {
    sessionStorage.clear();
    store = new MemoryStore();
    recorder = new Recorder();
    catalogTestBed(OrderPage, store, recorder);
    await store.set(COLLECTIONS.goods, 'g1', { name: 'Tee', img: '/tee.svg' });
    await addOrder('o-start', '1700000000003', 'start');
    await addOrder('o-delivery', '1700000000002', 'delivery');
    // The short number tells numeric order from text order: compared as text, "999" would come
    // before "1700000000003", yet this order must be listed last.
    await addOrder('o-finish', '999', 'finish');
    // Another shopper's order with the highest number: it would head the list if the read were not
    // limited to the owner.
    await addOrder('o-theirs', '1700000000009', 'delivery', 'u2');
    // The only order line, so o-delivery alone has a picture on its card.
    await store.add(COLLECTIONS.orderDetail, { orderId: 'o-delivery', goodId: 'g1', userId: 'u1', num: 2 });
  });

  it('lists every order newest first under "All", a card per order with its figures and entrance', async () => {
    signInAs('u1');
    const page = await enter();
    expect(page.selectType()).toBe('All');
    expect(page.cardForm()).toBe('all');
    expect(shownIds(page)).toEqual(['o-start', 'o-delivery', 'o-finish']);
    expect(page.cards().map((card) => [card.img, card.total, card.color])).toEqual([
      [undefined, '25.50', 'twitter'],
      ['/tee.svg', '25.50', 'warning'],
      [undefined, '25.50', 'success'],
    ]);
    // The first card has no entrance; the delay then grows with the index, 0.6s for index 1 and
    // 0.9s for index 2.
    expect(page.cards().map((card) => card.animation)).toEqual([
      null,
      expect.stringMatching(/^tracking-in-expand 0.5s .* 0.6s both$/),
      expect.stringMatching(/^tracking-in-expand 0.5s .* 0.9s both$/),
    ]);
  });

  it.each([
    { state: 'delivery', form: 'state', shown: ['o-delivery'], listed: ['o-delivery'] },
    { state: 'cancel', form: 'state', shown: [], listed: [] },
    // A state without a segment shows no cards, and no placeholder either: its orders are in.
    { state: 'start', form: null, shown: [], listed: ['o-start'] },
  ])('opened with the state "$state" shows $shown', async ({ state, form, shown, listed }) => {
    signInAs('u1');
    const page = await enter({ state });
    expect(page.selectType()).toBe(state);
    // The form tells the two empty results apart: "cancel" has a segment but no orders, while
    // "start" has an order but no segment, so its cards are held back.
    expect(page.cardForm()).toBe(form);
    expect(shownIds(page)).toEqual(shown);
    expect(page.orderList()?.map((order) => order.id)).toEqual(listed);
  });

  it('follows the store while shown, narrowed to the chosen segment, and lets the read go on leaving', async () => {
    signInAs('u1');
    const page = await enter();
    page.onSegment('delivery');
    expect(shownIds(page)).toEqual(['o-delivery']);
    // The new delivery is filtered by the segment still selected, so o-start joins the list, and
    // comes first because its number is higher.
    await store.update(COLLECTIONS.orders, 'o-start', { status: 'delivery' });
    await settle();
    expect(shownIds(page)).toEqual(['o-start', 'o-delivery']);

    page.ionViewWillLeave();
    await store.update(COLLECTIONS.orders, 'o-finish', { status: 'delivery' });
    await settle();
    // Leaving ends the subscription but keeps the last list, so o-finish does not join although it
    // is now in delivery.
    expect(shownIds(page)).toEqual(['o-start', 'o-delivery']);
  });

  it("goes back to loading and to the route's segment on a pull, and closes the indicator later", async () => {
    signInAs('u1');
    const page = await enter();
    page.onSegment('finish');
    expect(shownIds(page)).toEqual(['o-finish']);
    // Only setTimeout is faked; promises still run, so the new read can deliver while the closing
    // delay is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const complete = vi.fn();
      page.doRefresh({ target: { complete } } as unknown as Event);
      // Checked before anything is awaited: the list is cleared at once, ahead of the new read's
      // first delivery.
      expect(page.orderList()).toBeUndefined();
      expect(page.selectType()).toBe('All');
      // Moves no time on, but lets pending promises and zero-delay timers run, so the orders
      // arrive before the delay is measured.
      await vi.advanceTimersByTimeAsync(0);
      expect(shownIds(page)).toEqual(['o-start', 'o-delivery', 'o-finish']);
      // One millisecond short of the 2000 ms after which the indicator closes; the next step
      // completes it.
      await vi.advanceTimersByTimeAsync(1999);
      expect(complete).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(complete).toHaveBeenCalledOnce();
    } finally {
      // Runs even when a check above fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('reads nothing while signed out, and shows a refused read in the dialog; the placeholder stays', async () => {
    const signedOut = await enter();
    expect(signedOut.orderList()).toBeUndefined();

    // A test bed that has already built a page can't be configured again, so the second store
    // needs a fresh one.
    TestBed.resetTestingModule();
    recorder = new Recorder();
    // Refusing the order lines alone is enough to fail the whole list, since each order is
    // delivered joined with its lines.
    catalogTestBed(OrderPage, new MemoryStore({ refusedReads: [COLLECTIONS.orderDetail] }), recorder);
    signInAs('u1');
    const refused = await enter();
    expect(refused.orderList()).toBeUndefined();
    expect(recorder.steps).toEqual(['info: Missing or insufficient permissions.']);
  });

  it.each([
    { offsets: [0], shown: false },
    { offsets: [9], shown: false },
    { offsets: [10], shown: true },
    { offsets: [300, 0], shown: false },
    // An event without an offset changes nothing.
    { offsets: [40, undefined], shown: true },
  ])('scrolled to $offsets the go-to-top button shows: $shown', async ({ offsets, shown }) => {
    signInAs('u1');
    const page = await enter();
    // The offsets are sent in turn and the last one that is a number decides: 300 then 0 hides the
    // button, while 40 then undefined leaves it shown.
    for (const scrollTop of offsets) page.onScroll(new CustomEvent('ionScroll', { detail: { scrollTop } }));
    expect(page.isEnd()).toBe(shown);
  });
});
