/*
 * Runs the favourites screen against an in-memory store and checks which goods its grid holds.
 * Three goods are seeded before each test; marks are added before the page opens or while it is
 * open. A shopper has to be signed in before the opening, because the page reads the user id once,
 * in ngOnInit.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { COLLECTIONS } from '../../model/collections';
import { MemoryStore } from '../../testing/memory-store';
import { Recorder } from '../../testing/session-doubles';
import { catalogTestBed, openScreen, settle, signInAs } from '../../testing/catalog-doubles';
import { FavoriteListPage } from './favorite-list.page';

describe('FavoriteListPage', () => {
  let store: MemoryStore;
  const names = (page: FavoriteListPage) => page.goodList()?.map((good) => good.name);
  const mark = (userId: string, goodId: string) =>
    store.add(COLLECTIONS.favorite, { userId, goodId, date: '2026-05-01 10:00:00' });

  beforeEach(async () => {
    sessionStorage.clear();
    store = new MemoryStore();
    catalogTestBed(FavoriteListPage, store, new Recorder());
    await store.set(COLLECTIONS.goods, 'g1', { name: 'Summer Dress' });
    await store.set(COLLECTIONS.goods, 'g2', { name: 'Oxford Shirt' });
    await store.set(COLLECTIONS.goods, 'g3', { name: 'Canvas Tote' });
  });

  it("shows the shopper's marked goods in catalogue order, each once, and no one else's", async () => {
    await mark('u1', 'g3');
    await mark('u1', 'g1');
    await mark('u1', 'g3');
    // A mark whose good is not in the catalogue yields no card, since the page filters the goods
    // by the marks and not the other way round.
    await mark('u1', 'g-deleted');
    await mark('u2', 'g2');
    signInAs('u1');
    const page = await openScreen(FavoriteListPage);
    expect(names(page)).toEqual(['Summer Dress', 'Canvas Tote']);
    expect(page.cards().map((card) => card.animation)).toEqual([
      null,
      expect.stringMatching(/^puff-in-center .7s .* 0.6s both$/),
    ]);
  });

  it('follows marks and the catalogue live, from an empty grid on', async () => {
    signInAs('u1');
    const page = await openScreen(FavoriteListPage);
    expect(names(page)).toEqual([]);
    await mark('u1', 'g2');
    await settle();
    expect(names(page)).toEqual(['Oxford Shirt']);
    // The mark stays in the store; the card goes because the good has left the catalogue list.
    await store.delete(COLLECTIONS.goods, 'g2');
    await settle();
    expect(names(page)).toEqual([]);
  });

  it('reads nothing while signed out and keeps the placeholder', async () => {
    await mark('u1', 'g1');
    const page = await openScreen(FavoriteListPage);
    // Undefined differs from the empty array a signed-in shopper without marks gets: ngOnInit
    // returns before it subscribes.
    expect(page.goodList()).toBeUndefined();
  });

  it('keeps the placeholder, with no dialog, when a read is refused', async () => {
    const recorder = new Recorder();
    // beforeEach has already configured the test bed, so it is reset before being set up again
    // with a store that refuses to read favourites.
    TestBed.resetTestingModule();
    catalogTestBed(FavoriteListPage, new MemoryStore({ refusedReads: [COLLECTIONS.favorite] }), recorder);
    signInAs('u1');
    const page = await openScreen(FavoriteListPage);
    expect(page.goodList()).toBeUndefined();
    expect(recorder.steps).toEqual([]);
  });
});
