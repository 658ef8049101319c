import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { groupSharedChunks } from './chunk-groups';
import { hintEagerCompile } from './compile-hint';
import { DIST_DIR, ROOT_DIR, SRC_DIR } from '../paths';

/**
 * The environment of every app build: the builder merges its many small script chunks into a few,
 * as each file costs a phone a request over one of its few connections.
 */
const APP_BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/**
 * The modules, each loaded on demand, of the areas a shopper's browser never opens: the staff's
 * console, and the phone shell's plugins (Capacitor), which only the shell loads.
 */
const APART_AREAS = ['src/app/staff/staff.routes.ts', 'src/app/shell/native-plugins.ts'];

/** The builder's account of which modules went into which script. */
const BUILD_STATS = 'stats.json';

/**
 * The scripts in `appDir` that hold one of the areas kept apart, read from the build's account,
 * which is then removed: it is no file of the app.
 */
function apartScripts(appDir: string): string[] {
  const statsFile = join(appDir, BUILD_STATS);
  const stats = JSON.parse(readFileSync(statsFile, 'utf8')) as {
    outputs: Record<string, { inputs: Record<string, unknown> }>;
  };
  rmSync(statsFile);
  const scripts = Object.entries(stats.outputs)
    .filter(([, output]) => APART_AREAS.some((area) => area in output.inputs))
    .map(([name]) => name);
  if (scripts.length !== APART_AREAS.length) throw new Error('An area kept apart has no script of its own.');
  return scripts;
}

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
 * Builds the app for production (into `outputPath`, else the served folder) and finishes its
 * scripts. Returns the folder that holds the app, or why the build failed.
 */
export async function buildApp(outputPath?: string): Promise<{ appDir: string } | { failure: string }> {
  // The build's chatter goes to stderr so stdout keeps its own lines.
  const output = outputPath ? ['--output-path', outputPath] : [];
  const result = spawnSync('npx', ['ng', 'build', '--stats-json', ...output], {
    cwd: ROOT_DIR,
    env: { ...process.env, ...APP_BUILD_ENV },
    stdio: ['ignore', 2, 2],
  });
  if (result.status !== 0)
    return { failure: `The app build failed (exit ${result.status ?? result.signal}).` };
  const buildDir = outputPath ?? DIST_DIR;
  // A path given on the command line puts the app in a `browser` folder below it.
  const appDir = existsSync(join(buildDir, 'browser', 'index.html')) ? join(buildDir, 'browser') : buildDir;
  try {
    await groupSharedChunks(appDir, apartScripts(buildDir));
  } catch (error) {
    return { failure: `Merging the app's chunks failed: ${(error as Error).message}` };
  }
  hintEagerCompile(appDir);
  return { appDir };
}

/**
 * Builds the app when the built app is missing or older than its sources. The build goes to a
 * side folder and replaces the served one only when it succeeds; a failure throws when there is
 * no earlier build to serve, and otherwise only warns.
 */
export async function ensureAppBuilt(): Promise<void> {
  const built = builtAt();
  if (built >= newestMtime(SRC_DIR)) return;
  const next = `${DIST_DIR}.next`;
  rmSync(next, { recursive: true, force: true });
  const result = await buildApp(next);
  if ('appDir' in result) {
    rmSync(DIST_DIR, { recursive: true, force: true });
    renameSync(result.appDir, DIST_DIR);
    rmSync(next, { recursive: true, force: true });
    return;
  }
  rmSync(next, { recursive: true, force: true });
  if (!built) throw new Error(result.failure);
  console.error(`${result.failure} Serving the previous build.`);
}
