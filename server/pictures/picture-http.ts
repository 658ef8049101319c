// The pictures part of the shop's web server: staff upload goods pictures, everyone reads them.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { MAX_PICTURE_BYTES, PICTURE_TYPES, UPLOADS_PATH } from '../../src/app/wire/pictures';
import { LONG_CACHE } from '../web/caching';
import { checkPicture, NotAPicture, PICTURE_NAME, storePicture } from './picture-making';

/** Who holds a session token: the shop's staff, a shopper, or nobody (unknown or expired). */
export type TokenHolderKind = 'staff' | 'shopper' | undefined;

export interface PictureLimits {
  /** The largest upload body. */
  maxBytes: number;
  /** How long one upload may take to arrive; a slower one is cut off. */
  bodyMs: number;
  /** How many uploads are taken in at once; more are turned away to try again. */
  atOnce: number;
}

export const PICTURE_LIMITS: PictureLimits = { maxBytes: MAX_PICTURE_BYTES, bodyMs: 60_000, atOnce: 3 };

const TEXT = { 'Content-Type': 'text/plain; charset=utf-8' };
const BEARER = /^Bearer ([\w-]{1,200})$/;

/** The request was refused: the status and the text to answer with. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Uploads (POST to UPLOADS_PATH, the staff's session token as a bearer token, the picture's
 * bytes as the body) and the stored pictures (GET below it, by content-addressed name only).
 */
export class PictureDesk {
  private uploading = 0;

  constructor(
    private readonly dir: string,
    private readonly holderOf: (token: string) => TokenHolderKind,
    private readonly limits: PictureLimits = PICTURE_LIMITS,
  ) {}

  /** Whether a request to `path` is one of this desk's. */
  handles(path: string): boolean {
    return path === UPLOADS_PATH || path.startsWith(`${UPLOADS_PATH}/`);
  }

  handle(req: IncomingMessage, res: ServerResponse, path: string): void {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Content-Security-Policy', "default-src 'none'");
    const answer =
      path === UPLOADS_PATH && req.method === 'POST'
        ? this.upload(req, res)
        : req.method === 'GET' || req.method === 'HEAD'
          ? this.serve(req, res, path.slice(UPLOADS_PATH.length + 1))
          : Promise.reject(new Refusal(405, 'Method not allowed'));
    answer.catch((error: unknown) => refuse(req, res, error));
  }

  private async serve(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    // Only names this desk gives out: no client text ever becomes a path.
    if (!PICTURE_NAME.test(name)) throw new Refusal(404, 'Not found');
    const file = join(this.dir, name);
    const size = await stat(file).then(
      (found) => found.size,
      () => undefined,
    );
    if (size === undefined) throw new Refusal(404, 'Not found');
    const headers = { 'Content-Type': 'image/webp', 'Cache-Control': LONG_CACHE, ETag: `"${name}"` };
    if (req.headers['if-none-match'] === headers.ETag) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(size) });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  private async upload(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const token = BEARER.exec(String(req.headers.authorization ?? ''))?.[1];
    const holder = token === undefined ? undefined : this.holderOf(token);
    if (!holder) throw new Refusal(401, 'Sign in first.');
    if (holder !== 'staff') throw new Refusal(403, "Only the shop's staff may upload pictures.");
    const type = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (!PICTURE_TYPES.includes(type)) throw new Refusal(415, 'Only PNG, JPEG and WebP pictures are taken.');
    if (Number(req.headers['content-length'] ?? 0) > this.limits.maxBytes) throw tooBig(this.limits);
    if (this.uploading >= this.limits.atOnce) throw new Refusal(503, 'Too many uploads at once; try again.');
    this.uploading++;
    try {
      const bytes = await readBody(req, this.limits);
      await checkPicture(bytes, type);
      const stored = await storePicture(this.dir, bytes);
      res.writeHead(201, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
      res.end(JSON.stringify(stored));
    } finally {
      this.uploading--;
    }
  }
}

function tooBig(limits: PictureLimits): Refusal {
  return new Refusal(413, `A picture may be at most ${Math.round(limits.maxBytes / 1024 / 1024)} MB.`);
}

/** The whole body, or a Refusal once it grows past the limit or takes too long to arrive. */
function readBody(req: IncomingMessage, limits: PictureLimits): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = (error?: Refusal): void => {
      clearTimeout(timer);
      req.off('data', take).off('end', end).off('error', lost).off('aborted', lost);
      if (error) fail(error);
      else done(Buffer.concat(chunks, size));
    };
    const take = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limits.maxBytes) finish(tooBig(limits));
      else chunks.push(chunk);
    };
    const end = (): void => finish();
    const lost = (): void => finish(new Refusal(400, 'The upload broke off.'));
    const timer = setTimeout(() => finish(new Refusal(408, 'The upload took too long.')), limits.bodyMs);
    req.on('data', take).on('end', end).on('error', lost).on('aborted', lost);
  });
}

/** Answers a refused request; a body still coming is not waited for. */
function refuse(req: IncomingMessage, res: ServerResponse, error: unknown): void {
  const refusal =
    error instanceof Refusal
      ? error
      : error instanceof NotAPicture
        ? new Refusal(415, error.message)
        : new Refusal(500, 'Server error');
  if (refusal.status === 500) console.error('A picture request failed:', error);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  // Closing the connection stops an unread body from being taken in.
  const unread = !req.complete;
  res.writeHead(refusal.status, { ...TEXT, ...(unread ? { Connection: 'close' } : {}) });
  res.end(refusal.message, () => {
    if (unread) req.destroy();
  });
}
