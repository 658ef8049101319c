// Renders the raster pictures from their SVG sources in scripts/pictures/, so every PNG the app
// and its phone shells show is drawn by us. Run: npx tsx scripts/draw-pictures.ts
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { findChromium } from '../e2e/support/chromium';

const ROOT = join(__dirname, '..');
const svg = (name: string): string => readFileSync(join(__dirname, 'pictures', name), 'utf8');
const ROSE = '#AD0648';

/** One picture: where it goes, its size in pixels, and the page that draws it at that size. */
interface Picture {
  target: string;
  width: number;
  height: number;
  page: string;
}

/** An SVG source fitted to the picture, optionally cut to a circle. */
function fitted(source: string, round = false): string {
  return `<div style="width:100vw;height:100vh;overflow:hidden;${round ? 'border-radius:50%' : ''}">${svg(source)}</div><style>svg{display:block;width:100%;height:100%}</style>`;
}

/** The shop's mark in the middle of a rose ground: the phone's start screen. */
function splash(width: number, height: number): string {
  const mark = Math.round(Math.min(width, height) * 0.5);
  return `<div style="width:${width}px;height:${height}px;background:${ROSE};display:flex;align-items:center;justify-content:center">${svg('icon-foreground.svg')}</div><style>svg{width:${mark}px;height:${mark}px}</style>`;
}

const picture = (target: string, width: number, height: number, page: string): Picture => ({
  target,
  width,
  height,
  page,
});

// The screens show these at half their pixel size: sharp on phone screens, no bigger than that.
const APP: Picture[] = [
  picture('src/assets/img/home/logo.png', 240, 120, fitted('logo.svg')),
  picture('src/assets/img/home/user.png', 160, 160, fitted('user.svg')),
  // The installed app's icons: 192 and 512 pixels, and a full-bleed one phones may cut to shape.
  picture('src/assets/img/icons/icon-192.png', 192, 192, fitted('icon.svg')),
  picture('src/assets/img/icons/icon-512.png', 512, 512, fitted('icon.svg')),
  picture('src/assets/img/icons/icon-maskable-512.png', 512, 512, fitted('icon-maskable.svg')),
];

// Android's densities, as scale factors of its 48 dp launcher icon and 108 dp adaptive layer.
const DENSITIES: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Upright start screens per density; lying ones are the same turned.
const SPLASH: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const RES = 'android/app/src/main/res';

const ANDROID: Picture[] = [
  picture(`${RES}/drawable/splash.png`, 480, 320, splash(480, 320)),
  ...Object.entries(DENSITIES).flatMap(([density, scale]) => {
    const [w, h] = SPLASH[density];
    return [
      picture(`${RES}/mipmap-${density}/ic_launcher.png`, 48 * scale, 48 * scale, fitted('icon.svg')),
      picture(
        `${RES}/mipmap-${density}/ic_launcher_round.png`,
        48 * scale,
        48 * scale,
        fitted('icon-maskable.svg', true),
      ),
      picture(
        `${RES}/mipmap-${density}/ic_launcher_foreground.png`,
        108 * scale,
        108 * scale,
        fitted('icon-foreground.svg'),
      ),
      picture(`${RES}/drawable-port-${density}/splash.png`, w, h, splash(w, h)),
      picture(`${RES}/drawable-land-${density}/splash.png`, h, w, splash(h, w)),
    ];
  }),
];

const XCASSETS = 'ios/App/App/Assets.xcassets';
// The App Store icon may not be see-through: the full-bleed one.
const IOS: Picture[] = [
  picture(`${XCASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, fitted('icon-maskable.svg')),
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) =>
    picture(`${XCASSETS}/Splash.imageset/${name}`, 2732, 2732, splash(2732, 2732)),
  ),
];

/** Palette-packs a drawn PNG (a quarter of its size, no visible change) when pngquant is installed. */
function shrink(path: string): void {
  const args = ['--quality', '75-95', '--strip', '--speed', '1', '--force', '--ext', '.png', path];
  const result = spawnSync('pngquant', args);
  if (result.error)
    console.warn(`pngquant not found: ${path} stays unpacked (Debian: apt-get install pngquant)`);
  else if (result.status !== 0) console.warn(`pngquant left ${path} as drawn (exit ${result.status})`);
}

async function draw(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const { target, width, height, page: html } of [...APP, ...ANDROID, ...IOS]) {
      const page = await browser.newPage({ viewport: { width, height } });
      await page.setContent(`<body style="margin:0;background:transparent">${html}</body>`);
      const path = join(ROOT, target);
      await page.screenshot({ path, omitBackground: true });
      await page.close();
      shrink(path);
      console.log(`drew ${target}`);
    }
  } finally {
    await browser.close();
  }
}

void draw();
