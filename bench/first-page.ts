// The bytes a shopper's phone must fetch before the first screen can run: every script index.html
// loads or modulepreloads, and every script those import statically (lazy `import()` excluded).
import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildApp } from '../server/build/build';

const ENTRY_SCRIPTS = /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g;
// `import{a}from"./x.js"`, `import"./x.js"`, `export*from"./x.js"`; not `import("./x.js")`.
const STATIC_IMPORTS =
  /(?<![\w$.])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.\.?\/[^"']+\.js)["']/g;

export interface FirstPage {
  /** Sum of each script's gzip (level 9) size, in kB. */
  gzipKb: number;
  /** The scripts counted, relative to the build folder. */
  scripts: string[];
}

/** Walks the static import graph from the entry scripts of `dist/index.html`. */
export function firstPageScripts(dist: string): FirstPage {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const todo = [...html.matchAll(ENTRY_SCRIPTS)].map((m) => posix.normalize(m[1].replace(/^\//, '')));
  const seen = new Set<string>();
  let bytes = 0;
  while (todo.length) {
    const name = todo.pop() as string;
    const file = join(dist, name);
    if (seen.has(name) || !existsSync(file)) continue;
    seen.add(name);
    const source = readFileSync(file);
    bytes += gzipSync(source, { level: 9 }).length;
    for (const m of source.toString('utf8').matchAll(STATIC_IMPORTS)) {
      todo.push(posix.normalize(posix.join(posix.dirname(name), m[1])));
    }
  }
  return { gzipKb: bytes / 1024, scripts: [...seen].sort() };
}

/** Builds the app afresh (production) and measures its first page. */
export async function measureFreshBuild(): Promise<FirstPage> {
  const build = await buildApp();
  if ('failure' in build) throw new Error(build.failure);
  return firstPageScripts(build.appDir);
}
