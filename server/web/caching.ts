// How long a browser may keep what the web part serves.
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
