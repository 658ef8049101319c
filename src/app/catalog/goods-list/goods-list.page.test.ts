/*
 * Drives the goods-list page against an in-memory store holding three categories, three
 * sub-categories and three goods. A test opens the page, calls the methods its template would
 * call, and reads the signals back, with the cart and the recorded toasts as the visible effects.
 * Documents are stored before the page opens, because it works from the snapshot its load took.
 * Category, column and search all filter that one loaded list, so a size choice made on an entry
 * shows up wherever the entry is listed.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { BagsService } from '../../cart/bags.service';
import { COLLECTIONS } from '../../model/collections';
import { MemoryStore } from '../../testing/memory-store';
import { Recorder } from '../../testing/session-doubles';
import { catalogTestBed, openScreen } from '../../testing/catalog-doubles';
import { ADDED_TO_BAG, GoodsListPage, ListedGood } from './goods-list.page';

const shown = (page: GoodsListPage) => page.list().map((entry) => entry.good.name);
/**
 * Carries the text at `detail.value`, where `search` reads it; null stands for a field without
 * text.
 */
const typed = (value: string | null) => new CustomEvent('ionInput', { detail: { value } });
/**
 * Has to be a real event, since `addCart` and `onSelectSize` both call `stopPropagation` on it.
 */
const tap = () => new Event('click', { bubbles: true });

describe('GoodsListPage', () => {
  let store: MemoryStore;
  let recorder: Recorder;

  beforeEach(async () => {
    sessionStorage.clear();
    localStorage.clear();
    store = new MemoryStore();
    recorder = new Recorder();
    catalogTestBed(GoodsListPage, store, recorder);
    // MEN is stored before WOMEN and Tops before Dresses, against their `sort` numbers, so an
    // expected order can't come from storage order by accident. The striped top has no `size` and
    // falls back to the single size S.
    const docs: [string, string, Record<string, unknown>][] = [
      [COLLECTIONS.cate, 'c-men', { name: 'MEN', sort: 2 }],
      [COLLECTIONS.cate, 'c-women', { name: 'WOMEN', sort: 1 }],
      [COLLECTIONS.cate, 'c-sale', { name: 'SALE', sort: 3 }],
      [COLLECTIONS.subCate, 'w-tops', { name: 'Tops', sort: 2, cateId: 'c-women' }],
      [COLLECTIONS.subCate, 'w-dresses', { name: 'Dresses', sort: 1, cateId: 'c-women' }],
      [COLLECTIONS.subCate, 'm-shirts', { name: 'Shirts', sort: 1, cateId: 'c-men' }],
      [
        COLLECTIONS.goods,
        'g-dress',
        { name: 'Wrap Dress', subCateId: 'w-dresses', size: 'M,L', price: 54.5 },
      ],
      [COLLECTIONS.goods, 'g-top', { name: 'Striped top', subCateId: 'w-tops', price: 19.99 }],
      [COLLECTIONS.goods, 'g-shirt', { name: 'Blue shirt', subCateId: 'm-shirts', size: 'L,XL', price: 45 }],
    ];
    // Written one after another, so the goods go in as listed; the empty search further down
    // expects them in that order.
    for (const [collection, id, data] of docs) await store.set(collection, id, data);
  });

  it.each([
    { word: undefined, cate: 'c-women', sub: 'w-dresses', goods: ['Wrap Dress'] },
    // A name equal to the word wins over "WOMEN", which contains it and comes first by sort.
    { word: 'MEN', cate: 'c-men', sub: 'm-shirts', goods: ['Blue shirt'] },
    // A word that names no category opens the first by sort that contains it.
    { word: 'OME', cate: 'c-women', sub: 'w-dresses', goods: ['Wrap Dress'] },
    { word: 'SALE', cate: 'c-sale', sub: undefined, goods: [] },
    // The match is case-sensitive: nothing is chosen, the column and the pane stay empty.
    { word: 'men', cate: undefined, sub: undefined, goods: [] },
  ])('opened with "$word" chooses $cate', async ({ word, cate, sub, goods }) => {
    // Without a word no input is set at all, which is what makes the page fall back to its default
    // category.
    const page = await openScreen(GoodsListPage, word ? { cateId: word } : {});
    expect(page.cateList()?.map((c) => c.id)).toEqual(['c-women', 'c-men', 'c-sale']);
    expect(page.selectCate()).toBe(cate);
    expect(page.selectedSubCate()).toBe(sub);
    expect(shown(page)).toEqual(goods);
    if (!cate) expect(page.subList()).toEqual([]);
  });

  it('lists no good the staff hid, by sub-category or by search', async () => {
    // "Old Dress" shares the sub-category and the word "dress" with "Wrap Dress", so being hidden
    // is the one reason it can be absent from both results.
    await store.set(COLLECTIONS.goods, 'g-old', { name: 'Old Dress', subCateId: 'w-dresses', hidden: true });
    const page = await openScreen(GoodsListPage);
    expect(shown(page)).toEqual(['Wrap Dress']);
    page.search(typed('dress'));
    expect(shown(page)).toEqual(['Wrap Dress']);
  });

  it('follows the bar and the column; a category without sub-categories keeps the shown goods', async () => {
    const page = await openScreen(GoodsListPage);
    expect(page.subList().map((s) => s.name)).toEqual(['Dresses', 'Tops']);
    page.onSelect('w-tops');
    expect(shown(page)).toEqual(['Striped top']);
    page.segmentChanged('c-men');
    expect([page.selectedSubCate(), shown(page)]).toEqual(['m-shirts', ['Blue shirt']]);
    // SALE has no sub-categories, so `segmentChanged` empties the column and returns before it
    // touches the selected sub-category or the goods.
    page.segmentChanged('c-sale');
    expect(page.subList()).toEqual([]);
    expect([page.selectedSubCate(), shown(page)]).toEqual(['m-shirts', ['Blue shirt']]);
  });

  it('searches every good by lower-cased name, leaving the chosen category as it is', async () => {
    const page = await openScreen(GoodsListPage);
    page.search(typed('SHIRT'));
    expect(shown(page)).toEqual(['Blue shirt']);
    // Every name contains the empty string, so clearing the field lists all goods and doesn't go
    // back to the chosen sub-category.
    page.search(typed(''));
    expect(shown(page)).toEqual(['Wrap Dress', 'Striped top', 'Blue shirt']);
    page.search(typed(null));
    expect(shown(page)).toHaveLength(3);
    expect(page.selectCate()).toBe('c-women');
    expect(page.selectedSubCate()).toBe('w-dresses');
  });

  it('puts one piece of the chosen size into the cart, with a toast every time', async () => {
    const page = await openScreen(GoodsListPage);
    const cart = TestBed.inject(BagsService);
    // Looks in `gList` and not in `list`, because the striped top lies outside the sub-category on
    // show.
    const good = (name: string) => page.gList().find((e) => e.good.name === name) as ListedGood;
    page.addCart(tap(), good('Wrap Dress'));
    // Index 1 of "M,L" is L; the add before this one used index 0, M.
    page.onSelectSize(tap(), good('Wrap Dress'), 1);
    page.addCart(tap(), good('Wrap Dress'));
    page.addCart(tap(), good('Wrap Dress'));
    page.addCart(tap(), good('Striped top'));
    // The adds were M, L, L, S. The second L raises the count of its line to 2, and the line added
    // last comes first.
    expect(cart.list().map((b) => `${b.id}/${b.size}×${b.num}`)).toEqual([
      'g-top/S×1',
      'g-dress/L×2',
      'g-dress/M×1',
    ]);
    // `toEqual` treats an undefined property like an absent one, so this passes whether or not the
    // line has an `img` key.
    expect(cart.list()[1]).toEqual({
      isCheck: true,
      num: 2,
      name: 'Wrap Dress',
      img: undefined,
      id: 'g-dress',
      price: 54.5,
      size: 'L',
    });
    expect(recorder.steps).toEqual(Array(4).fill(`toast: ${ADDED_TO_BAG}`));
  });

  it('marks the counted sizes with no piece left, and puts no sold-out size into the cart', async () => {
    // Only M and L are counted here. M has 0 left and is sold out, L has 1, and XL has no count
    // and so stays available.
    await store.set(COLLECTIONS.goods, 'g-dress', {
      name: 'Wrap Dress',
      subCateId: 'w-dresses',
      size: 'M,L,XL',
      price: 54.5,
      stock: { M: 0, L: 1 },
    });
    const page = await openScreen(GoodsListPage);
    const dress = page.gList().find((e) => e.good.name === 'Wrap Dress') as ListedGood;
    expect(dress.soldOut).toEqual([true, false, false]);
    // The choice starts at index 0, the sold-out M, so `addCart` returns before it reaches the
    // cart or the toast.
    page.addCart(tap(), dress);
    expect(TestBed.inject(BagsService).list()).toEqual([]);
    page.onSelectSize(tap(), dress, 1);
    page.addCart(tap(), dress);
    expect(
      TestBed.inject(BagsService)
        .list()
        .map((b) => `${b.id}/${b.size}`),
    ).toEqual(['g-dress/L']);
    expect(recorder.steps).toEqual([`toast: ${ADDED_TO_BAG}`]);
  });

  it("shows the start-up frame's first tile picture until the goods are read, as the tab only", () => {
    const landing = document.createElement('img');
    landing.id = 'boot-landing';
    landing.dataset['place'] = 'tile';
    landing.setAttribute('src', '/pictures/first.svg');
    document.body.append(landing);
    // Builds a new page on each call, because the frame's picture is looked up once, while the
    // page is constructed.
    const startPicture = (cateId?: string) => {
      const fixture = TestBed.createComponent(GoodsListPage);
      if (cateId) fixture.componentRef.setInput('cateId', cateId);
      return fixture.componentInstance.startPicture();
    };
    // The picture has to leave the shared document even when an expectation fails, or pages built
    // by later tests would find it.
    try {
      expect(startPicture()).toBe('/pictures/first.svg');
      // Opened on a named category the tab's first good is not the one it shows first.
      expect(startPicture('MEN')).toBeUndefined();
    } finally {
      landing.remove();
    }
    expect(startPicture()).toBeUndefined();
  });

  it('keeps a size choice through a search, and drops it at the next load', async () => {
    const page = await openScreen(GoodsListPage);
    const dress = page.list()[0];
    page.onSelectSize(tap(), dress, 1);
    page.search(typed('dress'));
    // The search filters the same entry objects, and the chosen index lives in a signal on the
    // entry.
    expect(page.list()[0].selectSizeIndex()).toBe(1);
    await page.getList();
    // A load builds new entries whose index starts at 0. The list is read again here because
    // `dress` still points to the old entry, with its 1.
    expect(page.list()[0].selectSizeIndex()).toBe(0);
  });
});
