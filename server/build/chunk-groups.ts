import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { rolldown, type ChunkingContext, type OutputChunk } from 'rolldown';

import { APP_SCRIPT } from './app-scripts';
import { preloadDynamicImports } from './import-preloads';
import { onlyThrough, reachable, type ScriptImports } from './module-graph';
import { updateWorkerManifest } from './worker-manifest';

/**
 * Below this size a script costs a phone more in its request, one of its few connections for a
 * round trip, than in its bytes.
 */
export const SMALL_CHUNK_BYTES = 8 * 1024;

/** A script that this many lazily loaded modules need is as good as needed by every screen. */
export const WIDELY_SHARED = 10;

const ENTRY_SCRIPT = /^main-/;
/** The name of the chunk the shared ones are merged into. */
const SHARED_GROUP = 'shared';
const INDEX_PAGE = 'index.html';

/**
 * The lazy chunks that go into the shared one, read from the build's module graph. None of them
 * is reached only through `apart`, as every shopper's app fetches the shared chunk.
 */
function sharedChunks(
  scripts: Map<string, string>,
  entry: string,
  apart: ReadonlySet<string>,
  ctx: ChunkingContext,
): Set<string> {
  const importsOf = (id: string): ScriptImports | undefined => {
    const info = scripts.has(id) ? ctx.getModuleInfo(id) : null;
    return info ? { imports: info.importedIds, dynamicImports: info.dynamicallyImportedIds } : undefined;
  };
  const apartOnly = onlyThrough(entry, apart, scripts.keys(), importsOf);
  const staticImports = (id: string) =>
    (ctx.getModuleInfo(id)?.importedIds ?? []).filter((dep) => dep !== entry && scripts.has(dep));
  const needs = (id: string) => reachable([id], staticImports);
  const loaded = new Set(
    [...scripts.keys()]
      .filter((id) => !apartOnly.has(id))
      .flatMap((id) => ctx.getModuleInfo(id)?.dynamicallyImportedIds ?? []),
  );
  const neededBy = new Map<string, number>();
  for (const id of loaded) for (const dep of needs(id)) neededBy.set(dep, (neededBy.get(dep) ?? 0) + 1);
  const shared = new Set(
    [...scripts]
      // A chunk loaded on demand stays apart: it loads when its screen opens, and its import
      // gives its own exports only.
      .filter(([id]) => id !== entry && !loaded.has(id) && !apartOnly.has(id))
      .filter(([id, code]) => code.length < SMALL_CHUNK_BYTES || (neededBy.get(id) ?? 0) >= WIDELY_SHARED)
      .map(([id]) => id),
  );
  // Loading the shared chunk must not fetch another: a chunk that needs one left out stays out.
  for (let dropped = true; dropped;) {
    dropped = false;
    for (const id of shared) {
      if (staticImports(id).every((dep) => shared.has(dep))) continue;
      shared.delete(id);
      dropped = true;
    }
  }
  return shared;
}

/** The scripts bundled again, with the shared chunks in one. */
async function regroup(
  scripts: Map<string, string>,
  entry: string,
  apart: ReadonlySet<string>,
): Promise<OutputChunk[]> {
  let shared: Set<string> | undefined;
  const bundle = await rolldown({
    input: entry,
    // The entry keeps what it exports; the shared chunk may hold code it does not need.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-scripts',
        resolveId: (source) => {
          const name = source.replace(/^\.\//, '');
          return scripts.has(name) ? name : { id: source, external: true };
        },
        load: (id) => scripts.get(id),
      },
      preloadDynamicImports(SHARED_GROUP),
    ],
  });
  try {
    const { output } = await bundle.generate({
      // The scripts are minified already; this only keeps them so.
      minify: { mangle: false, compress: false },
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: {
        // Every shared chunk's own imports are in it already, or in the entry.
        includeDependenciesRecursively: false,
        groups: [
          {
            name: (id, ctx) => {
              shared ??= sharedChunks(scripts, entry, apart, ctx);
              return shared.has(id) ? SHARED_GROUP : null;
            },
          },
        ],
      },
    });
    return output.filter((file): file is OutputChunk => file.type === 'chunk');
  } finally {
    await bundle.close();
  }
}

/**
 * Merges the built app's small lazy chunks, and those most screens need, into one shared chunk.
 * The builder splits lazy code by the set of screens that use it, which leaves a screen such as a
 * good's detail with some thirty scripts; each is a request, and a phone has only a few
 * connections. A chunk loaded on demand then asks for the chunks it imports as it is asked for
 * itself. Rewrites the scripts in `appDir`, the page's reference to the first one and the
 * service worker's manifest.
 *
 * `apart` names the chunks of areas a shopper never opens (the staff's console, the phone shell's plugins), each loaded on
 * demand: what only they reach stays out of the shared chunk, and the worker fetches it only
 * when asked for.
 */
export async function groupSharedChunks(appDir: string, apart: readonly string[] = []): Promise<void> {
  const names = readdirSync(appDir).filter((name) => APP_SCRIPT.test(name));
  const entry = names.find((name) => ENTRY_SCRIPT.test(name));
  if (!entry) throw new Error(`No main script in ${appDir}.`);
  const scripts = new Map(names.map((name) => [name, readFileSync(join(appDir, name), 'utf8')]));
  const chunks = await regroup(scripts, entry, new Set(apart));
  for (const name of names) rmSync(join(appDir, name));
  for (const chunk of chunks) writeFileSync(join(appDir, chunk.fileName), chunk.code);
  const newEntry = chunks.find((chunk) => chunk.isEntry)?.fileName ?? entry;
  const page = join(appDir, INDEX_PAGE);
  writeFileSync(page, readFileSync(page, 'utf8').replace(`"${entry}"`, `"${newEntry}"`));
  const added = chunks.map((chunk) => chunk.fileName);
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const newApart = new Set(
    chunks
      .filter((chunk) => chunk.facadeModuleId && apart.includes(chunk.facadeModuleId))
      .map((c) => c.fileName),
  );
  const onDemand = onlyThrough(newEntry, newApart, added, (name) => byName.get(name));
  updateWorkerManifest(appDir, { rewritten: [INDEX_PAGE], removed: names, added, onDemand: [...onDemand] });
}
