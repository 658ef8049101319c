// A plugin of the app's build (angular.json names it) that keeps Ionic's overlays, gestures and
// transitions off the first page while only screens opened later use them.
import { readFileSync } from 'node:fs';
import { dirname } from 'node:path';

import type { Plugin } from 'esbuild';

import { onPackageEntry } from './package-entry';

const BARREL = /^@ionic\/core\/components$/;
/** `export{a as b,c}from"./p-x.js"`: the barrel's re-exports, as Ionic ships it (minified). */
const RE_EXPORT = /export\s*\{([^}]*)\}\s*from\s*["'](\.\/[^"']+)["']/g;
/** `import { a, b as c } from '@ionic/core/components'`; `import type` is left out: it loads nothing. */
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/core\/components["']/g;
/** Any other use of the barrel (`import *`, a bare import, a re-export) needs all of it. */
const ANY_USE = /["']@ionic\/core\/components["']/g;
const NAMESPACE = 'ionic-core-narrowed';

/** Each name the barrel re-exports, with the file and the name it has there. */
export function barrelExports(source: string): Map<string, { file: string; name: string }> {
  const found = new Map<string, { file: string; name: string }>();
  for (const [, list, file] of source.matchAll(RE_EXPORT)) {
    for (const item of list.split(',')) {
      const [name, as = name] = item.trim().split(/\s+as\s+/);
      if (name) found.set(as, { file, name });
    }
  }
  return found;
}

/**
 * The names `source` imports from the barrel, or undefined when it uses the barrel otherwise
 * (or not in a way this can read): such an importer gets the whole barrel.
 */
export function importedNames(source: string): string[] | undefined {
  const statements = [...source.matchAll(NAMED_IMPORT)];
  if (statements.length !== [...source.matchAll(ANY_USE)].length) return undefined;
  const names = statements.flatMap(([, list]) =>
    list
      .split(',')
      .map((item) => item.trim().split(/\s+as\s+/)[0])
      .filter((name) => name && !name.startsWith('type ')),
  );
  return [...new Set(names)].sort();
}

/**
 * Ionic's components barrel re-exports its overlay controllers, gestures, transitions and more;
 * the router outlet and Ionic's start-up import a few names from it, and the bundler then places
 * everything the barrel names that any screen uses in a chunk the first page imports. Here each
 * importer gets a barrel of only the names it imports.
 */
export function ionicCoreBarrel(): Plugin {
  return {
    name: 'ionic-core-barrel',
    setup(build) {
      onPackageEntry(build, BARREL, NAMESPACE, ({ importer }, entry) => {
        let names: string[] | undefined;
        try {
          names = importedNames(readFileSync(importer, 'utf8'));
        } catch {
          names = undefined;
        }
        const known = barrelExports(readFileSync(entry.path, 'utf8'));
        if (!names?.length || names.some((name) => !known.has(name))) return entry;
        // Named by its names: one module for every importer that wants the same ones.
        return { path: names.join(','), namespace: NAMESPACE, pluginData: entry.path };
      });
      build.onLoad(
        { filter: /.*/, namespace: NAMESPACE },
        ({ path, pluginData: barrel }: { path: string; pluginData: string }) => {
          const known = barrelExports(readFileSync(barrel, 'utf8'));
          const lines = path.split(',').map((as) => {
            const { file, name } = known.get(as) as { file: string; name: string };
            return `export { ${name} as ${as} } from '${file}';`;
          });
          return { contents: lines.join('\n'), resolveDir: dirname(barrel), loader: 'js' };
        },
      );
    },
  };
}

export default ionicCoreBarrel();
