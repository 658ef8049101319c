import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

import { firstPageScripts } from './first-page';

function dist(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'first-page-'));
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  return dir;
}

describe('firstPageScripts', () => {
  it('follows static imports past the preloaded scripts, skipping lazy ones and other pages', () => {
    const files = {
      'index.html':
        '<link rel="modulepreload" href="chunk-pre.js"><link rel="stylesheet" href="styles.css">' +
        '<script src="polyfills.js" type="module"></script><script src="/main.js" type="module"></script>',
      'polyfills.js': 'console.log(1)',
      'main.js': 'import{a as b}from"./chunk-a.js";import"./chunk-side.js";const p=()=>import("./lazy.js");',
      'chunk-pre.js': 'export*from"./chunk-a.js";',
      'chunk-a.js': 'import{x}from"./nested/chunk-b.js";export const a=1;',
      'nested/chunk-b.js': 'import"../server/main";export const x="not from \'./fake.js\'";',
      'chunk-side.js': 'window.side=1',
      'lazy.js': 'import"./lazy-only.js";',
      'lazy-only.js': 'x',
      'styles.css': 'body{}',
    };
    const page = firstPageScripts(dist(files));

    const counted = [
      'chunk-a.js',
      'chunk-pre.js',
      'chunk-side.js',
      'main.js',
      'nested/chunk-b.js',
      'polyfills.js',
    ];
    expect(page.scripts).toEqual(counted);
    const bytes = counted.reduce(
      (sum, name) => sum + gzipSync(files[name as keyof typeof files], { level: 9 }).length,
      0,
    );
    expect(page.gzipKb).toBeCloseTo(bytes / 1024, 6);
  });

  it('counts a script named twice once and ignores names with no file', () => {
    const page = firstPageScripts(
      dist({
        'index.html':
          '<script src="main.js"></script><link rel="modulepreload" href="main.js"><script src="gone.js"></script>',
        'main.js': 'import"./main.js";',
      }),
    );
    expect(page.scripts).toEqual(['main.js']);
  });
});
