/*
 * These tests run the helpers for index.html on small strings, with no build on disk. A map from
 * file name to code stands in for the build, and `read` hands it to the functions that follow
 * imports from the page's app script. The remaining tests cover the inline scripts of a page and
 * the hash list of the service worker, where input that cannot be handled must come back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';

import { inlineScripts, preloadStartupScripts, rehashed, startupScripts, staticImports } from './app-index';

// A small build: main imports a and b; a imports c, which imports a back; b loads d only on demand.
const BUILD: Record<string, string> = {
  'main-AAAAAAAA.js': 'import{a as x}from"./chunk-AAAAAAAA.js";import"./chunk-BBBBBBBB.js";x();',
  'chunk-AAAAAAAA.js': 'import{c}from"./chunk-CCCCCCCC.js";export const a=()=>c;',
  'chunk-BBBBBBBB.js': 'const b=()=>import("./chunk-DDDDDDDD.js");export{b};',
  'chunk-CCCCCCCC.js': 'import {a} from "./chunk-AAAAAAAA.js";export const c=1;',
  'chunk-DDDDDDDD.js': 'export const d=1;',
};
/**
 * Gives undefined for a name that is not in the build.
 */
const read = (name: string): string | undefined => BUILD[name];
/**
 * The page already preloads one of the chunks, so the tests can see that it is not added a second
 * time.
 */
const INDEX =
  '<html><head></head><body><app-root></app-root>' +
  '<link rel="modulepreload" href="chunk-AAAAAAAA.js">' +
  '<script src="main-AAAAAAAA.js" type="module"></script></body></html>';

describe('the start-up scripts of a build', () => {
  it.each([
    ['named and bare imports', BUILD['main-AAAAAAAA.js'], ['chunk-AAAAAAAA.js', 'chunk-BBBBBBBB.js']],
    ['an import on demand is not one', BUILD['chunk-BBBBBBBB.js'], []],
    ['spaced imports', BUILD['chunk-CCCCCCCC.js'], ['chunk-AAAAAAAA.js']],
    ['text that mentions import', 'const s="import me";', []],
  ])('finds the static imports: %s', (_, code, imports) => {
    // The names come back without their leading `./`, the form in which `BUILD` is keyed.
    expect(staticImports(code)).toEqual(imports);
  });

  it('follows every static import once, through cycles, and leaves files loaded on demand out', () => {
    // Main leads to A and B, and A to C. C imports A again, which must not start another round,
    // and D is reached only through `import()`, so four files remain. Sorting keeps the order of
    // discovery out of the test.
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
    // The list holds A once, from the page itself, and B and C as additions. The main file is
    // missing because its script tag already names it.
    expect(preloads.sort()).toEqual(['chunk-AAAAAAAA.js', 'chunk-BBBBBBBB.js', 'chunk-CCCCCCCC.js']);
    expect(html.lastIndexOf('modulepreload')).toBeLessThan(html.indexOf('<script'));
    // A second run finds every script named and must return the same text, so the step can be
    // repeated without piling up tags.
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
    // The line breaks and spaces belong to the result: a policy hash covers every character
    // between the tags, so trimmed code would give a hash that the browser does not accept.
    expect(inlineScripts(page)).toEqual(['\n  one();\n', 'two()']);
  });
});

describe("the service worker's file list", () => {
  // The value `old` must be replaced, while `kept` would show if another entry were touched.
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
    // `toBe` compares the text itself, so the list may not be reformatted on the way, and one that
    // does not parse must not throw.
    expect(rehashed(text, file, Buffer.from('abc'))).toBe(text);
  });
});
