// Bundles a small app of two modules, the first page and a screen it loads on demand, as the
// app's build splits them, to see which files the first page's scripts hold.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build, type Plugin } from 'esbuild';

import { ROOT_DIR } from '../paths';

/** The modules' sources; `main` is the first page, `screen` the module it loads later. */
export interface TwoModules {
  main: string;
  screen: string;
}

/** The input files in the first page's scripts: the main chunk and every chunk it imports statically. */
export async function firstPageInputs(sources: TwoModules, plugins: Plugin[] = []): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'first-page-'));
  try {
    writeFileSync(join(dir, 'main.js'), `${sources.main}\nimport('./screen.js');`);
    writeFileSync(join(dir, 'screen.js'), sources.screen);
    const result = await build({
      entryPoints: [join(dir, 'main.js')],
      nodePaths: [join(ROOT_DIR, 'node_modules')],
      bundle: true,
      splitting: true,
      format: 'esm',
      outdir: join(dir, 'out'),
      write: false,
      metafile: true,
      logLevel: 'silent',
      plugins,
    });
    const outputs = result.metafile.outputs;
    const main = Object.keys(outputs).find((name) => outputs[name].entryPoint?.endsWith('main.js')) as string;
    const seen = new Set<string>();
    const visit = (name: string): void => {
      if (seen.has(name)) return;
      seen.add(name);
      for (const dep of outputs[name].imports) if (dep.kind === 'import-statement') visit(dep.path);
    };
    visit(main);
    return [...seen].flatMap((name) => Object.keys(outputs[name].inputs));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
