// Renders the app's raster pictures from their SVG sources in scripts/pictures/,
// so every PNG the screens name is drawn by us. Run: npx tsx scripts/draw-pictures.ts
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { findChromium } from '../e2e/support/chromium';

const SOURCES = join(__dirname, 'pictures');
const ASSETS = join(__dirname, '..', 'src', 'assets', 'img');

// Drawn at twice the size the screens show them (CSS pixels below): sharp on phone screens,
// and no bigger than that.
const SCALE = 2;

const PICTURES: { source: string; target: string; width: number; height: number }[] = [
  { source: 'logo.svg', target: 'home/logo.png', width: 120, height: 60 },
  { source: 'user.svg', target: 'home/user.png', width: 80, height: 80 },
  // The installed app's icons: 192 and 512 pixels, and a full-bleed one phones may cut to shape.
  { source: 'icon.svg', target: 'icons/icon-192.png', width: 96, height: 96 },
  { source: 'icon.svg', target: 'icons/icon-512.png', width: 256, height: 256 },
  { source: 'icon-maskable.svg', target: 'icons/icon-maskable-512.png', width: 256, height: 256 },
];

/** Palette-packs a drawn PNG (a quarter of its size, no visible change) when pngquant is installed. */
function shrink(path: string): void {
  const result = spawnSync('pngquant', [
    '--quality',
    '75-95',
    '--strip',
    '--speed',
    '1',
    '--force',
    '--ext',
    '.png',
    path,
  ]);
  if (result.error)
    console.warn(`pngquant not found: ${path} stays unpacked (Debian: apt-get install pngquant)`);
  else if (result.status !== 0) console.warn(`pngquant left ${path} as drawn (exit ${result.status})`);
}

async function draw(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const { source, target, width, height } of PICTURES) {
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: SCALE });
      const svg = readFileSync(join(SOURCES, source), 'utf8');
      // The source's own size may differ: it is fitted to the drawing size.
      await page.setContent(
        `<body style="margin:0;background:transparent">${svg}</body>` +
          `<style>svg{display:block;width:${width}px;height:${height}px}</style>`,
      );
      await page.screenshot({ path: join(ASSETS, target), omitBackground: true });
      await page.close();
      console.log(`drew ${target}`);
      shrink(join(ASSETS, target));
    }
  } finally {
    await browser.close();
  }
}

void draw();
