/*
 * Runs hintEagerCompile on real files in a temporary directory and reads the results back. Before
 * each test the directory is filled with two app scripts, a service worker, a page and a manifest
 * holding their hashes, and it is deleted afterwards, so no test sees another's changes.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { EAGER_COMPILE_HINT, hintEagerCompile } from './compile-hint';

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

describe('hintEagerCompile', () => {
  let dir: string;
  const read = (name: string) => readFileSync(join(dir, name), 'utf8');
  const files: Record<string, string> = {
    'main-ABCD1234.js': 'import"./chunk-x1_Y.js";console.log(1);',
    'chunk-x1_Y.js': 'export const a=1;',
    'ngsw-worker.js': 'self.onfetch=()=>{};',
    'index.html': '<script type="module" src="main-ABCD1234.js"></script>',
  };

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'hint-'));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    // The manifest starts out agreeing with the files on disk, keyed by the name with a leading
    // slash, so a script that gets the hint no longer matches until its entry is rewritten.
    const hashTable = Object.fromEntries(
      Object.entries(files).map(([name, text]) => [`/${name}`, sha1(text)]),
    );
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("marks the app's scripts, once, and leaves the service worker and the page as they were", () => {
    hintEagerCompile(dir);
    // The second run finds the hint at the top of both scripts and skips them; without that check
    // each would start with two hints.
    hintEagerCompile(dir);
    expect(read('main-ABCD1234.js')).toBe(EAGER_COMPILE_HINT + files['main-ABCD1234.js']);
    expect(read('chunk-x1_Y.js')).toBe(EAGER_COMPILE_HINT + files['chunk-x1_Y.js']);
    expect(read('ngsw-worker.js')).toBe(files['ngsw-worker.js']);
    expect(read('index.html')).toBe(files['index.html']);
  });

  it("gives the service worker's manifest the marked scripts' new hashes and keeps the others", () => {
    hintEagerCompile(dir);
    const { configVersion, hashTable } = JSON.parse(read('ngsw.json'));
    expect(configVersion).toBe(1);
    // Hashing what is on disk now covers both cases: new hashes for the two scripts, the old ones
    // for the worker and the page.
    for (const name of Object.keys(files)) expect(hashTable[`/${name}`], name).toBe(sha1(read(name)));
  });

  it('builds without a service worker manifest', () => {
    rmSync(join(dir, 'ngsw.json'));
    hintEagerCompile(dir);
    expect(read('main-ABCD1234.js').startsWith(EAGER_COMPILE_HINT)).toBe(true);
  });
});
