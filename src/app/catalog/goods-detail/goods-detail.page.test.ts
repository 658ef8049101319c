/*
 * Drives the goods detail page against an in-memory store whose writes can be held back, and
 * checks loading, live changes, the cart, the favourite mark and scrolling. A test seeds or
 * changes documents, signs a shopper in where needed, opens the page and calls its methods as the
 * template would. Results are read from the page's signals, the cart service, the stored
 * favourites and the recorder, which collects dialogs and navigations. The shopper must be signed
 * in before the page opens for stored marks to be loaded, and settle() lets pending reads and
 * writes arrive before the next check.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';

import { BagsService } from '../../cart/bags.service';
import { COLLECTIONS } from '../../model/collections';
import { Write } from '../../model/documents';
import { MemoryStore } from '../../testing/memory-store';
import { Recorder } from '../../testing/session-doubles';
import { AppPath } from '../../shared/app-paths';
import { GoodService } from '../../data/repositories/good.service';
import { catalogTestBed, openScreen, settle, signInAs } from '../../testing/catalog-doubles';
import { GoodsDetailPage, PLEASE_LOGIN } from './goods-detail.page';

/** A store whose writes wait while `hold` is set, as a slow network would make them. */
class SlowStore extends MemoryStore {
  /**
   * One resolver per waiting commit, in the order the commits were made.
   */
  private held: (() => void)[] = [];
  hold = false;

  /**
   * The flag is read once, when the commit starts: a commit that finds it set parks here and
   * reaches the real store only after release().
   */
  override async commit(writes: Write[]): Promise<void> {
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    return super.commit(writes);
  }

  release(): void {
    // Cleared before the waiting commits go on, so that writes made from now on pass straight
    // through; splice(0) empties the list while handing over its resolvers, so none is called
    // twice.
    this.hold = false;
    this.held.splice(0).forEach((go) => go());
  }
}

describe('GoodsDetailPage', () => {
  let store: SlowStore;
  let recorder: Recorder;

  // Takes the first delivery of the whole collection, with the marks of all shoppers and without
  // document ids, so a test sees leftovers of other users too.
  const favorites = async () =>
    (await firstValueFrom(store.watchQuery(COLLECTIONS.favorite))).map((doc) => doc.data);
  const open = (id: string) => openScreen(GoodsDetailPage, { id });
  /** The detail as its first tick draws it, before its own reads have answered. */
  const firstTick = (id: string) => {
    const fixture = TestBed.createComponent(GoodsDetailPage);
    fixture.componentRef.setInput('id', id);
    // Runs ngOnInit and the first drawing synchronously. Nothing is awaited, so only what load()
    // sets before its await can be visible.
    fixture.detectChanges();
    return fixture.componentInstance;
  };

  beforeEach(async () => {
    // Browser storage outlives a single test, so it is emptied before the services of the next one
    // are created.
    sessionStorage.clear();
    localStorage.clear();
    store = new SlowStore();
    recorder = new Recorder();
    catalogTestBed(GoodsDetailPage, store, recorder);
    await store.set(COLLECTIONS.goods, 'g-coat', {
      name: 'Wool Coat',
      price: 129,
      size: 'XL,L',
      img: '/coat.svg',
    });
    // Without a size field the good falls back to the single size 'S', which the loading test
    // below expects.
    await store.set(COLLECTIONS.goods, 'g-tote', { name: 'Canvas Tote', price: 24.5 });
    await store.set(COLLECTIONS.photo, 'p1', { goodId: 'g-coat', img: '/coat-front.svg' });
    await store.set(COLLECTIONS.photo, 'p2', { goodId: 'g-coat', img: '/coat-back.svg' });
    await store.set(COLLECTIONS.photo, 'p3', { goodId: 'g-tote', img: '/elsewhere.svg' });
  });

  it.each([
    { id: 'g-coat', sizes: ['XL', 'L'], photos: ['/coat-front.svg', '/coat-back.svg'] },
    { id: 'g-tote', sizes: ['S'], photos: ['/elsewhere.svg'] },
  ])('loads $id with its sizes, the first chosen, and its own photos', async ({ id, sizes, photos }) => {
    const page = await open(id);
    expect(page.sizeList()).toEqual(sizes);
    expect(page.selectedSize()).toBe(sizes[0]);
    expect(page.photoList().map((p) => p.img)).toEqual(photos);
    expect(page.ready()).toBe(true);
  });

  it('shows the photos in the order the staff put them, unsorted ones last', async () => {
    await store.set(COLLECTIONS.photo, 'p1', { goodId: 'g-coat', img: '/coat-front.svg', sort: 2 });
    // p4 has sort 1, p1 has sort 2 and p2 has none, so the side view comes first, then the front,
    // then the back.
    await store.set(COLLECTIONS.photo, 'p4', { goodId: 'g-coat', img: '/coat-side.svg', sort: 1 });
    const page = await open('g-coat');
    expect(page.photoList().map((p) => p.img)).toEqual([
      '/coat-side.svg',
      '/coat-front.svg',
      '/coat-back.svg',
    ]);
  });

  it('follows the staff changing the good while it is open; the chosen size stays while it is on offer', async () => {
    const page = await open('g-coat');
    page.onSelect('L');
    // XL sells out while L is chosen. L is still in the size list, so show() leaves the choice
    // alone.
    await store.update(COLLECTIONS.goods, 'g-coat', { price: 99, stock: { XL: 0 } });
    await settle();
    expect(page.detail()).toMatchObject({ price: 99 });
    expect([...page.soldOutSizes()]).toEqual(['XL']);
    expect(page.selectedSize()).toBe('L');
    // L is no longer on offer, so the choice falls back to the first size of the new list, XL.
    await store.update(COLLECTIONS.goods, 'g-coat', { size: 'XL,M' });
    await settle();
    expect(page.selectedSize()).toBe('XL');
    // A hidden good is treated like one that does not exist: the page turns to its missing state
    // although the document is still stored.
    await store.update(COLLECTIONS.goods, 'g-coat', { hidden: true });
    await settle();
    expect(page.missing()).toBe(true);
    expect(page.canBuy()).toBe(false);
  });

  describe('opened from the goods list, whose read of every good is kept a while', () => {
    beforeEach(async () => {
      signInAs('ann');
      await store.set(COLLECTIONS.favorite, 'f1', { userId: 'ann', goodId: 'g-coat' });
      // Completes a read of the goods list before the page exists, so that known() has the good
      // when load() asks for it.
      await firstValueFrom(TestBed.inject(GoodService).getList());
    });

    it('draws the good at once; the heart waits for the favourites', async () => {
      const page = firstTick('g-coat');
      expect([page.detail()?.name, page.detail()?.price, page.sizeList()]).toEqual([
        'Wool Coat',
        129,
        ['XL', 'L'],
      ]);
      // Buying needs only the good and a size, which the kept read supplies; marking also needs
      // marksRead, which load() sets after its snapshot has arrived.
      expect(page.canBuy()).toBe(true);
      expect(page.markable()).toBe(false);
      await settle();
      expect([page.markable(), page.detail()?.isBag]).toEqual([true, true]);
      expect(page.photoList()).toHaveLength(2);
    });
  });

  it('opened with no kept read of the goods, or just after a write to them here, waits for its own read', async () => {
    await firstValueFrom(TestBed.inject(GoodService).getList());
    // The write comes after the list was read, and the kept read is then not used: the first tick
    // shows no good rather than the old price of 129.
    await store.update(COLLECTIONS.goods, 'g-coat', { price: 99 });
    const page = firstTick('g-coat');
    expect(page.detail()).toBeUndefined();
    await settle();
    expect([page.detail()?.name, page.detail()?.price]).toEqual(['Wool Coat', 99]);
  });

  it('shows an id that names no good as missing, and nothing can be bought or marked', async () => {
    signInAs('u1');
    const page = await open('g-gone');
    expect(page.missing()).toBe(true);
    // A missing good still gets a detail object with default values, so the guards must rest on
    // missing() and not on detail() being unset.
    expect(page.detail()).toMatchObject({ id: 'g-gone', name: '', price: 0, size: 'S' });
    page.addBag(page.detail()!);
    page.buy(page.detail()!);
    page.addFavorite(page.detail()!);
    await settle();
    expect(TestBed.inject(BagsService).list()).toEqual([]);
    expect(recorder.navigations).toEqual([]);
    expect(await favorites()).toEqual([]);
  });

  it('adds the chosen size to the cart; "Buy Now" twice makes one line of two and opens the bags each time', async () => {
    const page = await open('g-coat');
    page.onSelect('L');
    page.buy(page.detail()!);
    page.buy(page.detail()!);
    page.onSelect('XL');
    page.addBag(page.detail()!);
    // The two purchases of L merge into one line with num 2, while XL gets its own line. The line
    // added last stands first.
    expect(TestBed.inject(BagsService).list()).toEqual([
      { isCheck: true, num: 1, name: 'Wool Coat', img: '/coat.svg', id: 'g-coat', price: 129, size: 'XL' },
      { isCheck: true, num: 2, name: 'Wool Coat', img: '/coat.svg', id: 'g-coat', price: 129, size: 'L' },
    ]);
    // Two entries for three additions: buy() navigates, addBag() alone does not.
    expect(recorder.navigations).toEqual([AppPath.bags, AppPath.bags]);
  });

  it('keeps a sold-out size out of the cart while it is chosen; sizes not counted or with pieces left go in', async () => {
    await store.set(COLLECTIONS.goods, 'g-coat', {
      name: 'Wool Coat',
      price: 129,
      size: 'XL,L,M',
      stock: { XL: 0, L: 2 },
    });
    const page = await open('g-coat');
    // XL is counted with 0 left, L has 2, and M does not appear in stock at all, which means not
    // counted and therefore not sold out.
    expect([...page.soldOutSizes()]).toEqual(['XL']);
    // The first size is chosen on loading even when it is sold out, so the page opens on XL and
    // cannot buy until another size is picked.
    expect(page.canBuy()).toBe(false);
    page.addBag(page.detail()!);
    page.buy(page.detail()!);
    expect(TestBed.inject(BagsService).list()).toEqual([]);
    expect(recorder.navigations).toEqual([]);

    for (const size of ['L', 'M']) {
      page.onSelect(size);
      expect(page.canBuy()).toBe(true);
      page.addBag(page.detail()!);
    }
    expect(
      TestBed.inject(BagsService)
        .list()
        .map((b) => b.size),
    ).toEqual(['M', 'L']);
  });

  it('asks a signed-out shopper to log in and leaves the heart alone', async () => {
    const page = await open('g-coat');
    // The heart is usable here because a signed-out load puts an empty list in place of the
    // favourites and still sets marksRead; both calls therefore get as far as the login prompt.
    page.addFavorite(page.detail()!);
    page.removeFavorite(page.detail()!);
    await settle();
    expect(recorder.steps).toEqual([`info: ${PLEASE_LOGIN}`, `info: ${PLEASE_LOGIN}`]);
    expect(page.detail()?.isBag).toBe(false);
    expect(await favorites()).toEqual([]);
  });

  it("counts only the shopper's own marks", async () => {
    await store.add(COLLECTIONS.favorite, { userId: 'u2', goodId: 'g-coat', date: '2026-01-01 10:00:00' });
    signInAs('u1');
    const page = await open('g-coat');
    expect(page.detail()?.isBag).toBe(false);
    page.addFavorite(page.detail()!);
    await settle();
    page.removeFavorite(page.detail()!);
    await settle();
    await settle();
    // The shopper's own mark is gone and the other shopper's mark on the same good is untouched,
    // as only marks read or made by this page are candidates for deletion.
    expect((await favorites()).map((f) => f['userId'])).toEqual(['u2']);
  });

  it('mark, unmark, mark leaves exactly one mark; while the store is slow the heart waits for it', async () => {
    signInAs('u1');
    const page = await open('g-coat');
    // Holds the add open, so the checks that follow run while its write is still pending.
    store.hold = true;
    page.addFavorite(page.detail()!);
    // The heart is set before the write is awaited, so it changes at once even on a slow store.
    expect(page.detail()?.isBag).toBe(true);
    expect(page.marking()).toBe(true);
    // Taps before the store has answered change nothing.
    page.removeFavorite(page.detail()!);
    // Were the second tap let through, it would clear the heart; it is dropped while the first one
    // is pending.
    expect(page.detail()?.isBag).toBe(true);
    store.release();
    await settle();
    expect(page.marking()).toBe(false);
    page.removeFavorite(page.detail()!);
    expect(page.detail()?.isBag).toBe(false);
    await settle();
    page.addFavorite(page.detail()!);
    await settle();
    await settle();
    expect(page.detail()?.isBag).toBe(true);
    expect(await favorites()).toEqual([{ userId: 'u1', goodId: 'g-coat', date: expect.any(String) }]);

    // A mark read at load is removed by its stored id.
    const again = await open('g-coat');
    // This page took its mark from the snapshot, so it already has an id and removal need not wait
    // for an add to answer.
    expect(again.detail()?.isBag).toBe(true);
    again.removeFavorite(again.detail()!);
    await settle();
    expect(await favorites()).toEqual([]);
  });

  it("takes the good's texts the start-up frame drew for this good only", () => {
    const frame = document.createElement('div');
    frame.id = 'boot-frame';
    frame.innerHTML = '<div id="boot-good" data-good="g-coat"></div>';
    document.body.append(frame);
    // Builds a new page for each look: startGood is a computed that depends only on the id signal,
    // so an existing page would not notice the element moving in the document. Change detection is
    // not run, so nothing is loaded.
    const startGood = (id: string) => {
      const fixture = TestBed.createComponent(GoodsDetailPage);
      fixture.componentRef.setInput('id', id);
      return fixture.componentInstance.startGood();
    };
    try {
      expect(startGood('g-coat')).toBe(frame.firstElementChild);
      expect(startGood('g-tote')).toBeUndefined();
      // Once a screen has moved it out of the frame, no later screen takes it.
      document.body.append(frame.firstElementChild!);
      expect(startGood('g-coat')).toBeUndefined();
    } finally {
      frame.remove();
      // After the move the element sits directly under the body, where removing the frame does not
      // reach it.
      document.getElementById('boot-good')?.remove();
    }
  });

  it.each([
    { offsets: [0], shown: false },
    { offsets: [9], shown: false },
    { offsets: [10], shown: true },
    { offsets: [300, 0], shown: false },
    { offsets: [300, undefined], shown: true },
  ])('after scrolling to $offsets the up-arrow shows: $shown', async ({ offsets, shown }) => {
    const page = await open('g-coat');
    // An event without a scrollTop is ignored, so [300, undefined] keeps the arrow that 300
    // brought up. The limit itself counts as scrolled: 9 hides the arrow, 10 shows it.
    for (const scrollTop of offsets) page.onScroll(new CustomEvent('ionScroll', { detail: { scrollTop } }));
    expect(page.isEnd()).toBe(shown);
  });
});
