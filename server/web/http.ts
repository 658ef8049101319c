import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants as zlib, gzip, gzipSync } from 'node:zlib';

import {
  inlineScripts,
  preloadStartupScripts,
  rehashed,
  withLandingPicture,
  type LandingPicture,
} from './app-index';
import { HASHED_FILE, LONG_CACHE, NO_CACHE } from './caching';
import { securityHeaders } from './security-headers';

/** Below this size compression costs more than it saves. */
const MIN_COMPRESS_BYTES = 1024;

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
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};
const INDEX = '/index.html';
const CONFIG = '/assets/config.json';
const SERVICE_WORKER_LIST = '/ngsw.json';
// Files are compressed once, when the server reads the build, so the best ratio is worth it.
const BROTLI_QUALITY = 11;
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.ico',
]);
const PLAIN_TEXT = { 'Content-Type': 'text/plain; charset=utf-8' };
// Pages made with a landing picture, kept by picture: one per good at most, a few kB each.
const MAX_LANDING_PAGES = 512;

/** The path of a request target, or undefined when the target does not parse (`//`, `//[`, ...). */
export function requestPath(target: string | undefined): string | undefined {
  try {
    return new URL(target ?? '/', 'http://x').pathname;
  } catch {
    return undefined;
  }
}

const BROTLI = { params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } };
const GZIP = { level: 9 };
// A page made while a request waits: a quick ratio, so no flood of requests can hold the server up.
const QUICK_BROTLI = { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } };
const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

interface Packed {
  brotli: Buffer;
  gzip: Buffer;
}

function worthPacking(body: Buffer, name: string): boolean {
  return COMPRESSIBLE.has(extname(name).toLowerCase()) && body.length >= MIN_COMPRESS_BYTES;
}

/** One file ready to send, with its compressed forms made before any request asks for it. */
export class Asset {
  readonly etag: string;
  readonly type: string;
  private readonly packed?: Packed;

  /** Compresses on the spot unless `packed` is given: for small files made in code. */
  constructor(
    readonly body: Buffer,
    name: string,
    readonly cacheControl: string,
    packed?: Packed,
  ) {
    this.type = TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
    this.etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    if (packed) this.packed = packed;
    else if (worthPacking(body, name))
      this.packed = { brotli: brotliCompressSync(body, BROTLI), gzip: gzipSync(body, GZIP) };
  }

  /** The same, compressed on the thread pool: for a whole build read at once. */
  static async packed(body: Buffer, name: string, cacheControl: string): Promise<Asset> {
    if (!worthPacking(body, name)) return new Asset(body, name, cacheControl);
    const [brotli, gzip] = await Promise.all([brotliAsync(body, BROTLI), gzipAsync(body, GZIP)]);
    return new Asset(body, name, cacheControl, { brotli, gzip });
  }

  /** The body in the best encoding the client accepts. */
  encoded(acceptEncoding: string): { body: Buffer; encoding?: string } {
    if (this.packed && /\bbr\b/.test(acceptEncoding)) return { body: this.packed.brotli, encoding: 'br' };
    if (this.packed && /\bgzip\b/.test(acceptEncoding)) return { body: this.packed.gzip, encoding: 'gzip' };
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
  private assets = new Map<string, Asset>();
  private headers: Record<string, string> = securityHeaders(undefined);
  private scannedAt = 0;
  private reading?: Promise<void>;
  /** Settles once the build has been read and compressed; until then every path is missing. */
  readonly ready: Promise<void>;

  private landingPages = new Map<string, Asset>();

  /** `landing` names the picture the screen at an address shows first, drawn into its page. */
  constructor(
    private readonly dir: string,
    private readonly extra = new Map<string, Asset>(),
    private readonly landing: (path: string) => LandingPicture | undefined = () => undefined,
  ) {
    this.ready = this.rescan();
  }

  /** Answers GET and HEAD; anything else is refused. A failure ends this request only. */
  handle(req: IncomingMessage, res: ServerResponse): void {
    // Every answer, refusals included, so no browser guesses a type from the body.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    for (const [name, value] of Object.entries(this.headers)) res.setHeader(name, value);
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
    const file = path === '/' ? INDEX : path;
    if (!this.files.has(file) && Date.now() - this.scannedAt > 1000) void this.rescan();
    const asset = this.assets.get(file);
    // Screen addresses have no extension: they all get the app, which routes them itself.
    if (asset ? file !== INDEX || path === INDEX : extname(path) !== '') return asset;
    return this.appPage(path);
  }

  /**
   * The app's page for a screen address; the worker's own copy (`/index.html`) stays as built.
   * A page whose picture or good cannot be drawn is served plain: the app draws the screen itself.
   */
  private appPage(path: string): Asset | undefined {
    const index = this.assets.get(INDEX);
    try {
      return index && this.drawnPage(index, path);
    } catch (error) {
      console.error('Drawing a page failed:', error instanceof Error ? error.message : error);
      return index;
    }
  }

  private drawnPage(index: Asset, path: string): Asset {
    const picture = this.landing(path);
    if (!picture) return index;
    const key = JSON.stringify(picture);
    let page = this.landingPages.get(key);
    if (!page) {
      if (this.landingPages.size >= MAX_LANDING_PAGES) this.landingPages.clear();
      const html = withLandingPicture(index.body.toString(), picture);
      const body = Buffer.from(html);
      const packed = { brotli: brotliCompressSync(body, QUICK_BROTLI), gzip: gzipSync(body) };
      page = new Asset(body, INDEX, NO_CACHE, packed);
      this.landingPages.set(key, page);
    }
    return page;
  }

  /** Looks for a new build; one is read whole and then replaces the served one at once. */
  private rescan(): Promise<void> {
    if (this.reading) return this.reading;
    const files = listFiles(this.dir);
    this.scannedAt = Date.now();
    // A new build brings new hashed names and rewrites index.html in place: read it all again.
    const changed = files.size !== this.files.size || [...files.keys()].some((name) => !this.files.has(name));
    if (!changed) return Promise.resolve();
    this.reading = readBuild(files)
      .then((assets) => {
        this.files = files;
        this.assets = assets;
        this.landingPages = new Map();
        const index = assets.get(INDEX)?.body.toString() ?? '';
        this.headers = securityHeaders(parseJson(assets.get(CONFIG)?.body), inlineScripts(index));
      })
      .catch((error: unknown) => console.error('Reading the app build failed:', error))
      .finally(() => (this.reading = undefined));
    return this.reading;
  }
}

/** Every built file, read and compressed now; index.html names every script the start needs. */
async function readBuild(files: Map<string, string>): Promise<Map<string, Asset>> {
  const bodies = new Map<string, Buffer>();
  for (const [name, path] of files) {
    try {
      bodies.set(name, readFileSync(path));
    } catch {
      // Removed while listed (a build in progress): the next scan sees the rest.
    }
  }
  const index = bodies.get(INDEX);
  if (index) {
    const read = (file: string): string | undefined => bodies.get('/' + file)?.toString();
    const completed = Buffer.from(preloadStartupScripts(index.toString(), read));
    bodies.set(INDEX, completed);
    // The service worker checks every file against its list: give it the page as served.
    const workerList = bodies.get(SERVICE_WORKER_LIST);
    if (workerList)
      bodies.set(SERVICE_WORKER_LIST, Buffer.from(rehashed(workerList.toString(), INDEX, completed)));
  }
  const cacheControl = (name: string): string => (HASHED_FILE.test(name) ? LONG_CACHE : NO_CACHE);
  const assets = await Promise.all(
    [...bodies].map(
      async ([name, body]) => [name, await Asset.packed(body, name, cacheControl(name))] as const,
    ),
  );
  return new Map(assets);
}

function parseJson(body: Buffer | undefined): unknown {
  try {
    return body ? JSON.parse(body.toString()) : undefined;
  } catch {
    return undefined;
  }
}
