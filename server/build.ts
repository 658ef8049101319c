import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { APP_BUILD_ENV, DIST_DIR, ROOT_DIR, SRC_DIR } from './constants';

/** Newest modification time of any file below `dir`, 0 when it holds none. */
export function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    const time = entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs;
    if (time > newest) newest = time;
  }
  return newest;
}

function builtAt(): number {
  try {
    return statSync(join(DIST_DIR, 'index.html')).mtimeMs;
  } catch {
    return 0;
  }
}

/**
 * Runs `ng build` when the built app is missing or older than its sources. The build goes to a
 * side folder and replaces the served one only when it succeeds; a failure throws when there is
 * no earlier build to serve, and otherwise only warns.
 */
export function ensureAppBuilt(): void {
  const built = builtAt();
  if (built >= newestMtime(SRC_DIR)) return;
  const next = `${DIST_DIR}.next`;
  rmSync(next, { recursive: true, force: true });
  // The build's chatter goes to stderr so stdout keeps the one ready line.
  const result = spawnSync('npx', ['ng', 'build', '--output-path', next], {
    cwd: ROOT_DIR,
    env: { ...process.env, ...APP_BUILD_ENV },
    stdio: ['ignore', 2, 2],
  });
  if (result.status === 0) {
    // A path given on the command line puts the app in a `browser` folder below it.
    const app = existsSync(join(next, 'browser', 'index.html')) ? join(next, 'browser') : next;
    rmSync(DIST_DIR, { recursive: true, force: true });
    renameSync(app, DIST_DIR);
    rmSync(next, { recursive: true, force: true });
    return;
  }
  rmSync(next, { recursive: true, force: true });
  const failure = `The app build failed (exit ${result.status ?? result.signal}).`;
  if (!built) throw new Error(failure);
  console.error(`${failure} Serving the previous build.`);
}
