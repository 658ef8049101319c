// A plugin of the app's build (angular.json names it) that keeps `@angular/forms` off the first page.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { Plugin } from 'esbuild';

import { onPackageEntry } from './package-entry';

const IONIC_COMMON = /^@ionic\/angular\/common$/;
/** Ionic's form-control wrappers (input, checkbox, select, …), the only users of its value accessor. */
const FORM_CONTROL_WRAPPER =
  /[\\/]@ionic[\\/]angular[\\/]dist[\\/]standalone[\\/]directives[\\/][^\\/]+\.js$/;
const VALUE_ACCESSORS_EXPORT = /^export \* from '\.\/directives\/control-value-accessors';$/m;
const VALUE_ACCESSOR = 'directives/control-value-accessors/value-accessor.js';
const NAMESPACE = 'ionic-common-without-forms';

/**
 * Ionic's shared entry re-exports its value accessor, which imports `@angular/forms`; the router
 * outlet, the back button and the overlay controllers come from that entry, so the bundler puts
 * the forms library in a chunk the first page imports although only screens with form controls
 * use it. Here every importer gets the entry without that re-export, and the form-control
 * wrappers get the value accessor's own file.
 */
export function formsApart(): Plugin {
  return {
    name: 'forms-apart',
    setup(build) {
      onPackageEntry(build, IONIC_COMMON, NAMESPACE, ({ path, importer }, entry) => {
        if (FORM_CONTROL_WRAPPER.test(importer)) return { path: join(dirname(entry.path), VALUE_ACCESSOR) };
        // Named by the entry's specifier: the compiler's loader takes every path ending in `.js`.
        return { path, namespace: NAMESPACE, pluginData: entry.path };
      });
      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, ({ pluginData: path }: { pluginData: string }) => {
        const source = readFileSync(path, 'utf8');
        if (!VALUE_ACCESSORS_EXPORT.test(source))
          throw new Error(
            `Ionic's shared entry no longer re-exports its value accessors as expected: ${path}`,
          );
        return {
          contents: source.replace(VALUE_ACCESSORS_EXPORT, ''),
          resolveDir: dirname(path),
          loader: 'js',
        };
      });
    },
  };
}

export default formsApart();
