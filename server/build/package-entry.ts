import type { OnResolveArgs, OnResolveResult, PluginBuild, ResolveResult } from 'esbuild';

/**
 * Hands `narrow` each import of a package entry matching `filter`, with the file it resolves to as
 * the build would resolve it without the calling plugin. The plugin's own request for that file
 * carries `marker`, so it is passed over; failed lookups and the entries the dev server keeps
 * external are returned as they are.
 */
export function onPackageEntry(
  build: PluginBuild,
  filter: RegExp,
  marker: string,
  narrow: (args: OnResolveArgs, entry: ResolveResult) => OnResolveResult,
): void {
  build.onResolve({ filter }, async (args) => {
    if (args.pluginData === marker) return undefined;
    const { path, importer, resolveDir, kind } = args;
    const entry = await build.resolve(path, { importer, resolveDir, kind, pluginData: marker });
    if (entry.errors.length) return { errors: entry.errors };
    // The dev server leaves packages to its own pre-bundling: nothing to narrow here.
    if (entry.external) return entry;
    return narrow(args, entry);
  });
}
