/*
 * Drives the editor page through its own methods against an in-memory store, while a recorder
 * keeps the navigations. Before each test in the first group the store is seeded with two
 * categories, one sub-category in each, and the good g1 with two photos. The tests then compare
 * the stored documents, the page's signals and the recorded paths. The second group uses a store
 * that refuses writes to the goods collection.
 */
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';

import { COLLECTIONS } from '../../model/collections';
import { MemoryStore } from '../../testing/memory-store';
import { Recorder } from '../../testing/session-doubles';
import { catalogTestBed, openScreen } from '../../testing/catalog-doubles';
import { GOODS_PATHS } from '../goods-paths';
import { FORM_ERRORS } from './good-form';
import { EDITOR_TEXTS, GoodsEditorPage } from './goods-editor.page';

describe('GoodsEditorPage', () => {
  let store: MemoryStore;
  let recorder: Recorder;

  // Reads a collection as it stands now, by taking the first value of the watch. The document's id
  // is spread in last, so it wins over an `id` in the data.
  const stored = async (collection: string) =>
    (await firstValueFrom(store.watchQuery(collection))).map(
      (doc): { id: string } & Record<string, unknown> => ({ ...doc.data, id: doc.id }),
    );
  // Without an id the page opens as the editor of a new good.
  const open = (id?: string) => openScreen(GoodsEditorPage, id === undefined ? {} : { id });

  beforeEach(async () => {
    store = new MemoryStore();
    recorder = new Recorder();
    catalogTestBed(GoodsEditorPage, store, recorder);
    await store.set(COLLECTIONS.cate, 'women', { name: 'WOMEN', sort: 1 });
    await store.set(COLLECTIONS.cate, 'men', { name: 'MEN', sort: 2 });
    await store.set(COLLECTIONS.subCate, 'dresses', { name: 'Dresses', sort: 1, cateId: 'women' });
    await store.set(COLLECTIONS.subCate, 'shirts', { name: 'Shirts', sort: 1, cateId: 'men' });
    await store.set(COLLECTIONS.goods, 'g1', {
      name: 'Summer Dress',
      price: 39.9,
      size: 'S,M',
      subCateId: 'dresses',
      weight: '200 g',
    });
    // The photos' `sort` values run against their ids, so a page that showed them in id order
    // would fail the order check.
    await store.set(COLLECTIONS.photo, 'p1', { goodId: 'g1', img: '/b.svg', sort: 1 });
    await store.set(COLLECTIONS.photo, 'p2', { goodId: 'g1', img: '/a.svg', sort: 0 });
  });

  it('opens a stored good in its category, with its photos in their order', async () => {
    const page = await open('g1');
    // The good stores no category id; `women` is found through its sub-category `dresses`.
    expect(page.form()).toMatchObject({
      name: 'Summer Dress',
      price: '39.90',
      sizes: 'S, M',
      cateId: 'women',
    });
    expect(page.form().pictures.map((picture) => picture.large)).toEqual(['/a.svg', '/b.svg']);
    expect(page.cateSubCates().map((sub) => sub.id)).toEqual(['dresses']);
  });

  it('saves nothing while a field is wrong, and shows the errors from then on', async () => {
    const page = await open();
    // The empty form already breaks several rules, but errors stay hidden until a save is tried.
    expect(page.errors()).toEqual({});
    await page.save();
    expect(page.errors()).toMatchObject({ name: FORM_ERRORS.name, sizes: FORM_ERRORS.noSize });
    expect(page.status()).toBe(EDITOR_TEXTS.fix);
    page.patch({ name: 'Linen Shirt' });
    expect(page.errors()['name']).toBeUndefined();
    // Only the seeded g1 is there, so the refused save wrote nothing.
    expect(await stored(COLLECTIONS.goods)).toHaveLength(1);
  });

  it('saves a new good under a new id and opens it there', async () => {
    const page = await open();
    page.patch({ name: 'Linen Shirt', price: '45', sizes: 'M, L', stock: { M: '3' } });
    // The category comes before the sub-category, because `chooseCate` clears a sub-category that
    // does not belong to the chosen category.
    page.chooseCate('men');
    page.patch({ subCateId: 'shirts' });
    page.patch({ pictures: [{ small: '/up-s.webp', large: '/up-l.webp' }] });
    await page.save();
    // The new id is generated, so the good is looked up by its name.
    const shirt = (await stored(COLLECTIONS.goods)).find((good) => good['name'] === 'Linen Shirt')!;
    expect(shirt).toMatchObject({
      price: 45,
      size: 'M,L',
      stock: { M: 3 },
      cateName: 'MEN',
      img: '/up-s.webp',
    });
    // The photo must carry the same generated id as its good; its own id is left open.
    expect(await stored(COLLECTIONS.photo)).toContainEqual(
      expect.objectContaining({ goodId: shirt.id, img: '/up-l.webp', small: '/up-s.webp', sort: 0 }),
    );
    expect(recorder.navigations).toEqual([GOODS_PATHS.editor + shirt.id]);
  });

  it('keeps the fields it does not edit when it saves a stored good', async () => {
    const page = await open('g1');
    page.patch({ price: '35.50' });
    await page.save();
    expect(page.status()).toBe(EDITOR_TEXTS.saved);
    // `weight` has no place in the form, so it can only come from the fields kept at loading.
    expect((await stored(COLLECTIONS.goods))[0]).toMatchObject({ price: 35.5, weight: '200 g' });
  });

  it('clears a sub-category of another category when the category changes', async () => {
    const page = await open('g1');
    page.chooseCate('men');
    expect(page.form().subCateId).toBe('');
  });

  it('deletes a good no order names, with its photos', async () => {
    // No order lines are seeded, so the page takes the deleting path.
    const page = await open('g1');
    await page.remove();
    expect(await stored(COLLECTIONS.goods)).toEqual([]);
    expect(await stored(COLLECTIONS.photo)).toEqual([]);
    expect(recorder.navigations).toEqual([GOODS_PATHS.list]);
  });

  it('hides a good an order names instead of deleting it', async () => {
    // A single order line naming g1 is enough to turn deletion into hiding.
    await store.set(COLLECTIONS.orderDetail, 'l1', { goodId: 'g1', orderId: 'o1', num: 1, userId: 'u1' });
    const page = await open('g1');
    await page.remove();
    expect(await stored(COLLECTIONS.goods)).toEqual([expect.objectContaining({ id: 'g1', hidden: true })]);
    expect(await stored(COLLECTIONS.photo)).toHaveLength(2);
    // The form must show the good as hidden too, or the next save would write it back as visible.
    expect([page.form().hidden, page.status()]).toEqual([true, EDITOR_TEXTS.hidden]);
    expect(recorder.navigations).toEqual([]);
  });
});

describe('GoodsEditorPage over a store that refuses the write', () => {
  it("shows the store's refusal beside the buttons, and the form stays as typed", async () => {
    // Only goods are refused, so the sub-category below can still be seeded.
    const store = new MemoryStore({ refusedWrites: [COLLECTIONS.goods] });
    await store.set(COLLECTIONS.subCate, 'dresses', { name: 'Dresses', cateId: 'women' });
    catalogTestBed(GoodsEditorPage, store, new Recorder());
    const page = await openScreen(GoodsEditorPage);
    // Every rule of the form is met, so the save gets past the checks and reaches the store.
    // `cateId` stays empty because `formErrors` does not ask for it.
    page.patch({ name: 'Dress', price: '10', sizes: 'S', subCateId: 'dresses' });
    await page.save();
    expect(page.status()).toMatch(/permission/i);
    expect([page.form().name, page.busy()]).toEqual(['Dress', false]);
  });
});
