/*
 * Runs a PictureDesk behind a real HTTP server on the loopback address and checks its answers as a
 * client sees them: what gets stored, what is refused with which status, and how the size, time
 * and concurrency limits act. The outer hooks give each test an empty temporary folder and take
 * the server down again. serve starts a desk on that folder, so it must run after the folder is
 * made, and it leaves the port that send and the stalled upload connect to.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { PICTURE_WIDTHS, UPLOADS_PATH, type StoredPicture } from '../../src/app/wire/pictures';
import { requestPath } from '../web/http';
import { PICTURE_LIMITS, PictureDesk, type PictureLimits, type TokenHolderKind } from './picture-http';

/**
 * Takes the place of the session lookup: a token missing from this map gives undefined, which the
 * desk answers with 401.
 */
const HOLDERS: Record<string, TokenHolderKind> = { 'staff-token': 'staff', 'shopper-token': 'shopper' };
const STAFF = { Authorization: 'Bearer staff-token' };

/** A 1200 × 900 picture of `format` carrying a camera's metadata: where and by whom it was taken. */
function pictureWithMetadata(format: 'png' | 'jpeg' | 'webp'): Promise<Buffer> {
  return sharp({ create: { width: 1200, height: 900, channels: 3, background: '#c33' } })
    .withExif({ IFD0: { Artist: 'Someone', Copyright: 'Home address 12' } })
    .toFormat(format)
    .toBuffer();
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

let dir: string;
let server: Server;
let port: number;

async function serve(limits: PictureLimits = PICTURE_LIMITS): Promise<void> {
  const desk = new PictureDesk(dir, (token) => HOLDERS[token], limits);
  server = createServer((req, res) => desk.handle(req, res, requestPath(req.url)!));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as AddressInfo).port;
}

/** Sends `body` (or writes it in `chunks`, each after the last was sent), resolving with the answer. */
function send(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: Buffer | Buffer[],
): Promise<Answer> {
  // Settles once the answer has ended, whether or not the whole body went out. A connection reset
  // before any answer is swallowed by the error handler too, so such a test times out instead of
  // failing with the reset.
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // The server may answer and close before the whole body went out.
    req.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNRESET' || error.code === 'EPIPE' ? undefined : fail(error),
    );
    // Writing before end with no Content-Length makes Node send the body chunked, so the desk
    // cannot refuse it by its header and has to count the bytes. A single buffer passed to end
    // gets a Content-Length from Node.
    if (Array.isArray(body)) for (const chunk of body) req.write(chunk);
    else req.end(body);
    if (Array.isArray(body)) req.end();
  });
}

const upload = (body: Buffer, type: string, headers: Record<string, string> = STAFF): Promise<Answer> =>
  send('POST', UPLOADS_PATH, { 'Content-Type': type, ...headers }, body);

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'shop-pictures-'));
});
afterEach(async () => {
  // Connections still open, idle or stalled, would hold back the callback of close, so they are
  // cut first.
  server?.closeAllConnections();
  await new Promise((done) => server?.close(done));
  rmSync(dir, { recursive: true, force: true });
});

describe('uploading a picture', () => {
  beforeEach(() => serve());

  it.each(['png', 'jpeg', 'webp'] as const)(
    'stores a %s at both widths, upright, without its metadata, served for a year',
    async (format) => {
      const sent = await pictureWithMetadata(format);
      // Proves that the sent file does carry EXIF; without this, the checks for its absence below
      // would pass on any input.
      expect((await sharp(sent).metadata()).exif).toBeDefined();
      const answer = await upload(sent, `image/${format}`);
      expect(answer.status).toBe(201);
      const stored = JSON.parse(answer.body.toString()) as StoredPicture;
      // Both objects share their keys, so one loop covers both addresses. From a 1200 × 900
      // original, a width of 400 must give 400 × 3 / 4 = 300 in height.
      for (const [size, width] of Object.entries(PICTURE_WIDTHS)) {
        const address = stored[size as keyof StoredPicture];
        expect(address).toMatch(new RegExp(`^${UPLOADS_PATH}/[0-9a-f]{64}\\.webp$`));
        const file = await send('GET', address, {});
        expect(file.status).toBe(200);
        expect(file.headers['cache-control']).toBe('public, max-age=31536000, immutable');
        expect(file.headers['content-type']).toBe('image/webp');
        const meta = await sharp(file.body).metadata();
        expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({
          format: 'webp',
          width,
          height: (width * 3) / 4,
        });
        expect(meta.exif).toBeUndefined();
        expect(meta.xmp).toBeUndefined();
      }
    },
  );

  it('does not enlarge a picture narrower than a width', async () => {
    const small = await sharp({ create: { width: 300, height: 300, channels: 3, background: '#333' } })
      .png()
      .toBuffer();
    const stored = JSON.parse((await upload(small, 'image/png')).body.toString()) as StoredPicture;
    const large = await send('GET', stored.large, {});
    expect((await sharp(large.body).metadata()).width).toBe(300);
  });

  it('refuses, and stores nothing of, what is no picture it takes or not what it says it is', async () => {
    const png = await pictureWithMetadata('png');
    const gif = await sharp({ create: { width: 10, height: 10, channels: 3, background: '#000' } })
      .gif()
      .toBuffer();
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    // Name, body, declared type and expected status. The SVG sent as itself is turned away by its
    // header, before the body is read. The GIF is readable, but its format has no entry in
    // FORMATS. The PNG sent as JPEG is a good picture whose image/png differs from the declared
    // image/jpeg.
    const cases: Array<[string, Buffer, string, number]> = [
      ['text', Buffer.from('hello, not a picture'), 'image/png', 415],
      [
        'a page behind a PNG signature',
        Buffer.concat([png.subarray(0, 8), Buffer.from('<html>')]),
        'image/png',
        415,
      ],
      ['a PNG cut short', png.subarray(0, 200), 'image/png', 415],
      ['a GIF sent as PNG', gif, 'image/png', 415],
      ['an SVG sent as PNG', svg, 'image/png', 415],
      ['a PNG sent as JPEG', png, 'image/jpeg', 415],
      ['an SVG as itself', svg, 'image/svg+xml', 415],
      ['no type at all', png, '', 415],
    ];
    for (const [what, body, type, status] of cases) {
      expect({ what, status: (await upload(body, type)).status }).toEqual({ what, status });
    }
    // storePicture encodes both widths before it writes anything, so a file that fails to decode
    // leaves nothing behind, not even a temporary file.
    expect(readdirSync(dir)).toEqual([]);
  });

  it.each([
    ['no token', {}, 401],
    ['a token nobody holds', { Authorization: 'Bearer made-up' }, 401],
    ['a token not sent as a bearer token', { Authorization: 'staff-token' }, 401],
    ["a shopper's token", { Authorization: 'Bearer shopper-token' }, 403],
  ])('refuses an upload with %s', async (_what, headers, status) => {
    // The picture is good, so the status depends on the token alone: 401 when no holder is found,
    // 403 when the holder is not staff.
    const answer = await upload(await pictureWithMetadata('png'), 'image/png', headers);
    expect(answer.status).toBe(status);
    expect(readdirSync(dir)).toEqual([]);
  });

  it('refuses a body over 5 MB, said or sent', async () => {
    // One byte past 5 × 1024 × 1024 = 5242880; its Content-Length is enough to refuse it unread.
    const big = Buffer.alloc(5 * 1024 * 1024 + 1);
    expect((await upload(big, 'image/png')).status).toBe(413);
    // Sent in pieces with no length given: cut off once the pieces pass the limit.
    const pieces = Array.from({ length: 6 }, () => Buffer.alloc(1024 * 1024));
    const answer = await send('POST', UPLOADS_PATH, { ...STAFF, 'Content-Type': 'image/png' }, pieces);
    expect(answer.status).toBe(413);
  });

  it('serves only names it gave out', async () => {
    // http.request sends a path as written, where fetch would resolve the dots first. The 64-digit
    // name fits PICTURE_NAME, so its 404 comes from the absent file; x.png already fails the
    // pattern.
    for (const path of [
      `${UPLOADS_PATH}/../shop.db`,
      `${UPLOADS_PATH}/%2e%2e%2fshop.db`,
      `${UPLOADS_PATH}/${'0'.repeat(64)}.webp`,
      `${UPLOADS_PATH}/x.png`,
    ]) {
      expect({ path, status: (await send('GET', path, {})).status }).toEqual({ path, status: 404 });
    }
    expect((await send('PUT', UPLOADS_PATH, STAFF)).status).toBe(405);
  });
});

describe('the upload limits', () => {
  /** Starts an upload that sends its first piece and then nothing; resolves with its answer. */
  const stalled = (): { answer: Promise<Answer>; started: Promise<void> } => {
    let started!: () => void;
    const startedPromise = new Promise<void>((done) => (started = done));
    const answer = new Promise<Answer>((done, fail) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: UPLOADS_PATH,
          headers: { ...STAFF, 'Content-Type': 'image/png' },
        },
        (res) => {
          res.resume();
          res.on('end', () => done({ status: res.statusCode!, headers: res.headers, body: Buffer.alloc(0) }));
        },
      );
      req.on('error', fail);
      // end is never called, so the desk's timer has to finish this request. The callback only
      // says the piece was handed on; the 50 ms give the server time to count the upload.
      req.write(Buffer.alloc(1024), () => setTimeout(started, 50));
    });
    return { answer, started: startedPromise };
  };

  it('cuts off an upload that takes too long', async () => {
    await serve({ ...PICTURE_LIMITS, bodyMs: 200 });
    expect((await stalled().answer).status).toBe(408);
  });

  it('turns away an upload past the most taken in at once, and takes one again after', async () => {
    // The stalled upload holds the only place until its 500 ms are up. The second picture must be
    // made and sent within that time, or it would find the place free and get 201.
    await serve({ ...PICTURE_LIMITS, atOnce: 1, bodyMs: 500 });
    const first = stalled();
    await first.started;
    expect((await upload(await pictureWithMetadata('png'), 'image/png')).status).toBe(503);
    // The count drops in upload's finally block, which runs before the 408 is written, so the
    // place is free once this answer is here.
    expect((await first.answer).status).toBe(408);
    expect((await upload(await pictureWithMetadata('png'), 'image/png')).status).toBe(201);
  });
});
