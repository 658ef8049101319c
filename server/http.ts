import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { HASHED_FILE, LONG_CACHE, MIN_COMPRESS_BYTES, NO_CACHE } from './constants';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.ico']);
const PLAIN_TEXT = { 'Content-Type': 'text/plain; charset=utf-8' };

/** The path of a request target, or undefined when the target does not parse (`//`, `//[`, ...). */
export function requestPath(target: string | undefined): string | undefined {
  try {
    return new URL(target ?? '/', 'http://x').pathname;
  } catch {
    return undefined;
  }
}

/** One file ready to send, with its compressed forms made on first request. */
export class Asset {
  readonly etag: string;
  private gzip?: Buffer;
  private brotli?: Buffer;

  readonly type: string;
  private readonly compressible: boolean;

  constructor(
    readonly body: Buffer,
    name: string,
    readonly cacheControl: string,
  ) {
    const ext = extname(name).toLowerCase();
    this.type = TYPES[ext] ?? 'application/octet-stream';
    this.compressible = COMPRESSIBLE.has(ext) && body.length >= MIN_COMPRESS_BYTES;
    this.etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
  }

  /** The body in the best encoding the client accepts. */
  encoded(acceptEncoding: string): { body: Buffer; encoding?: string } {
    if (!this.compressible) return { body: this.body };
    if (/\bbr\b/.test(acceptEncoding)) {
      this.brotli ??= brotliCompressSync(this.body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } });
      return { body: this.brotli, encoding: 'br' };
    }
    if (/\bgzip\b/.test(acceptEncoding)) {
      this.gzip ??= gzipSync(this.body, { level: 9 });
      return { body: this.gzip, encoding: 'gzip' };
    }
    return { body: this.body };
  }
}

function listFiles(dir: string, root = dir, found = new Map<string, string>()): Map<string, string> {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return found;
  }
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) listFiles(path, root, found);
    else found.set('/' + relative(root, path).split(sep).join('/'), path);
  }
  return found;
}

/**
 * Serves a built single-page app from `dir`. Request paths are looked up in a list of the
 * files that exist, never joined onto a directory, so no request can reach outside it.
 */
export class StaticFiles {
  private files = new Map<string, string>();
  private cache = new Map<string, Asset>();
  private scannedAt = 0;

  constructor(
    private readonly dir: string,
    private readonly extra = new Map<string, Asset>(),
  ) {
    this.rescan();
  }

  /** Answers GET and HEAD; anything else is refused. A failure ends this request only. */
  handle(req: IncomingMessage, res: ServerResponse): void {
    // Every answer, refusals included, so no browser guesses a type from the body.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    try {
      this.answer(req, res);
    } catch (error) {
      console.error('A request failed:', error instanceof Error ? error.message : error);
      if (res.headersSent) res.destroy();
      else res.writeHead(500, PLAIN_TEXT).end('Server error');
    }
  }

  private answer(req: IncomingMessage, res: ServerResponse): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const path = requestPath(req.url);
    if (path === undefined) {
      res.writeHead(400, PLAIN_TEXT).end('Bad request');
      return;
    }
    const asset = this.find(path);
    if (!asset) {
      res.writeHead(404, PLAIN_TEXT).end('Not found');
      return;
    }
    const headers: Record<string, string> = {
      'Content-Type': asset.type,
      'Cache-Control': asset.cacheControl,
      ETag: asset.etag,
      Vary: 'Accept-Encoding',
    };
    if (req.headers['if-none-match'] === asset.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const { body, encoding } = asset.encoded(String(req.headers['accept-encoding'] ?? ''));
    if (encoding) headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  private find(path: string): Asset | undefined {
    const extra = this.extra.get(path);
    if (extra) return extra;
    const file = path === '/' ? '/index.html' : path;
    if (!this.files.has(file) && Date.now() - this.scannedAt > 1000) this.rescan();
    if (this.files.has(file)) return this.load(file);
    // Screen addresses have no extension: they all get the app, which routes them itself.
    return extname(path) === '' ? this.load('/index.html') : undefined;
  }

  private load(name: string): Asset | undefined {
    const path = this.files.get(name);
    if (!path) return undefined;
    let asset = this.cache.get(name);
    if (!asset) {
      const cacheControl = HASHED_FILE.test(name) ? LONG_CACHE : NO_CACHE;
      asset = new Asset(readFileSync(path), name, cacheControl);
      this.cache.set(name, asset);
    }
    return asset;
  }

  private rescan(): void {
    const files = listFiles(this.dir);
    // A new build brings new hashed names and rewrites index.html in place: drop what was read.
    const changed = files.size !== this.files.size || [...files.keys()].some((name) => !this.files.has(name));
    if (changed) this.cache.clear();
    this.files = files;
    this.scannedAt = Date.now();
  }
}
