import { join } from 'node:path';

/** The repository root: server/ sits one level below it. */
export const ROOT_DIR = join(import.meta.dirname, '..');
export const SRC_DIR = join(ROOT_DIR, 'src');
export const DIST_DIR = join(ROOT_DIR, 'dist', 'app');
export const DEFAULT_DB = join(ROOT_DIR, 'data', 'shop.db');
export const DEMO_SHOP_FILE = join(import.meta.dirname, 'demo', 'shop.json');

/**
 * The environment of every app build: the builder merges its many small script chunks into a few,
 * as each file costs a phone a request over one of its few connections.
 */
export const APP_BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

export const DEFAULT_PORT = 8100;

/** The built app's own scripts by file name: its first script and its chunks (not the worker's). */
export const APP_SCRIPT = /^(main|chunk)-[\w-]+\.js$/;

/**
 * Hashed bundle names never change content, so they may be cached for a year: the bundler's
 * (`main-ABCD1234.js`) and its chunk merger's, whose hashes take lower case, `_` and `-` too
 * (`chunk-Ab_d-123.js`). Other files, the service worker's among them, are asked for again.
 */
export const HASHED_FILE = /\/(?:main|polyfills|styles|chunk)-[\w-]{8}\.(?:js|css|mjs)$/;
export const LONG_CACHE = 'public, max-age=31536000, immutable';
export const NO_CACHE = 'no-cache';
/** Drawn pictures keep their names when redrawn, so they are cached for a day only. */
export const PICTURE_CACHE = 'public, max-age=86400';
/** Below this size compression costs more than it saves. */
export const MIN_COMPRESS_BYTES = 1024;

export const ID_LENGTH = 20;
export const UID_LENGTH = 28;
/** Up to 157 characters: a held coupon's id is a uid, "_" and a coupon id of up to 128. */
export const ID_PATTERN = /^[A-Za-z0-9_-]{1,157}$/;
export const MAX_DOC_BYTES = 1024 * 1024;
export const MAX_MESSAGE_BYTES = 2 * 1024 * 1024;
/** Frames above this are dropped with the connection, to bound memory per client. */
export const MAX_FRAME_BYTES = 8 * 1024 * 1024;
export const MAX_WRITES_PER_COMMIT = 500;
export const MAX_FIELD_DEPTH = 20;
export const MAX_FIELD_NAME_LENGTH = 1500;
export const MAX_SUBSCRIPTIONS_PER_CLIENT = 1000;

/** Each connection's share of the server: bytes paced per connection, big messages for all together. */
export const FAIR_SHARE = {
  bytesPerSecond: 1024 * 1024,
  burstBytes: 4 * 1024 * 1024,
  messageCost: 256,
  bigMessageBytes: 64 * 1024,
  bigBytesPerSecond: 2 * 1024 * 1024,
  bigBurstBytes: 4 * 1024 * 1024,
  receivingSlots: 2,
  requestsInFlight: 8,
  slotMs: 15_000,
} as const;
/** Conditions one query may join; the app's screens use at most three. */
export const MAX_CONDITIONS = 10;

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 4096;
export const MAX_EMAIL_LENGTH = 320;
/** scrypt at one of OWASP's equal-strength settings, 16 MiB per hash. */
export const SCRYPT = { keyLength: 64, saltBytes: 16, N: 16384, r: 8, p: 5 } as const;
/** Password hashes computed at once, and queued before further sign-ins are turned away. */
export const HASHING = { running: 2, waiting: 64 } as const;
export const TOKEN_BYTES = 32;
/** The longest session token a message may carry; ours are 43 characters. */
export const MAX_TOKEN_LENGTH = 200;
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

/** Sign-in and sign-up attempts allowed before further ones are refused unchecked. */
export const THROTTLE = {
  windowMs: 15 * 60 * 1000,
  perPair: 5,
  perClient: 20,
  emailWindowMs: 5 * 60 * 1000,
  perEmail: 10,
  knownAddressMs: 30 * 24 * 60 * 60 * 1000,
  signUpWindowMs: 60 * 60 * 1000,
  signUpsPerClient: 10,
} as const;

/** How often the server looks for writes made by the staff command. */
export const EXTERNAL_POLL_MS = 100;
