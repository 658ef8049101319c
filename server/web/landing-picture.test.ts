/*
 * Covers landing pictures from two sides. The first group serves a small page over real HTTP
 * through `StaticFiles`, with a stand-alone picture function, to check bodies, tags and failures.
 * The other groups call `landingPictures` directly on engines over in-memory storage and check
 * which picture each address gets. Several tests commit changes and ask the same function again,
 * because its answer must follow the shop's current data.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, get as httpGet, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import type { LandingPicture } from './app-index';
import { Engine } from '../engine';
import { StaticFiles } from './http';
import { landingPictures } from './landing-picture';
import { Storage } from '../storage';

/**
 * Compared whole with `toBe` below, so an address without a picture must return it unchanged,
 * trailing spaces included.
 */
const PAGE =
  '<!doctype html><body><div id="boot-frame"><div class="boot-top"></div><div class="boot-logo"></div></div>' +
  ' '.repeat(2000);

describe('the page each address gets', () => {
  // Read by the callback given to `StaticFiles` on each call, so a test changes the picture by
  // assigning here, with no restart. Each test that relies on it sets it first.
  let picture: LandingPicture | undefined;
  let server: Server;
  let base: string;

  // Resolves for any status, so a test can look at the status itself; only a failed request
  // rejects. An absent tag would read as the text "undefined".
  const get = (path: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; etag: string; body: string }>((resolve, reject) =>
      httpGet(`${base}${path}`, { headers }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode!, etag: String(res.headers.etag), body }));
      }).on('error', reject),
    );

  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'shop-landing-'));
    writeFileSync(join(dist, 'index.html'), PAGE);
    // Three cases in one function: an address that throws, one with the current picture, and all
    // others with none.
    const files = new StaticFiles(dist, new Map(), (path) => {
      if (path === '/tabs/broken') throw new Error('A picture that cannot be drawn.');
      return path === '/tabs/home' ? picture : undefined;
    });
    await files.ready;
    server = createServer((req, res) => files.handle(req, res));
    // Port 0 lets the system pick a free one, so the address can be read only once the server is
    // listening.
    await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => server.close());

  it('draws the current picture for its address only; the worker’s copy stays as built', async () => {
    picture = { src: '/pictures/one.svg', width: 800, height: 360, place: 'banner' };
    expect((await get('/tabs/home')).body).toContain(
      '<img id="boot-landing" class="boot-landing" data-place="banner" src="/pictures/one.svg"',
    );
    // `/index.html` is the built file by its own name, and must stay the same while a picture is
    // set for the home tab.
    for (const other of ['/tabs/my', '/index.html']) expect((await get(other)).body).toBe(PAGE);
  });

  it('is the plain page when the picture cannot be drawn', async () => {
    // Keeps the expected failure out of the test output and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A failing picture costs the visitor only the picture: the page still arrives with status
    // 200.
    expect(await get('/tabs/broken')).toMatchObject({ status: 200, body: PAGE });
    expect(error).toHaveBeenCalledWith('Drawing a page failed:', 'A picture that cannot be drawn.');
  });

  it('follows a new picture at once, under a new tag', async () => {
    picture = { src: '/pictures/one.svg', width: 800, height: 360, place: 'banner' };
    const before = await get('/tabs/home');
    picture = { src: '/pictures/two.svg', width: 800, height: 360, place: 'banner' };
    // Sends the tag of the first page back. A tag that ignored the picture would still match and
    // bring a 304 without a body, leaving the old picture on screen.
    const after = await get('/tabs/home', { 'If-None-Match': before.etag });
    expect(after.status).toBe(200);
    expect(after.etag).not.toBe(before.etag);
    expect(after.body).toContain('src="/pictures/two.svg"');
    // With the picture gone the built page returns, so nothing drawn earlier is kept.
    picture = undefined;
    expect((await get('/tabs/home')).body).toBe(PAGE);
  });
});

describe("the home tab's landing picture", () => {
  // The documents are applied before the engine is built over the storage, so it has them from the
  // start.
  function engineWith(banners: Array<[string, Record<string, unknown>]>, collection = 'banner'): Engine {
    const storage = new Storage(':memory:');
    storage.apply(banners.map(([id, data]) => ({ collection, id, json: JSON.stringify(data) })));
    return new Engine(storage);
  }

  // Slashes at the end are dropped, but a lone "/" stays. The match is on the whole address, so
  // `/tabs/homeward` gets nothing although it begins like the home tab.
  it.each([
    ['/', true],
    ['/tabs', true],
    ['/tabs/home', true],
    ['/tabs/home/', true],
    ['/tabs/my', false],
    ['/tabs/homeward', false],
    ['/pages/goods-detail/good-01', false],
  ])('%s: %s', (path, drawn) => {
    const landing = landingPictures(engineWith([['b1', { img: '/pictures/b1.svg' }]]));
    expect(landing(path)).toEqual(
      drawn ? { src: '/pictures/b1.svg', width: 800, height: 360, place: 'banner' } : undefined,
    );
  });

  it('is the banner the home tab shows first, as the banners change', async () => {
    const engine = engineWith([
      ['b1', { img: '/pictures/b1.svg' }],
      ['b2', { img: '/pictures/b2.svg' }],
    ]);
    // Made once, before the commits, so the later answers show that the banner is looked up on
    // each call.
    const landing = landingPictures(engine);
    // Takes the first result of a watch on the whole collection, so the test follows the engine's
    // own order instead of assuming one.
    const shownFirst = (): unknown =>
      engine
        .watch({ collection: 'banner' }, () => undefined)
        .results.values()
        .next().value?.data['img'];
    expect(landing('/tabs/home')?.src).toBe(shownFirst());
    await engine.commit([{ kind: 'delete', collection: 'banner', id: 'b1' }]);
    expect(landing('/tabs/home')?.src).toBe('/pictures/b2.svg');
    await engine.commit([{ kind: 'delete', collection: 'banner', id: 'b2' }]);
    expect(landing('/tabs/home')).toBeUndefined();
  });

  it('is none for a banner without a picture name', () => {
    // The banner exists, but a picture needs a string as its source.
    expect(landingPictures(engineWith([['b1', { img: 42 }]]))('/tabs/home')).toBeUndefined();
  });
});

describe("a good's landing picture on its detail", () => {
  const storage = new Storage(':memory:');
  const doc = (collection: string, id: string, data: Record<string, unknown>) => ({
    collection,
    id,
    json: JSON.stringify(data),
  });
  // Each good stands for one case: g1 has two photos without `sort`, stored in reverse order of
  // id; g2 has none; g3 has a photo but no record; g4 is hidden yet has a photo; g5 has photos
  // whose `sort` runs against their ids.
  storage.apply([
    doc('goods', 'g1', { img: '/pictures/g1.svg', name: 'Coat', price: 90 }),
    doc('goods', 'g2', { img: '/pictures/g2.svg' }),
    doc('photo', 'p2', { goodId: 'g1', img: '/pictures/g1-back.svg' }),
    doc('photo', 'p1', { goodId: 'g1', img: '/pictures/g1-front.svg' }),
    doc('photo', 'p3', { goodId: 'g3', img: '/pictures/g3.svg' }),
    doc('goods', 'g4', { img: '/pictures/g4.svg', name: 'Old coat', hidden: true }),
    doc('photo', 'p4', { goodId: 'g4', img: '/pictures/g4-front.svg' }),
    doc('goods', 'g5', { img: '/pictures/g5.svg', name: 'Hat' }),
    doc('photo', 'p5-a', { goodId: 'g5', img: '/pictures/g5-second.svg', sort: 2 }),
    doc('photo', 'p5-b', { goodId: 'g5', img: '/pictures/g5-first.svg', sort: 1 }),
  ]);
  // Shared by the whole group, so what a test commits stays for those after it. The table below
  // compares goods by id only and does not depend on their texts.
  const engine = new Engine(storage);
  const landing = landingPictures(engine);
  const firstPhoto = () =>
    engine
      .watch({ collection: 'photo', where: [{ field: 'goodId', value: 'g1' }] }, () => undefined)
      .results.values()
      .next().value?.data['img'];

  it('is the photo the detail shows first', () => {
    // Makes sure a photo was found at all; otherwise the next line could pass with both sides
    // undefined.
    expect(firstPhoto()).toMatch(/^\/pictures\/g1-/);
    expect(landing('/pages/goods-detail/g1')?.src).toBe(firstPhoto());
  });

  it.each([
    ['its own picture when it has no photos', '/pages/goods-detail/g2/', '/pictures/g2.svg', 'g2'],
    [
      'the photo, without texts, of a good the shop no longer lists',
      '/pages/goods-detail/g3',
      '/pictures/g3.svg',
    ],
    ['none for a good the shop does not hold', '/pages/goods-detail/g9', undefined],
    ['none for a good the staff hid', '/pages/goods-detail/g4', undefined],
    ['the photo the staff put first', '/pages/goods-detail/g5', '/pictures/g5-first.svg', 'g5'],
    ['none for a longer address', '/pages/goods-detail/g1/more', undefined],
  ])('%s', (_, path, src, good?: string) => {
    // When a row names no good, the expected object has no `good` key, so g3 also proves that no
    // texts come along.
    expect(landing(path)).toEqual(
      src === undefined
        ? undefined
        : {
            src,
            width: 400,
            height: 400,
            place: 'photo',
            ...(good && { good: expect.objectContaining({ id: good }) }),
          },
    );
  });

  it("comes with the good's texts as the shop holds them now", async () => {
    expect(landing('/pages/goods-detail/g1')?.good).toMatchObject({ id: 'g1', name: 'Coat', price: '$90' });
    // A `set` gives the whole record anew, so the unchanged name and picture are repeated beside
    // the new price.
    await engine.commit([
      {
        kind: 'set',
        collection: 'goods',
        id: 'g1',
        data: { img: '/pictures/g1.svg', name: 'Coat', price: 75 },
      },
    ]);
    expect(landing('/pages/goods-detail/g1')?.good).toMatchObject({ price: '$75' });
  });

  it('draws each version of a good once, however often its page is asked for', async () => {
    const drawn = landing('/pages/goods-detail/g2')?.good;
    // `toBe` compares identity: the second request must return the very same object, not an equal
    // one drawn again.
    expect(landing('/pages/goods-detail/g2')?.good).toBe(drawn);
    await engine.commit([
      { kind: 'set', collection: 'goods', id: 'g2', data: { img: '/pictures/g2.svg', name: 'Scarf' } },
    ]);
    const redrawn = landing('/pages/goods-detail/g2')?.good;
    // The drawing is kept under the stored document's object, and the commit puts a new object in
    // its place, so the good is drawn afresh.
    expect(redrawn).not.toBe(drawn);
    expect(redrawn).toMatchObject({ name: 'Scarf' });
    expect(landing('/pages/goods-detail/g2')?.good).toBe(redrawn);
  });
});

describe("the goods tab's landing picture", () => {
  const doc = (collection: string, id: string, data: Record<string, unknown>) => ({
    collection,
    id,
    json: JSON.stringify(data),
  });
  // Two categories hold the word; the one with the lower sort is opened, on its first sub-category.
  const shop = [
    doc('cate', 'c-men', { name: 'MEN', sort: 1 }),
    doc('cate', 'c-women-2', { name: 'WOMEN NEW', sort: 3 }),
    doc('cate', 'c-women', { name: 'WOMEN', sort: 2 }),
    doc('cate', 'c-lower', { name: 'women', sort: 0 }),
    doc('subcate', 's-tops', { cateId: 'c-women', sort: 2 }),
    doc('subcate', 's-dresses', { cateId: 'c-women', sort: 1 }),
    doc('subcate', 's-shirts', { cateId: 'c-men', sort: 0 }),
    doc('goods', 'g-shirt', { subCateId: 's-shirts', img: '/pictures/shirt.svg' }),
    doc('goods', 'g-top', { subCateId: 's-tops', img: '/pictures/top.svg' }),
    doc('goods', 'g-dress-1', { subCateId: 's-dresses', img: '/pictures/dress-1.svg' }),
    doc('goods', 'g-dress-2', { subCateId: 's-dresses', img: '/pictures/dress-2.svg' }),
  ];
  // Builds a new engine for each call, so a test can leave out or alter documents without touching
  // another's shop.
  const engineOf = (docs: typeof shop) => {
    const storage = new Storage(':memory:');
    storage.apply(docs);
    return new Engine(storage);
  };

  it('is the first good of the first sub-category of the category the tab opens on, in its tile', () => {
    const landing = landingPictures(engineOf(shop));
    // WOMEN (sort 2) comes before WOMEN NEW (sort 3), and lowercase "women" does not count despite
    // its sort of 0. Within it, s-dresses (sort 1) comes before s-tops (sort 2), and g-dress-1 is
    // its first good.
    expect(landing('/tabs/goods-list')).toEqual({
      src: '/pictures/dress-1.svg',
      width: 400,
      height: 400,
      place: 'tile',
    });
    expect(landing('/pages/goods-list/MEN')).toBeUndefined();
  });

  // Each row's function says which documents stay. In the last, s-tops still has a good, but the
  // search does not move on to another sub-category; in the first, MEN is not used as a
  // substitute.
  it.each([
    ['no category holds the word', (d: (typeof shop)[number]) => !d.id.startsWith('c-women')],
    ['the category has no sub-categories', (d: (typeof shop)[number]) => d.collection !== 'subcate'],
    ['its first sub-category has no goods', (d: (typeof shop)[number]) => !d.id.startsWith('g-dress')],
  ])('is none when %s', (_, kept) => {
    expect(landingPictures(engineOf(shop.filter(kept)))('/tabs/goods-list')).toBeUndefined();
  });

  it('passes over a good the staff hid, as the tab does', () => {
    // Replaces the document at its own position in a copied list, so g-dress-1 would still come
    // first if it were not hidden, and `shop` itself is unchanged.
    const hidden = shop.map((d) =>
      d.id === 'g-dress-1' ? doc('goods', d.id, { ...JSON.parse(d.json), hidden: true }) : d,
    );
    expect(landingPictures(engineOf(hidden))('/tabs/goods-list')?.src).toBe('/pictures/dress-2.svg');
  });
});
