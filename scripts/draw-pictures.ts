// Renders the app's raster pictures from their SVG sources in scripts/pictures/,
// so every PNG the screens name is drawn by us. Run: npx tsx scripts/draw-pictures.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { findChromium } from '../e2e/support/chromium';

const SOURCES = join(__dirname, 'pictures');
const ASSETS = join(__dirname, '..', 'src', 'assets', 'img');

// Drawn at twice their CSS size so they stay sharp on phone screens.
const SCALE = 2;

const PICTURES: { source: string; target: string; width: number; height: number }[] = [
  { source: 'logo.svg', target: 'home/logo.png', width: 240, height: 120 },
  { source: 'user.svg', target: 'home/user.png', width: 160, height: 160 },
];

async function draw(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const { source, target, width, height } of PICTURES) {
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: SCALE });
      const svg = readFileSync(join(SOURCES, source), 'utf8');
      await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
      await page.screenshot({ path: join(ASSETS, target), omitBackground: true });
      await page.close();
      console.log(`drew ${target}`);
    }
  } finally {
    await browser.close();
  }
}

void draw();
