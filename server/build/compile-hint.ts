import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { APP_SCRIPT } from './app-scripts';
import { updateWorkerManifest } from './worker-manifest';

/**
 * V8's hint that every function of a script runs as it loads. Chrome and Android's WebView then
 * compile the whole script off the main thread while it downloads, instead of compiling each
 * function on the main thread on its first call: a third of the first screen's start-up task.
 * Other engines ignore the comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the hint at the top of each of the built app's scripts in `appDir` (once), and updates
 * their hashes in the service worker's manifest, which refuses files that do not match it.
 */
export function hintEagerCompile(appDir: string): void {
  const changed: string[] = [];
  for (const name of readdirSync(appDir)) {
    if (!APP_SCRIPT.test(name)) continue;
    const file = join(appDir, name);
    const source = readFileSync(file, 'utf8');
    if (source.startsWith(EAGER_COMPILE_HINT)) continue;
    writeFileSync(file, EAGER_COMPILE_HINT + source);
    changed.push(name);
  }
  if (changed.length > 0) updateWorkerManifest(appDir, { rewritten: changed });
}
