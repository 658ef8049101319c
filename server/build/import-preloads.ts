import type { Plugin } from 'rolldown';

import { reachable } from './module-graph';

/** `import("./x.js")` with any quotes, as the bundler writes a chunk's own dynamic imports. */
const DYNAMIC_IMPORT = /\bimport\((["'`])\.\/([^"'`]+)\1\)/g;

/**
 * Asks for each file once, as a module preload: fetched beside the chunk that imports it, run
 * only when imported. Prepended to every chunk whose dynamic imports need it.
 */
const PRELOAD_HELPER =
  'const __preloaded=new Set(),__preload=(files)=>{for(const file of files){' +
  'if(__preloaded.has(file))continue;__preloaded.add(file);' +
  'const link=document.createElement("link");link.rel="modulepreload";' +
  'link.href=new URL(file,import.meta.url).href;document.head.append(link)}};\n';

/**
 * Runs the chunk `shared` on its own, then waits a task, before `load` imports the chunk `file`:
 * the first screen's code then runs in a task after the one that runs the code every screen
 * shares, not in the same. `file` is asked for at once all the same. Once the shared chunk has
 * run, `load` follows at once. A failed load is tried again next time.
 */
const afterSharedHelper = (shared: string) =>
  'let __sharedRun,__sharedRan=false;const __afterShared=(file,load)=>{if(__sharedRan)return load();' +
  `__preload([file]);__sharedRun??=import(${JSON.stringify(shared)})` +
  '.then(()=>new Promise((next)=>setTimeout(next)),(error)=>{__sharedRun=undefined;throw error})' +
  '.then(()=>{__sharedRan=true});return __sharedRun.then(load)};\n';

/**
 * A bundler plugin: where a chunk imports another on demand (a screen's code, as the router opens
 * it), the chunks that one imports in turn are asked for at the same moment. The browser would
 * otherwise find them only once the first had arrived and been read: a round trip more for
 * every screen opened, and on the first screen one after the app's script.
 *
 * The entry's own imports on demand, the first screen's among them, also run the chunk named
 * `shared` apart first (see `afterSharedHelper`): its code and the screen's, run as one, were the
 * longest task of the start on a slow phone.
 */
export function preloadDynamicImports(shared: string): Plugin {
  return {
    name: 'preload-dynamic-imports',
    renderChunk(code, chunk, _options, { chunks }) {
      const needs = (name: string) => reachable([name], (next) => chunks[next]?.imports);
      // Whatever this chunk needs is loaded with it already.
      const loaded = needs(chunk.fileName);
      const sharedFile = chunk.isEntry
        ? Object.values(chunks).find((other) => other.name === shared && !other.isEntry)?.fileName
        : undefined;
      let preloads = false;
      let afterShared = false;
      const rewritten = code.replace(DYNAMIC_IMPORT, (site, _quote, name: string) => {
        if (!chunks[name]) return site;
        const extra = [...needs(name)].filter((dep) => dep !== name && !loaded.has(dep));
        if (extra.length === 0) return site;
        preloads = true;
        const preload = `__preload(${JSON.stringify(extra.map((dep) => `./${dep}`))})`;
        if (!sharedFile || !extra.includes(sharedFile)) return `(${preload},${site})`;
        afterShared = true;
        return `(${preload},__afterShared(${JSON.stringify(`./${name}`)},()=>${site}))`;
      });
      if (!preloads) return null;
      return PRELOAD_HELPER + (afterShared ? afterSharedHelper(`./${sharedFile}`) : '') + rewritten;
    },
  };
}
