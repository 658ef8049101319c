/*
 * Starts the real server on a temporary build directory and database, then checks its answers over
 * HTTP and WebSocket: which file a path gets, caching, compression, refusals and pictures. The
 * build has to be written before the server starts, and the tests share that one server through
 * `shop`, so `get` works only once the setup is done. Requests use node's own client because it
 * sends the path as written and leaves compressed bodies packed, so both can be checked.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { startShop, type RunningShop } from './shop-server';
import { tempDbPath } from './testing';

const INDEX = '<!doctype html><title>Shop</title>' + ' '.repeat(2000);
const BUNDLE = 'console.log("shop");\n'.repeat(200);
let dist: string;
const dbPath = tempDbPath();
let shop: RunningShop;

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Resolves for any status, 404 and 405 included; only a failed connection rejects. The body stays
 * a Buffer because gzip bytes would not survive being turned into a string.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: shop.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject).end();
  });
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'shop-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, 'main-AB12CD34.js'), BUNDLE);
  writeFileSync(join(dist, 'assets', 'config.json'), '{"backend":"local"}');
  // Port 0 lets the system pick a free port, which `get` then reads from `shop.port`.
  shop = await startShop({ port: 0, host: '127.0.0.1', dbPath, seedPath: null, distDir: dist });
});

afterAll(async () => {
  await shop.close();
  rmSync(dist, { recursive: true, force: true });
  // Removes the whole directory around the database, so `tempDbPath` must give the file a
  // directory of its own.
  rmSync(join(dbPath, '..'), { recursive: true, force: true });
});

describe('the app server', () => {
  it.each([
    ['/', INDEX, 'text/html; charset=utf-8', 'no-cache'],
    ['/tabs/home', INDEX, 'text/html; charset=utf-8', 'no-cache'],
    ['/pages/goods-detail/g1', INDEX, 'text/html; charset=utf-8', 'no-cache'],
    ['/main-AB12CD34.js', BUNDLE, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/config.json', '{"backend":"local"}', 'application/json; charset=utf-8', 'no-cache'],
  ])('answers %s with the right file, type and caching', async (path, body, type, cache) => {
    const answer = await get(path);
    expect(answer).toMatchObject({ status: 200, headers: { 'content-type': type, 'cache-control': cache } });
    expect(answer.body.toString()).toBe(body);
  });

  it('compresses what is worth it for clients that accept it, and answers 304 to a known ETag', async () => {
    const zipped = await get('/main-AB12CD34.js', { 'accept-encoding': 'gzip' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(zipped.body).toString()).toBe(BUNDLE);
    expect(
      (await get('/main-AB12CD34.js', { 'accept-encoding': 'br, gzip' })).headers['content-encoding'],
    ).toBe('br');
    // The JSON is a compressible type, but its 19 bytes fall below the minimum size; the bundle
    // has 4200.
    expect(
      (await get('/assets/config.json', { 'accept-encoding': 'gzip' })).headers['content-encoding'],
    ).toBeUndefined();
    // The tag is a hash of the uncompressed body, so one taken from a gzip answer also matches a
    // request that accepts no encoding.
    const again = await get('/main-AB12CD34.js', { 'if-none-match': String(zipped.headers['etag']) });
    expect(again.status).toBe(304);
  });

  // Parsing the URL turns the `%2e%2e` path into `/etc/passwd.txt`, which is not among the listed
  // files; its extension also keeps it from getting index.html as a screen address would.
  it.each([
    ['/assets/missing.png', 'GET', 404],
    ['/%2e%2e/%2e%2e/etc/passwd.txt', 'GET', 404],
    ['/main-AB12CD34.js', 'POST', 405],
  ])('refuses %s by %s with %i', async (path, method, status) => {
    expect((await get(path, {}, method)).status).toBe(status);
  });

  it('serves the drawn pictures as SVG', async () => {
    const picture = await get('/pictures/dress-coral.svg');
    expect(picture).toMatchObject({ status: 200, headers: { 'content-type': 'image/svg+xml' } });
    expect(picture.body.toString()).toMatch(/^<svg /);
  });

  it('takes WebSocket connections on /ws only', async () => {
    const open = (path: string): Promise<string> =>
      new Promise((resolve) => {
        const socket = new WebSocket(`ws://127.0.0.1:${shop.port}${path}`);
        socket.once('open', () => (socket.close(), resolve('open')));
        // A refused handshake resolves too, so the test can compare it as a value.
        socket.once('error', () => resolve('refused'));
      });
    expect(await open('/ws')).toBe('open');
    expect(await open('/elsewhere')).toBe('refused');
  });
});
