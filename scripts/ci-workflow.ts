// What a hosted workflow names in this repo (npm scripts, command-line tools, paths), so that a
// renamed script or a moved folder shows up here instead of on the first push.
import { posix } from 'node:path';
import { parse } from 'yaml';

/** What the repo has: its package.json scripts, and whether a path from its root exists. */
export interface Repo {
  scripts: ReadonlySet<string>;
  exists(path: string): boolean;
}

/** A name in the workflow that the repo lacks. */
export interface Missing {
  job: string;
  kind: 'script' | 'path';
  name: string;
}

interface Step {
  run?: string;
  uses?: string;
  with?: Record<string, unknown>;
  'working-directory'?: string;
}

interface Job {
  defaults?: { run?: { 'working-directory'?: string } };
  steps?: Step[];
}

// `npm test` and friends run the script of that name; `npm ci`, `npm install` are npm's own.
const SCRIPT = /\bnpm\s+(?:(?:run|run-script)\s+(?:-\S+\s+)*([^\s;&|'"]+)|(test|start|stop|restart)\b)/g;
const TOOL = /\bnpx\s+(?:-\S+\s+)*([^\s;&|'"@]+)/g;
// A relative path: no `~`, `$`, `=`, `:` or flags, at least one slash.
const PATH = /^(?:\.{1,2}\/)*[\w.@+-]+(?:\/[\w.@+-]*)*$/;
const HASH_FILES = /hashFiles\(([^)]*)\)/g;
const GLOB = /[*?[\]{}!]/;
// A build's output folder: an artifact's path must exist up to there.
const OUTPUT = 'build';

/** Every script and path the workflow text names that the repo lacks, in the order named. */
export function missingNames(workflowText: string, repo: Repo): Missing[] {
  const workflow = parse(workflowText) as { jobs?: Record<string, Job> };
  const missing: Missing[] = [];
  for (const [job, { defaults, steps = [] }] of Object.entries(workflow.jobs ?? {})) {
    const script = (name: string): void => {
      if (!repo.scripts.has(name)) missing.push({ job, kind: 'script', name });
    };
    const path = (name: string): void => {
      if (!repo.exists(name)) missing.push({ job, kind: 'path', name });
    };
    for (const step of steps) {
      const directory = step['working-directory'] ?? defaults?.run?.['working-directory'] ?? '.';
      if (directory !== '.') path(directory);
      for (const match of (step.run ?? '').matchAll(SCRIPT)) script(match[1] ?? match[2]);
      for (const match of (step.run ?? '').matchAll(TOOL)) path(`node_modules/.bin/${match[1]}`);
      for (const word of words(step.run ?? '')) path(posix.join(directory, word));
      if (step.uses?.startsWith('./')) path(step.uses);
      if (step.uses?.startsWith('actions/upload-artifact@')) {
        for (const line of String(step.with?.['path'] ?? '').split('\n')) {
          if (line.trim()) path(builtFrom(line.trim()));
        }
      }
    }
    for (const match of JSON.stringify(workflow.jobs?.[job]).matchAll(HASH_FILES)) {
      for (const file of match[1].split(',').map((arg) => arg.trim().replace(/^'|'$/g, ''))) {
        if (!GLOB.test(file)) path(file);
      }
    }
  }
  return missing;
}

/** The words of a run script that are relative paths. */
function words(run: string): string[] {
  return run
    .replace(/\$\{\{[^}]*\}\}/g, ' ')
    .split(/\s+/)
    .map((word) => word.replace(/^['"]|['"]$/g, ''))
    .filter((word) => word.includes('/') && PATH.test(word));
}

/** The part of an artifact's path that the checkout has: up to its output folder or first glob. */
function builtFrom(path: string): string {
  const segments = path.split('/');
  const end = segments.findIndex((segment) => segment === OUTPUT || GLOB.test(segment));
  return end <= 0 ? path : segments.slice(0, end).join('/');
}
