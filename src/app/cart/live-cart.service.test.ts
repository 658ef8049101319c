/*
 * Runs the live cart over an in-memory store, with lines added through `BagsService` and goods
 * changed in the store. A change in the cart shows in the sums at once, as they are computed from
 * signals, while a change in the goods comes through a subscription and has to be waited for. So a
 * test adds its lines, waits for them to be judged, and only then changes something.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { COLLECTIONS } from '../model/collections';
import { DocumentStore } from '../data/store/document-store';
import { MemoryStore } from '../testing/memory-store';
import { BagsService } from './bags.service';
import { LiveCartService } from './live-cart.service';

/**
 * `price` is what the cart remembers, which may differ from the catalogue's; a line is one piece,
 * ticked unless told otherwise.
 */
const line = (id: string, size: string, price: number, isCheck = true) => ({
  id,
  size,
  name: `Good ${id}`,
  price,
  num: 1,
  isCheck,
});

/** What the shopper sees of each line: good/size, price, and why it cannot be ordered. */
const shown = (live: LiveCartService) =>
  live.lines().map(({ bag, block }) => `${bag.id}/${bag.size} ${bag.price}${block ? ` ${block}` : ''}`);

describe('the cart against the catalogue', () => {
  let store: MemoryStore;
  let cart: BagsService;
  let live: LiveCartService;

  beforeEach(async () => {
    store = new MemoryStore();
    await store.set(COLLECTIONS.goods, 'cap', { name: 'Cap', price: 10, size: 'S,M' });
    await store.set(COLLECTIONS.goods, 'socks', { name: 'Socks', price: 3, size: 'S' });
    // `LiveCartService` has to be listed, since it is not provided in root.
    TestBed.configureTestingModule({
      providers: [{ provide: DocumentStore, useValue: store }, LiveCartService],
    });
    cart = TestBed.inject(BagsService);
    live = TestBed.inject(LiveCartService);
  });

  afterEach(() => localStorage.clear());

  // Call it after adding lines: a line whose good is not in the last answer makes `judged` false
  // until the next answer comes.
  const judged = () => vi.waitFor(() => expect(live.judged()).toBe(true));

  it('totals every line and the ticked ones, a changed count with its new count and every other size with its own', async () => {
    cart.add(line('cap', 'S', 10));
    cart.add(line('cap', 'M', 10));
    cart.add(line('socks', 'S', 3, false));
    await judged();
    // 10 + 10 + 3 = 23 over every line; without the unticked socks, 20.
    expect([live.total(), live.tickedTotal()]).toEqual(['23.00', '20.00']);
    // Three caps in S make 30 + 10 + 3 = 43, and 40 ticked. The set of good ids is unchanged, so
    // nothing is read again and no wait is needed.
    cart.changeNum('cap', 3, 'S');
    expect([live.total(), live.tickedTotal()]).toEqual(['43.00', '40.00']);
    cart.tick('socks', 'S', true);
    expect(live.tickedTotal()).toBe('43.00');
  });

  it("shows today's price of a repriced good and the sums follow at once", async () => {
    cart.add(line('cap', 'S', 12));
    cart.add(line('socks', 'S', 3));
    await judged();
    // Newest first, so the socks lead; the cap shows the catalogue's 10, not the 12 it was added
    // at.
    expect(shown(live)).toEqual(['socks/S 3', 'cap/S 10']);
    expect(live.total()).toBe('13.00');

    await store.update(COLLECTIONS.goods, 'cap', { price: 7.5 });
    await vi.waitFor(() => expect(live.total()).toBe('10.50'));
    expect(live.orderable().map((bag) => bag.price)).toEqual([3, 7.5]);
  });

  // In the goods column, null deletes the good and an object replaces its whole document.
  it.each([
    ['the good is gone', 'cap', 'S', { cap: null }, 'gone'],
    ['the good no longer offers the size', 'cap', 'M', { cap: { price: 10, size: 'S,L' } }, 'gone'],
    ['the staff hid the good', 'cap', 'S', { cap: { price: 10, size: 'S', hidden: true } }, 'gone'],
    [
      'its counted size sold out',
      'cap',
      'S',
      { cap: { price: 10, size: 'S,M', stock: { S: 0 } } },
      'sold-out',
    ],
  ] as const)('leaves a line out of the sums when %s', async (_case, id, size, goods, block) => {
    cart.add(line(id, size, 10));
    cart.add(line('socks', 'S', 3));
    await judged();
    for (const [goodId, data] of Object.entries(goods)) {
      if (data === null) await store.delete(COLLECTIONS.goods, goodId);
      else await store.set(COLLECTIONS.goods, goodId, { ...data });
    }
    // The blocked line stays listed with its price of 10, but the sums fall from 13 to the socks'
    // 3.
    await vi.waitFor(() => expect(shown(live)).toEqual(['socks/S 3', `${id}/${size} 10 ${block}`]));
    expect([live.total(), live.tickedTotal()]).toEqual(['3.00', '3.00']);
    expect(live.orderable().map((bag) => bag.id)).toEqual(['socks']);
  });

  it('counts a size that is not counted, or has pieces left, as on offer', async () => {
    await store.set(COLLECTIONS.goods, 'cap', { price: 10, size: 'S,M', stock: { S: 1 } });
    cart.add(line('cap', 'S', 10));
    cart.add(line('cap', 'M', 10));
    await judged();
    // The M line was added last and comes first: its size has no stock entry, so `left` is null,
    // while S has one piece.
    expect(live.lines().map((l) => [l.block, l.left])).toEqual([
      [null, null],
      [null, 1],
    ]);
  });

  it('keeps the cart price of a line whose good has not been read yet, and reads nothing while not watching', async () => {
    const watch = vi.spyOn(store, 'watchQuery');
    live.watch(false);
    cart.add(line('cap', 'S', 12));
    // Gives a read the time to start, so that the spy's silence proves there was none.
    await new Promise((resolve) => setTimeout(resolve));
    expect(shown(live)).toEqual(['cap/S 12']);
    expect(live.judged()).toBe(false);
    expect(watch).not.toHaveBeenCalled();

    // The spy still calls through, so the real read now runs and the price goes from 12 to 10.
    live.watch(true);
    await judged();
    expect(shown(live)).toEqual(['cap/S 10']);
  });
});
