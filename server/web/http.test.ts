/*
 * Runs the whole shop server against a small build in a temporary directory and checks its answers
 * over HTTP, raw TCP and WebSocket. The build is written before the server starts, and one server
 * then serves every test. The helpers read the port from that shared server, so they work only
 * once the setup has finished. One test deletes a build file for good, so later tests must not ask
 * for it.
 */
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';

import { Asset } from './http';
import { startShop, type RunningShop } from '../shop-server';
import { tempDbPath } from '../testing/test-shop';

/**
 * The padding lifts the page over the 1024 bytes from which the server compresses.
 */
const INDEX = '<!doctype html><title>Shop</title>' + ' '.repeat(2000);
/**
 * 21 bytes repeated 200 times make 4200, well over the compression threshold, while the 19 bytes
 * of `config.json` stay under it.
 */
const BUNDLE = 'console.log("shop");\n'.repeat(200);
/**
 * Has a file to itself, since the test that uses it removes that file from the disk.
 */
const LATE_CHUNK = 'export const late = 1;\n'.repeat(200);
let dist: string;
const dbPath = tempDbPath();
let shop: RunningShop;

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /**
   * The bytes as sent, still compressed if the server compressed them, so tests can unpack them
   * and compare.
   */
  body: Buffer;
}

function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // `request` sends the path as written; a client that parses the address first would tidy away
    // the odd paths some tests rely on.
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

/** Sends `head` as the whole request over a raw socket; resolves with the status line ('' if none). */
function rawRequest(head: string): Promise<string> {
  // Never rejects: a failed connection also ends in `close`, which resolves with whatever arrived.
  return new Promise((resolve) => {
    const socket = connect(shop.port, '127.0.0.1', () => socket.write(head));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    // Without a listener, an `error` event on the socket would be thrown and end the test run.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(answer.split('\r\n')[0]));
    // A server that keeps the connection open would otherwise leave the promise pending;
    // destroying the socket fires `close`.
    socket.setTimeout(3000, () => socket.destroy());
  });
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'shop-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, 'main-AB12CD34.js'), BUNDLE);
  writeFileSync(join(dist, 'chunk-LA7E0000.js'), LATE_CHUNK);
  writeFileSync(join(dist, 'chunk-Ab_d-123.js'), BUNDLE);
  writeFileSync(join(dist, 'ngsw-worker.js'), BUNDLE);
  writeFileSync(join(dist, 'assets', 'config.json'), '{"backend":"local"}');
  // Port 0 lets the system pick a free one, which the tests read back from `shop.port`.
  shop = await startShop({ port: 0, host: '127.0.0.1', dbPath, seedPath: null, distDir: dist });
});

afterAll(async () => {
  await shop.close();
  rmSync(dist, { recursive: true, force: true });
  // Removes the directory holding the database, not just the database file.
  rmSync(join(dbPath, '..'), { recursive: true, force: true });
});

// Addresses without an extension get the index page, since the app routes them itself.
// `chunk-Ab_d-123.js` has exactly eight characters after its first dash, so it counts as hashed;
// `ngsw-worker.js` does not match and must be asked for again.
describe('the app server', () => {
  it.each([
    ['/', INDEX, 'text/html; charset=utf-8', 'no-cache'],
    ['/tabs/home', INDEX, 'text/html; charset=utf-8', 'no-cache'],
    ['/pages/goods-detail/g1', INDEX, 'text/html; charset=utf-8', 'no-cache'],
    ['/main-AB12CD34.js', BUNDLE, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/chunk-Ab_d-123.js', BUNDLE, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/ngsw-worker.js', BUNDLE, 'text/javascript; charset=utf-8', 'no-cache'],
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
    expect(
      (await get('/assets/config.json', { 'accept-encoding': 'gzip' })).headers['content-encoding'],
    ).toBeUndefined();
    // The ETag is computed from the uncompressed body, so the one from the gzip answer also fits
    // this request, which accepts no encoding.
    const again = await get('/main-AB12CD34.js', { 'if-none-match': String(zipped.headers['etag']) });
    expect(again.status).toBe(304);
  });

  it('has every file read and compressed before the first request', async () => {
    // Gone from the disk after start, yet served whole: it was read, and packed, up front.
    unlinkSync(join(dist, 'chunk-LA7E0000.js'));
    const answer = await get('/chunk-LA7E0000.js', { 'accept-encoding': 'br' });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(answer.body).toString()).toBe(LATE_CHUNK);
  });

  it.each(['/', '/main-AB12CD34.js', '/assets/missing.png'])(
    'sends the security headers with %s',
    async (path) => {
      const { headers } = await get(path);
      // The pattern spans the directive from separator to separator, so a further source after
      // `'self'` fails the test.
      expect(headers['content-security-policy']).toMatch(/(^|; )script-src 'self'(;|$)/);
      expect(headers['content-security-policy']).toMatch(/(^|; )connect-src 'self'(;|$)/);
      expect(headers['content-security-policy']).toMatch(/(^|; )frame-ancestors 'none'(;|$)/);
      expect(headers).toMatchObject({ 'referrer-policy': 'same-origin', 'x-frame-options': 'DENY' });
    },
  );

  // The URL parser resolves `%2e%2e` like `..`, which leaves `/etc/passwd.txt`. That is not in the
  // file list, and its extension keeps it from being answered with the app's page.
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
        socket.once('error', () => resolve('refused'));
      });
    expect(await open('/ws')).toBe('open');
    expect(await open('/elsewhere')).toBe('refused');
  });

  // The rows cover a 404, a 405, a 200 and a 400, because the header must be on refusals too.
  it.each([
    ['/assets/missing.png', 'GET'],
    ['/main-AB12CD34.js', 'POST'],
    ['/main-AB12CD34.js', 'GET'],
    ['//', 'GET'],
  ])('tells browsers not to sniff the type of %s by %s', async (path, method) => {
    expect((await get(path, {}, method)).headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('requests that do not parse or fail inside the server', () => {
  // A complete handshake, so a refusal depends on the target alone.
  const upgrade = (target: string): string =>
    `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
    'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n';
  // `Connection: close` makes the server end the socket, so `rawRequest` need not wait for its
  // timeout.
  const plain = (target: string): string => `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`;

  // The URL parser rejects the 400 targets: an empty host, an unclosed bracket, or a port above
  // 65535, for example. A backslash counts as a slash there, so `/\` fails like `//`. The last
  // target parses but has no socket behind it.
  it.each([
    ['GET //', plain('//'), /^HTTP\/1\.1 400/],
    ['GET /\\', plain('/\\'), /^HTTP\/1\.1 400/],
    ['GET //[', plain('//['), /^HTTP\/1\.1 400/],
    ['GET http://[::1', plain('http://[::1'), /^HTTP\/1\.1 400/],
    ['GET //x:99999/', plain('//x:99999/'), /^HTTP\/1\.1 400/],
    ['GET //:@/', plain('//:@/'), /^HTTP\/1\.1 400/],
    ['an upgrade to //', upgrade('//'), /^HTTP\/1\.1 400/],
    ['an upgrade to //[', upgrade('//['), /^HTTP\/1\.1 400/],
    ['an upgrade elsewhere', upgrade('/elsewhere'), /^HTTP\/1\.1 404/],
  ])('%s is refused, and the server answers the next request', async (_, head, status) => {
    expect(await rawRequest(head)).toMatch(status);
    // A second request shows that the bad one did not bring the process down.
    expect((await get('/assets/config.json')).status).toBe(200);
  });

  it('answers a request whose serving fails with 500, and goes on serving', async () => {
    // Files are read before the first request, so a failure has to be made: the first send breaks.
    const send = vi.spyOn(Asset.prototype, 'encoded').mockImplementationOnce(() => {
      throw new Error('disk gone');
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `encoded` runs before any header is sent, so the server can still answer 500 instead of
    // cutting the connection.
    expect((await get('/main-AB12CD34.js')).status).toBe(500);
    expect(errors).toHaveBeenCalledWith('A request failed:', 'disk gone');
    errors.mockRestore();
    send.mockRestore();
    expect((await get('/main-AB12CD34.js')).status).toBe(200);
  });
});
