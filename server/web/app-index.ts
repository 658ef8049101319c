import { createHash } from 'node:crypto';

import { BOOT_LANDING_ID } from '../../src/app/model/boot-frame-ids';
import type { LandingPlace } from '../../src/app/model/catalogue-records';
import { type LandingGood, landingGoodHtml } from './landing-good';
import { reachable } from '../build/module-graph';

// The build preloads only the first few scripts the start page needs; the rest are found one
// round trip later, when the browser has parsed the scripts that import them. Listing all of
// them in index.html lets the browser fetch the whole start-up set at once.

/** Static `import … from "./x.js"` and `import "./x.js"` at the top of a built module (not `import()`). */
const STATIC_IMPORT = /\bimport\s*(?:[^"'();]*?\bfrom\s*)?["']\.\/([\w.-]+\.m?js)["']/g;
const MODULE_SCRIPT =
  /<script\b[^>]*\bsrc="([\w.-]+\.m?js)"[^>]*\btype="module"[^>]*>|<script\b[^>]*\btype="module"[^>]*\bsrc="([\w.-]+\.m?js)"[^>]*>/g;
const MODULE_PRELOAD = /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([\w.-]+\.m?js)"[^>]*>/g;

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** The code of each inline script of a page, as the browser hashes it. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map((match) => match[1]);
}

/** The file names a built module imports statically, in order of appearance. */
export function staticImports(code: string): string[] {
  return [...code.matchAll(STATIC_IMPORT)].map((match) => match[1]);
}

/**
 * Every script the page loads or preloads, and everything those import statically, each once:
 * what the browser must fetch before the app can start. `read` gives a built file's text.
 */
export function startupScripts(html: string, read: (name: string) => string | undefined): string[] {
  const roots = [
    ...[...html.matchAll(MODULE_SCRIPT)].map((match) => match[1] ?? match[2]),
    ...[...html.matchAll(MODULE_PRELOAD)].map((match) => match[1]),
  ];
  return [
    ...reachable(roots, (name) => {
      const code = read(name);
      return code === undefined ? undefined : staticImports(code);
    }),
  ];
}

/** index.html with a module preload for every start-up script it does not yet name. */
export function preloadStartupScripts(html: string, read: (name: string) => string | undefined): string {
  const named = new Set(
    [...html.matchAll(MODULE_SCRIPT), ...html.matchAll(MODULE_PRELOAD)].map((m) => m[1] ?? m[2]),
  );
  const missing = startupScripts(html, read).filter((name) => !named.has(name));
  const firstScript = html.search(/<script\b[^>]*\btype="module"/);
  if (missing.length === 0 || firstScript < 0) return html;
  const links = missing.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
  return html.slice(0, firstScript) + links + html.slice(firstScript);
}

/**
 * The service worker's file list (`ngsw.json`) with the hash of `file` set to that of `body`, so
 * a page changed after the build still passes the worker's check. Other lists pass unchanged.
 */
export function rehashed(workerList: string, file: string, body: Buffer): string {
  let list: { hashTable?: Record<string, string> };
  try {
    list = JSON.parse(workerList) as typeof list;
  } catch {
    return workerList;
  }
  if (!list.hashTable || !(file in list.hashTable)) return workerList;
  list.hashTable[file] = createHash('sha1').update(body).digest('hex');
  return JSON.stringify(list, null, 2);
}

/** The element of the start-up frame that follows its top bar: a screen's first picture goes before it. */
const AFTER_TOP_BAR = '<div class="boot-logo"></div>';
const ATTRIBUTE_ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };

/** A picture of our own (a path on this origin) or an https one: nothing else goes into the page. */
export function isServablePicture(src: string): boolean {
  return (/^\/(?!\/)/.test(src) || /^https:\/\/[^/]/.test(src)) && !/[\s\\]/.test(src) && src.length <= 2048;
}

/**
 * index.html with a screen's first picture drawn in the start-up frame under the top bar, where
 * the screen shows it (and a good's detail under its photo), so it paints before the app's script
 * has run. Unchanged for any other picture.
 */
export function withLandingPicture(html: string, picture: LandingPicture): string {
  const at = html.indexOf(AFTER_TOP_BAR);
  if (at < 0 || !isServablePicture(picture.src)) return html;
  const src = picture.src.replace(/[&"<>]/g, (c) => ATTRIBUTE_ESCAPES[c]);
  const img =
    `<img id="${BOOT_LANDING_ID}" class="boot-landing" data-place="${picture.place}" src="${src}" alt=""` +
    ` width="${picture.width}" height="${picture.height}" fetchpriority="high">`;
  const good = picture.good ? landingGoodHtml(picture.good) : '';
  return html.slice(0, at) + img + good + html.slice(at);
}

export interface LandingPicture {
  src: string;
  width: number;
  height: number;
  /** The screen's place for it; the frame draws it there, and only that screen takes it over. */
  place: LandingPlace;
  /** On a good's detail, the good, drawn under its photo. */
  good?: LandingGood;
}
