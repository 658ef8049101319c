/*
 * Checks how the built start page and the service worker's file list are changed before they are
 * served: start-up scripts are found and preloaded, inline scripts extracted, a hash replaced and
 * a first picture drawn in. The functions take and return text, so a build is just a small map of
 * file names to code. Input that a change does not fit must come back exactly as it was, which
 * several groups check with `toBe`.
 */
import { describe, expect, it } from 'vitest';

import {
  inlineScripts,
  preloadStartupScripts,
  rehashed,
  startupScripts,
  staticImports,
  withLandingPicture,
} from './app-index';

// A small build: main imports a and b; a imports c, which imports a back; b loads d only on demand.
const BUILD: Record<string, string> = {
  'main-AAAAAAAA.js': 'import{a as x}from"./chunk-AAAAAAAA.js";import"./chunk-BBBBBBBB.js";x();',
  'chunk-AAAAAAAA.js': 'import{c}from"./chunk-CCCCCCCC.js";export const a=()=>c;',
  'chunk-BBBBBBBB.js': 'const b=()=>import("./chunk-DDDDDDDD.js");export{b};',
  'chunk-CCCCCCCC.js': 'import {a} from "./chunk-AAAAAAAA.js";export const c=1;',
  'chunk-DDDDDDDD.js': 'export const d=1;',
};
const read = (name: string): string | undefined => BUILD[name];
/**
 * The page already names the main script and one chunk, so of the four start-up files only
 * `chunk-BBBBBBBB.js` and `chunk-CCCCCCCC.js` lack a tag.
 */
const INDEX =
  '<html><head></head><body><app-root></app-root>' +
  '<link rel="modulepreload" href="chunk-AAAAAAAA.js">' +
  '<script src="main-AAAAAAAA.js" type="module"></script></body></html>';

describe('the start-up scripts of a build', () => {
  // For an import on demand, the bracket after `import` stops the pattern, which wants a quote or
  // a `from` clause there. In the last case a plain word follows, with no `from` before the next
  // quote.
  it.each([
    ['named and bare imports', BUILD['main-AAAAAAAA.js'], ['chunk-AAAAAAAA.js', 'chunk-BBBBBBBB.js']],
    ['an import on demand is not one', BUILD['chunk-BBBBBBBB.js'], []],
    ['spaced imports', BUILD['chunk-CCCCCCCC.js'], ['chunk-AAAAAAAA.js']],
    ['text that mentions import', 'const s="import me";', []],
  ])('finds the static imports: %s', (_, code, imports) => {
    expect(staticImports(code)).toEqual(imports);
  });

  // The a and c chunks import each other, so a walk that did not remember visited files would
  // never end. The result is sorted because the order of discovery is not part of the check.
  it('follows every static import once, through cycles, and leaves files loaded on demand out', () => {
    expect(startupScripts(INDEX, read).sort()).toEqual([
      'chunk-AAAAAAAA.js',
      'chunk-BBBBBBBB.js',
      'chunk-CCCCCCCC.js',
      'main-AAAAAAAA.js',
    ]);
  });

  it('adds a preload for each start-up script index.html does not name yet, before the app script', () => {
    const html = preloadStartupScripts(INDEX, read);
    const preloads = [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]);
    expect(preloads.sort()).toEqual(['chunk-AAAAAAAA.js', 'chunk-BBBBBBBB.js', 'chunk-CCCCCCCC.js']);
    expect(html.lastIndexOf('modulepreload')).toBeLessThan(html.indexOf('<script'));
    // A second pass finds all four files named and returns the page as is, so preloads never pile
    // up.
    expect(preloadStartupScripts(html, read)).toBe(html);
  });

  it('leaves a page without an app script alone', () => {
    const page = '<!doctype html><title>Shop</title>';
    expect(preloadStartupScripts(page, read)).toBe(page);
  });

  it('finds the code of the inline scripts, which the policy must allow by hash, and only theirs', () => {
    const page =
      '<script>\n  one();\n</script><script src="main-AAAAAAAA.js" type="module"></script>' +
      '<script type="module">two()</script>';
    // The line breaks inside the first script must survive: the browser hashes the exact text
    // between the tags, so trimmed code would give a hash that does not match.
    expect(inlineScripts(page)).toEqual(['\n  one();\n', 'two()']);
  });
});

describe("the service worker's file list", () => {
  const list = JSON.stringify({ configVersion: 1, hashTable: { '/index.html': 'old', '/main.js': 'kept' } });

  it('takes the hash of the page as served, and keeps the rest', () => {
    const changed = JSON.parse(rehashed(list, '/index.html', Buffer.from('abc')));
    // sha1("abc"), as the worker computes it
    expect(changed.hashTable).toEqual({
      '/index.html': 'a9993e364706816aba3e25717850c26c9cd0d89d',
      '/main.js': 'kept',
    });
    expect(changed.configVersion).toBe(1);
  });

  it.each([
    ['a file it does not list', list, '/other.html'],
    ['a list that does not parse', '{not json', '/index.html'],
  ])('is left alone for %s', (_, text, file) => {
    // The list is compact JSON while a changed one is written indented, so `toBe` also shows that
    // an unlisted file does not cause a rewrite.
    expect(rehashed(text, file, Buffer.from('abc'))).toBe(text);
  });
});

describe("a screen's first picture in the start-up frame", () => {
  // The picture goes in just before the `boot-logo` element, which is searched for as this exact
  // text; a frame that spells it differently gets no picture.
  const page = '<div id="boot-frame"><div class="boot-top"></div><div class="boot-logo"></div></div>';
  const drawn = (src: string): string =>
    withLandingPicture(page, { src, width: 800, height: 360, place: 'banner' });

  it('goes right under the top bar, at its natural size, fetched first', () => {
    expect(drawn('/pictures/banner.svg')).toBe(
      '<div id="boot-frame"><div class="boot-top"></div>' +
        '<img id="boot-landing" class="boot-landing" data-place="banner" src="/pictures/banner.svg" alt=""' +
        ' width="800" height="360" fetchpriority="high">' +
        '<div class="boot-logo"></div></div>',
    );
  });

  it("draws a good's detail right under its photo", () => {
    const good = { id: 'g1', name: 'Coat', price: '$9', sizes: ['M'], description: '<p>Warm</p>' };
    const html = withLandingPicture(page, {
      src: '/pictures/g1.svg',
      width: 400,
      height: 400,
      place: 'photo',
      good,
    });
    // The pattern is anchored at both ends, so the detail must sit between the photo and the logo.
    // The description arrives as markup, not escaped, unlike the picture's address.
    expect(html).toMatch(
      /^<div id="boot-frame"><div class="boot-top"><\/div><img id="boot-landing" [^>]*><div id="boot-good" class="good-body" data-good="g1">.*<p>Warm<\/p><\/div><\/div><div class="boot-logo"><\/div><\/div>$/,
    );
  });

  // This address is https and has no spaces, so it passes the filter and only the escaping keeps
  // it inside `src`.
  it('cannot end its attribute or open markup, whatever the staff stored', () => {
    const img = drawn('https://cdn.example/a"onerror="x()"<b>&.png').match(/<img [^>]*>/)![0];
    expect(img).toContain('src="https://cdn.example/a&quot;onerror=&quot;x()&quot;&lt;b&gt;&amp;.png"');
    expect(img).not.toMatch(/"onerror=/);
  });

  // Only a path with a single leading slash or an https address is drawn. `//example.com/a.png`
  // starts with a slash too, but a browser would load it from the other host.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['another site without https', 'http://example.com/a.png'],
    ['an address on another host written without scheme', '//example.com/a.png'],
    ['a data address', 'data:image/svg+xml,<svg onload=x()>'],
    ['a relative path', 'pictures/a.png'],
    ['one with spaces', '/pictures/a b.png'],
    ['an empty one', ''],
  ])('is left out for %s', (_, src) => {
    expect(drawn(src)).toBe(page);
  });

  // The address here is an acceptable one, so it is the missing frame alone that leaves the page
  // unchanged.
  it('leaves a page without the frame as it is', () => {
    const bare = '<html><body><app-root></app-root></body></html>';
    expect(withLandingPicture(bare, { src: '/a.png', width: 1, height: 1, place: 'banner' })).toBe(bare);
  });
});
