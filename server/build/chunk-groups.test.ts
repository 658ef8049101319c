import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { groupSharedChunks, SMALL_CHUNK_BYTES, WIDELY_SHARED } from './chunk-groups';

const BIG = 'x'.repeat(SMALL_CHUNK_BYTES);
const MAIN = 'main-ABCD1234.js';
const SCREENS = Array.from({ length: WIDELY_SHARED }, (_, i) => `s${i}`);

/**
 * A built app in miniature: the entry opens ten screens. Each screen says which chunks it reads;
 * each chunk holds a marker to find it by after the merge.
 */
const CHUNKS: Record<string, { imports: string[]; big?: boolean; runs?: string }> = {
  // Small, read by two screens: merged.
  tiny: { imports: [] },
  // Small and reads the entry: merged.
  usesEntry: { imports: ['main'] },
  // Big, read by every screen: merged. Notes the task after the one it runs in.
  frame: { imports: [], big: true, runs: "setTimeout(() => globalThis.ran?.push('a task later'));" },
  // Big, read by two screens: kept apart.
  pair: { imports: [], big: true },
  // Small, but reads a chunk kept apart: kept apart, or the shared chunk would fetch it.
  needsPair: { imports: ['pair'] },
  // Small, read by the staff's pages only: kept apart, and fetched only when asked for.
  panel: { imports: [] },
  // Small, read by a screen and a staff page: merged, as a shopper needs it.
  both: { imports: [] },
};
/** The staff's area: its first page, opened on demand, opens another; neither is a shopper's. */
const STAFF = 'staff';
const STAFF_PAGE = 'staffPage';
// The last screen is small, and stays apart all the same: it loads when it opens.
const SMALL_SCREEN = SCREENS[SCREENS.length - 1];
const SCREEN_READS: Record<string, string[]> = {
  s0: ['tiny', 'usesEntry', 'frame', 'pair'],
  s1: ['tiny', 'frame', 'needsPair', 'both'],
};

const marker = (name: string) => `marker:${name}`;
const file = (name: string) => (name === 'main' ? MAIN : `chunk-${name}.js`);
const importLine = (name: string) =>
  name === 'main'
    ? `import { core } from './${MAIN}';`
    : `import { value as ${name} } from './${file(name)}';`;
const valueOf = (name: string) => (name === 'main' ? "core('x')" : name);

function builtApp(): Record<string, string> {
  const files: Record<string, string> = {};
  for (const [name, { imports, big, runs }] of Object.entries(CHUNKS)) {
    files[file(name)] = [
      ...imports.map(importLine),
      runs ?? '',
      `export const value = ['${marker(name)}', ${imports.map(valueOf).join(', ')}].join(' ');`,
      big ? `export const pad = '${BIG}';` : '',
    ].join('\n');
  }
  for (const screen of SCREENS) {
    const reads = [...new Set([...(SCREEN_READS[screen] ?? []), 'frame'])];
    files[file(screen)] = [
      ...reads.map(importLine),
      `globalThis.ran?.push('${marker(screen)}');`,
      `export const value = ['${marker(screen)}', ${reads.join(', ')}].join(' | ');`,
      screen === SMALL_SCREEN ? '' : `export const pad = '${BIG}';`,
    ].join('\n');
  }
  files[file(STAFF_PAGE)] = [
    importLine('panel'),
    `export const value = ['${marker(STAFF_PAGE)}', panel].join(' ');`,
  ].join('\n');
  files[file(STAFF)] = [
    importLine('panel'),
    importLine('both'),
    `export const value = ['${marker(STAFF)}', panel, both].join(' ');`,
    `export const openPage = () => import('./${file(STAFF_PAGE)}').then((m) => m.value);`,
  ].join('\n');
  const opener = (name: string) =>
    `export const open_${name} = () => import('./${file(name)}').then((m) => m.value);`;
  files[MAIN] = [`export const core = (x) => 'core ' + x;`, ...[...SCREENS, STAFF].map(opener)].join('\n');
  files['index.html'] = `<script src="${MAIN}" type="module"></script>`;
  files['package.json'] = '{ "type": "module" }';
  return files;
}

const sha1 = (text: string | Buffer) => createHash('sha1').update(text).digest('hex');

describe('groupSharedChunks', () => {
  let dir: string;
  const read = (name: string) => readFileSync(join(dir, name), 'utf8');
  const scripts = () => readdirSync(dir).filter((name) => name.endsWith('.js'));
  const holding = (name: string) => scripts().filter((script) => read(script).includes(marker(name)));
  const entry = () => /src="([^"]+)"/.exec(read('index.html'))![1];
  // Each run imports the app afresh: a new folder is a new module URL.
  const openApp = async () =>
    (await import(pathToFileURL(join(dir, entry())).href)) as Record<string, () => Promise<string>>;
  // One after another: opened all at once, the test runner's module loader now and then gave a
  // screen the shared chunk before that chunk had run.
  const openAll = async () => {
    const app = await openApp();
    const shown: string[] = [];
    for (const screen of SCREENS) shown.push(await app[`open_${screen}`]());
    return shown;
  };
  // The files the app asks the page to preload, in order.
  let preloaded: string[];

  beforeEach(() => {
    preloaded = [];
    vi.stubGlobal('document', {
      createElement: () => ({}),
      head: {
        append: (link: { rel: string; href: string }) =>
          preloaded.push(`${link.rel} ${basename(fileURLToPath(link.href))}`),
      },
    });
    dir = mkdtempSync(join(tmpdir(), 'chunks-'));
    const files = builtApp();
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    const hashTable = Object.fromEntries(
      Object.entries(files).map(([name, text]) => [`/${name}`, sha1(text)]),
    );
    const urls = Object.keys(files).map((name) => `/${name}`);
    writeFileSync(
      join(dir, 'ngsw.json'),
      JSON.stringify({
        assetGroups: [
          { installMode: 'prefetch', urls },
          { installMode: 'lazy', urls: ['/assets/a.png'] },
        ],
        hashTable,
      }),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    rmSync(dir, { recursive: true, force: true });
  });

  it('merges small chunks and those every screen reads, and keeps the others apart', async () => {
    await groupSharedChunks(dir);
    const [shared] = holding('tiny');
    expect(holding('usesEntry')).toEqual([shared]);
    expect(holding('frame')).toEqual([shared]);
    for (const apart of ['pair', 'needsPair', ...SCREENS]) {
      expect(holding(apart), apart).toHaveLength(1);
      expect(holding(apart)[0], apart).not.toBe(shared);
    }
    expect(holding('needsPair')).not.toEqual(holding('pair'));
  });

  it('leaves what each screen shows as it was', async () => {
    const before = await openAll();
    await groupSharedChunks(dir);
    expect(await openAll()).toEqual(before);
    expect(before[0]).toContain('core x');
  });

  it('fetches the chunks a screen needs as the screen is opened, each once', async () => {
    await groupSharedChunks(dir);
    const app = await openApp();
    const preloadsOf = (...chunks: string[]) =>
      new Set(chunks.flatMap(holding).map((file) => `modulepreload ${file}`));

    expect(preloaded).toEqual([]);
    const opening = app['open_s1']();
    // Asked for with the screen, before its own file has arrived: the shared chunk, and the pair,
    // which the screen reads through a chunk of its own; and the screen's own file, which is
    // imported only once the shared chunk has run.
    expect(new Set(preloaded)).toEqual(preloadsOf('frame', 'pair', 's1'));
    expect(preloaded).toHaveLength(3);
    await opening;

    preloaded.length = 0;
    await app['open_s0']();
    // The shared chunk and the pair are on their way already.
    expect(preloaded).toEqual([]);
    await app[`open_${SMALL_SCREEN}`]();
    expect(preloaded).toEqual([]);
  });

  it('runs the shared chunk on its own, a task before the first screen the entry opens', async () => {
    await groupSharedChunks(dir);
    // In a plain Node: the test runner's own module loader runs each module a turn apart anyway.
    const opened = spawnSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `globalThis.document = { createElement: () => ({}), head: { append() {} } };
        globalThis.ran = [];
        const app = await import(${JSON.stringify(pathToFileURL(join(dir, entry())).href)});
        await app.open_s1();
        await app.open_s0();
        console.log(JSON.stringify(globalThis.ran));`,
      ],
      { encoding: 'utf8' },
    );
    expect(opened.stderr).toBe('');
    // Once the shared chunk has run, a screen opened later does not wait for another task.
    expect(JSON.parse(opened.stdout)).toEqual(['a task later', marker('s1'), marker('s0')]);
  });

  it("points the page at the new entry and brings the worker's manifest up to date", async () => {
    await groupSharedChunks(dir, [file(STAFF)]);
    expect(scripts()).not.toContain(MAIN);
    expect(scripts()).toContain(entry());
    const { assetGroups, hashTable } = JSON.parse(read('ngsw.json'));
    const onDisk = scripts().map((name) => `/${name}`);
    const listed = (assetGroups as { urls: string[] }[]).flatMap(({ urls }) => urls);
    expect(listed.filter((url) => url.endsWith('.js')).sort()).toEqual(onDisk.sort());
    expect(assetGroups[1].urls).toContain('/assets/a.png');
    for (const url of [...onDisk, '/index.html']) expect(hashTable[url], url).toBe(sha1(read(url.slice(1))));
    expect(
      Object.keys(hashTable)
        .filter((url) => url.endsWith('.js'))
        .sort(),
    ).toEqual(onDisk.sort());
  });

  describe("the staff's area", () => {
    const staffOnly = [STAFF, STAFF_PAGE, 'panel'];

    it("keeps what only the staff's pages read out of the shared chunk", async () => {
      await groupSharedChunks(dir, [file(STAFF)]);
      const [shared] = holding('tiny');
      expect(holding('both')).toEqual([shared]);
      for (const name of staffOnly) expect(holding(name), name).not.toContain(shared);
      const app = await openApp();
      expect(await app[`open_${STAFF}`]()).toBe(`${marker(STAFF)} ${marker('panel')} ${marker('both')}`);
    });

    it('leaves it to be fetched when asked for, and the rest as the worker installs', async () => {
      await groupSharedChunks(dir, [file(STAFF)]);
      const [prefetched, lazy] = JSON.parse(read('ngsw.json')).assetGroups as { urls: string[] }[];
      const urlsOf = (...names: string[]) => new Set(names.flatMap(holding).map((name) => `/${name}`));
      expect(new Set(lazy.urls.filter((url) => url.endsWith('.js')))).toEqual(urlsOf(...staffOnly));
      expect(new Set(prefetched.urls.filter((url) => url.endsWith('.js')))).toEqual(
        new Set([`/${entry()}`, ...urlsOf('tiny', 'pair', 'needsPair', ...SCREENS)]),
      );
    });

    it('is merged like any screen when it is not named as kept apart', async () => {
      await groupSharedChunks(dir);
      expect(holding('panel')).toEqual(holding('tiny'));
    });
  });
});
