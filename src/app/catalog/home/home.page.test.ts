/*
 * Runs the home page against an in-memory store and checks what its signals hold after a load, a
 * segment change, a refresh and a refused read. Tests fill the store first, then open the page
 * through `openHome`, which waits until the parts built in later tasks are there. Later store
 * changes reach the page only through another `getList`. A recorder notes the messages shown to
 * the user.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { COLLECTIONS } from '../../model/collections';
import { MemoryStore } from '../../testing/memory-store';
import { Recorder } from '../../testing/session-doubles';
import { catalogTestBed, openScreen, settle } from '../../testing/catalog-doubles';
import { HomePage, START_NOTICE } from './home.page';

/** The home screen once its first load has built each of its parts, each in a task of its own. */
async function openHome(): Promise<HomePage> {
  const home = await openScreen(HomePage);
  // The banners come with the load; the ranked strip and then the guess grid a task apart.
  await settle();
  // Two waits for two later parts: with one fewer, a test could read the page before the guess
  // grid is built.
  await settle();
  return home;
}

describe('HomePage', () => {
  let store: MemoryStore;
  let recorder: Recorder;

  beforeEach(async () => {
    sessionStorage.clear();
    store = new MemoryStore();
    recorder = new Recorder();
    catalogTestBed(HomePage, store, recorder);
    // The guess grid is deferred, and its parts come in a script of their own.
    await TestBed.compileComponents();
  });

  it('loads a snapshot: notices joined, first three sub-categories, the grid of the first', async () => {
    await store.set(COLLECTIONS.banner, 'b1', { img: '/b1.svg' });
    await store.set(COLLECTIONS.notice, 'n1', { description: 'Free delivery. ' });
    await store.set(COLLECTIONS.notice, 'n2', { description: 'Free returns.' });
    // Stored out of order and with two more than the segments take, so both the sorting and the
    // cut to three show in the result.
    for (const [id, sort] of [
      ['s5', 5],
      ['s1', 1],
      ['s4', 4],
      ['s2', 2],
      ['s3', 3],
    ] as const) {
      await store.set(COLLECTIONS.subCate, id, { name: id, sort, cateId: 'c' });
    }
    // Only this good is marked new, so it alone enters the ranked strip, at rank 1. The other one
    // can appear only in the grid of its sub-category.
    await store.set(COLLECTIONS.goods, 'g1', { name: 'One', subCateId: 's1', isNew: true });
    await store.set(COLLECTIONS.goods, 'g2', { name: 'Two', subCateId: 's2' });

    const home = await openHome();
    expect(home.bannerList()?.map((b) => b.img)).toEqual(['/b1.svg']);
    expect(home.notice()).toBe('Free delivery. Free returns.');
    expect(home.subCateList()?.map((s) => s.id)).toEqual(['s1', 's2', 's3']);
    expect(home.defaultSubCate()).toBe('s1');
    expect(home.subGoodList().map((g) => g.id)).toEqual(['g1']);
    expect(home.hotList()?.map((r) => [r.good.id, r.good.rank])).toEqual([['g1', 1]]);

    home.onSegment('s2');
    expect(home.subGoodList().map((g) => g.id)).toEqual(['g2']);
    // No good belongs to s3, so the grid becomes empty and doesn't keep the goods of s2.
    home.onSegment('s3');
    expect(home.subGoodList()).toEqual([]);
  });

  it('shows what it loaded until a refresh, which goes back to the first segment', async () => {
    await store.set(COLLECTIONS.subCate, 's1', { name: 'Dresses', sort: 1 });
    await store.set(COLLECTIONS.subCate, 's2', { name: 'Tops', sort: 2 });
    const home = await openHome();
    home.onSegment('s2');
    await store.set(COLLECTIONS.notice, 'n1', { description: 'Sale!' });
    await store.set(COLLECTIONS.goods, 'g1', { name: 'New dress', subCateId: 's1' });
    // Gives the two writes time to reach the page if it were still listening; the unchanged notice
    // and goods then show that it keeps its snapshot.
    await settle();
    expect(home.notice()).toBe('');
    expect(home.goodList()).toEqual([]);

    await home.getList();
    expect(home.notice()).toBe('Sale!');
    // The segment had been moved to s2 before the refresh, so s1 here is the reset and not a
    // leftover.
    expect(home.defaultSubCate()).toBe('s1');
    expect(home.subGoodList().map((g) => g.name)).toEqual(['New dress']);
  });

  it('keeps the chosen segment and its grid when a load brings no sub-categories', async () => {
    await store.set(COLLECTIONS.subCate, 's1', { name: 'Dresses', sort: 1 });
    await store.set(COLLECTIONS.goods, 'g1', { name: 'Dress', subCateId: 's1' });
    const home = await openHome();
    // Only the sub-category goes; its good stays in the store, which is why the grid can still
    // list g1 after the reload.
    await store.delete(COLLECTIONS.subCate, 's1');
    await home.getList();
    expect(home.subCateList()).toEqual([]);
    expect(home.defaultSubCate()).toBe('s1');
    expect(home.subGoodList().map((g) => g.id)).toEqual(['g1']);
  });

  it('keeps the placeholders and the starting notice when a read is refused', async () => {
    store = new MemoryStore({ refusedReads: [COLLECTIONS.notice] });
    // The test bed was already set up with the readable store, so it is reset before the page is
    // given one that refuses the notices.
    TestBed.resetTestingModule();
    catalogTestBed(HomePage, store, recorder);
    const home = await openHome();
    expect(recorder.steps).toEqual(['info: Missing or insufficient permissions.']);
    expect(home.notice()).toBe(START_NOTICE);
    // Just the notices are refused, yet banners, strip and segments stay undefined too: one failed
    // read holds back the whole load. Undefined means not loaded, whereas an empty list would mean
    // loaded with nothing in it.
    expect(home.bannerList()).toBeUndefined();
    expect(home.hotList()).toBeUndefined();
    expect(home.subCateList()).toBeUndefined();
  });

  it("takes the start-up frame's first banner, while the frame is there, to show until the banners are read", () => {
    const landing = document.createElement('img');
    landing.id = 'boot-landing';
    landing.setAttribute('src', '/pictures/first.svg');
    document.body.append(landing);
    // Each call creates another page, so the changes made to the frame between the calls are
    // picked up.
    const startPicture = () => TestBed.createComponent(HomePage).componentInstance.startPicture;
    try {
      landing.dataset['place'] = 'banner';
      expect(startPicture()).toBe('/pictures/first.svg');
      // Drawn for another screen (the frame lingers a moment after the first one has opened).
      landing.dataset['place'] = 'tile';
      // The picture is still in the document, so the `tile` mark alone makes the page ignore it.
      expect(startPicture()).toBeUndefined();
    } finally {
      // Removed even after a failed expectation, so that no later page in this document finds it.
      landing.remove();
    }
    expect(startPicture()).toBeUndefined();
  });
});
