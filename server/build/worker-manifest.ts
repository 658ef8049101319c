import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SERVICE_WORKER_MANIFEST = 'ngsw.json';

interface WorkerManifest {
  assetGroups?: { installMode?: string; urls: string[] }[];
  hashTable?: Record<string, string>;
}

/** What a build step did to the built app's files, by name within the app's folder. */
export interface FileChanges {
  /** Files whose content changed. */
  rewritten: string[];
  /** Files that are gone. */
  removed?: string[];
  /** New files that take the place of the removed ones. */
  added?: string[];
  /** Files the worker fetches only when the app asks for them, not as it installs. */
  onDemand?: string[];
}

const url = (name: string) => `/${name}`;

/**
 * Brings the service worker's manifest in `appDir` up to date with `changes`, when the build has
 * one. The worker refuses a file whose hash is not the manifest's, and does not install when a
 * file it lists is missing. An added file joins each group that listed a removed one.
 */
export function updateWorkerManifest(appDir: string, changes: FileChanges): void {
  const manifestFile = join(appDir, SERVICE_WORKER_MANIFEST);
  if (!existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as WorkerManifest;
  const table = manifest.hashTable ?? {};
  const removed = new Set((changes.removed ?? []).map(url));
  const added = (changes.added ?? []).map(url);
  for (const group of manifest.assetGroups ?? []) {
    if (!group.urls.some((entry) => removed.has(entry))) continue;
    group.urls = [...group.urls.filter((entry) => !removed.has(entry)), ...added].sort();
  }
  moveOnDemand(manifest, (changes.onDemand ?? []).map(url));
  for (const entry of removed) delete table[entry];
  const hashOf = (name: string) =>
    createHash('sha1')
      .update(readFileSync(join(appDir, name)))
      .digest('hex');
  const listed = new Set((manifest.assetGroups ?? []).flatMap((group) => group.urls));
  for (const name of changes.added ?? []) if (listed.has(url(name))) table[url(name)] = hashOf(name);
  for (const name of changes.rewritten) if (url(name) in table) table[url(name)] = hashOf(name);
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}

/** Moves `urls` from the groups the worker installs with to its first lazily filled group. */
function moveOnDemand(manifest: WorkerManifest, urls: string[]): void {
  if (urls.length === 0) return;
  const groups = manifest.assetGroups ?? [];
  const lazy = groups.find((group) => group.installMode === 'lazy');
  if (!lazy) throw new Error('The service worker has no lazily filled group for the files loaded on demand.');
  const moved = new Set(urls);
  for (const group of groups) group.urls = group.urls.filter((entry) => !moved.has(entry));
  lazy.urls = [...lazy.urls, ...urls].sort();
}
