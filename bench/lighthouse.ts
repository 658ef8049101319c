// Lighthouse's mobile performance audit (its default throttling) of the landing screens, against
// the production build served by the embedded backend with the demo shop. Each page runs three
// times; the printed figures are the medians, and each run's figures go to stderr.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../e2e/support/chromium';
import { COLLECTIONS } from '../src/app/model/collections';
import { ensureAppBuilt } from '../server/build/build';
import { DEMO_SHOP_FILE } from '../server/paths';
import { readShopFile } from '../server/shop-file';
import { startBenchShop } from './fleet';

const RUNS = 3;
// The browser tests' flags, so both measure the same browser.
const CHROMIUM_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

interface Run {
  performance: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** Lighthouse's measure of the machine's speed; its blocking time grows as this falls. */
  benchmarkIndex: number;
}

/** The pages measured, by the name their figures carry. */
function pages(): Record<string, string> {
  const first = readShopFile(DEMO_SHOP_FILE).find((change) => change.collection === COLLECTIONS.goods);
  if (!first) throw new Error('The demo shop has no goods to open a detail of.');
  return {
    home: '/tabs/home',
    'goods-list': '/tabs/goods-list',
    'goods-detail': `/pages/goods-detail/${first.id}`,
    login: '/login',
    my: '/tabs/my',
  };
}

/** Starts Chromium on a profile folder; resolves with its DevTools port. */
async function startChromium(profile: string): Promise<{ port: number; browser: ChildProcess }> {
  const browser = spawn(
    findChromium(),
    [...CHROMIUM_FLAGS, '--remote-debugging-port=0', `--user-data-dir=${profile}`],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  const port = await new Promise<number>((resolve, reject) => {
    browser.once('exit', (code) => reject(new Error(`Chromium exited early (${code})`)));
    let seen = '';
    browser.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const listening = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (listening) resolve(Number(listening[1]));
    });
  });
  return { port, browser };
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Codes of a page that never painted its largest element: a finding, scored 0, not a failed run. */
const PAGE_FAULTS = new Set(['NO_FCP', 'NO_LCP']);
const ATTEMPTS = 3;

type Lighthouse = (typeof import('lighthouse'))['default'];

/** One audit in a browser of its own (a fresh profile: empty cache, no service worker). */
async function auditOnce(lighthouse: Lighthouse, url: string): Promise<Run> {
  const profile = mkdtempSync(join(tmpdir(), 'shop-lighthouse-'));
  const chromium = await startChromium(profile);
  try {
    const result = await lighthouse(url, {
      port: chromium.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}.`);
    const { categories, audits, runtimeError, environment } = result.lhr;
    if (runtimeError && !PAGE_FAULTS.has(runtimeError.code)) {
      throw new Error(`Lighthouse failed on ${url}: ${runtimeError.code} ${runtimeError.message}`);
    }
    return {
      // A page without a largest paint gets no score: counted as 0.
      performance: Math.round((categories['performance']?.score ?? 0) * 100),
      lcpMs: Math.round(audits['largest-contentful-paint']?.numericValue ?? NaN),
      tbtMs: Math.round(audits['total-blocking-time']?.numericValue ?? NaN),
      cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
      benchmarkIndex: Math.round(environment.benchmarkIndex),
    };
  } finally {
    await new Promise<void>((closed) => {
      chromium.browser.once('exit', () => closed());
      chromium.browser.kill();
    });
    rmSync(profile, { recursive: true, force: true });
  }
}

/** An audit, tried again when the measuring itself failed (the machine is shared and busy). */
async function audit(lighthouse: Lighthouse, url: string): Promise<Run> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await auditOnce(lighthouse, url);
    } catch (error) {
      if (attempt === ATTEMPTS) throw error;
      console.error(`lighthouse: ${(error as Error).message}; measuring again`);
    }
  }
}

/** Audits every page `RUNS` times; returns the figures as `name value` lines. */
export async function lighthouseFigures(
  port = Number(process.env['LIGHTHOUSE_PORT'] ?? 0),
): Promise<string[]> {
  await ensureAppBuilt();
  const { default: lighthouse } = await import('lighthouse');
  const shop = await startBenchShop({ seed: DEMO_SHOP_FILE, port });
  const lines: string[] = [];
  try {
    for (const [name, path] of Object.entries(pages())) {
      const runs: Run[] = [];
      for (let n = 0; n < RUNS; n++) runs.push(await audit(lighthouse, `${shop.url}${path}`));
      console.error(`lighthouse ${name} runs: ${JSON.stringify(runs)}`);
      lines.push(
        `lighthouse-performance-${name} ${median(runs.map((r) => r.performance))}`,
        `lcp-ms-${name} ${median(runs.map((r) => r.lcpMs))}`,
        `tbt-ms-${name} ${median(runs.map((r) => r.tbtMs))}`,
        `cls-${name} ${median(runs.map((r) => r.cls)).toFixed(3)}`,
        `lighthouse-benchmark-index-${name} ${median(runs.map((r) => r.benchmarkIndex))}`,
      );
    }
  } finally {
    shop.stop();
  }
  return lines;
}
