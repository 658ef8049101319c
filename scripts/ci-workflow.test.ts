/*
 * Runs `missingNames` first on the real workflow, with `package.json` and the disk as the repo,
 * and then on small made-up workflows against a fixed repo, so those expected names do not depend
 * on the checkout. It also reads the real workflow's environment settings, to make sure that a
 * skipped Firebase suite fails its job.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parse, stringify } from 'yaml';

import { REQUIRE_EMULATORS } from '../firebase/emulators';
import { missingNames, type Repo } from './ci-workflow';

/**
 * Taken from this file's own folder, so the tests work from whatever directory they are started
 * in.
 */
const ROOT = join(import.meta.dirname, '..');
const read = (path: string): string => readFileSync(join(ROOT, path), 'utf8');
const WORKFLOW = read('.github/workflows/ci.yml');

interface Step {
  run?: string;
  env?: Record<string, string>;
}

describe('the hosted workflow', () => {
  it('names only npm scripts, tools and paths that the repo has', () => {
    const { scripts } = JSON.parse(read('package.json')) as { scripts: Record<string, string> };
    const repo: Repo = {
      scripts: new Set(Object.keys(scripts)),
      exists: (path) => existsSync(join(ROOT, path)),
    };
    expect(missingNames(WORKFLOW, repo)).toEqual([]);
  });

  it('fails the job that runs every Firebase suite when one would be skipped', () => {
    const { jobs } = parse(WORKFLOW) as { jobs: Record<string, { env?: Step['env']; steps: Step[] }> };
    // Step settings are laid over those of the job, as the hosted runner does, so the variable may
    // be set at either level.
    const runs = Object.values(jobs).flatMap((job) =>
      job.steps
        .filter((step) => step.run?.includes('npm run test:firebase:all'))
        .map((step) => ({ ...job.env, ...step.env })),
    );
    // Without this check, a renamed script would leave the loop below with nothing to test and the
    // test would pass.
    expect(runs).not.toEqual([]);
    for (const env of runs) expect(env[REQUIRE_EMULATORS]).toBe('1');
  });
});

/**
 * Paths match as whole entries, so a folder exists here only if it is listed itself: `android/app`
 * does not bring in `android`.
 */
const REPO: Repo = {
  scripts: new Set(['build', 'test']),
  exists: (path) =>
    [
      '.ci/run',
      'android',
      'android/gradlew',
      'android/app',
      'node_modules/.bin/cap',
      'package-lock.json',
    ].includes(path),
};

describe('missingNames', () => {
  it('names the missing script and the missing path of a workflow, with their jobs', () => {
    const text = `
jobs:
  test:
    runs-on: ubuntu-24.04
    steps:
      - run: npm run build && npm run bild
  android:
    runs-on: ubuntu-24.04
    steps:
      - run: bash .ci/run
      - run: ./gradlew assembleDebug
        working-directory: andriod
`;
    // The misspelt folder is reported twice: once as the working directory, and once joined to
    // `./gradlew`, which is looked up from there.
    expect(missingNames(text, REPO)).toEqual([
      { job: 'test', kind: 'script', name: 'bild' },
      { job: 'android', kind: 'path', name: 'andriod' },
      { job: 'android', kind: 'path', name: 'andriod/gradlew' },
    ]);
  });

  const upload = (path: string): object => ({ uses: 'actions/upload-artifact@v4', with: { path } });
  // Each row holds a title, one step and the names expected to be missing. `start` is reported
  // because the fixed repo has no such script, while `npm ci` needs none.
  it.each<[string, object, string[]]>([
    ['a script run with flags', { run: 'npm run -s bild -- x' }, ['bild']],
    ['the scripts of npm shortcuts, not npm commands', { run: 'npm ci && npm test && npm start' }, ['start']],
    ['a tool run through npx', { run: 'npx cap sync && npx --yes capp sync' }, ['node_modules/.bin/capp']],
    ['a path in a run line', { run: 'bash .ci/run\nbash .ci/runs' }, ['.ci/runs']],
    [
      'a path from the working directory',
      { run: './gradlew x', 'working-directory': 'android/app' },
      ['android/app/gradlew'],
    ],
    [
      'the checkout part of an artifact path',
      upload('android/app/build/x.apk\nandroid/ap/build/y.apk'),
      ['android/ap'],
    ],
    [
      'a file whose hash keys a cache',
      { with: { key: "${{ hashFiles('package-lock.json', 'lock.json') }}" } },
      ['lock.json'],
    ],
    [
      'nothing in words that are no repo paths',
      {
        run: `echo "X=$(command -v a)" >> "$GITHUB_ENV"; cp ~/a/b /tmp/c https://x/y
xcodebuild -destination 'generic/platform=iOS Simulator' CODE_SIGNING_ALLOWED=NO`,
      },
      [],
    ],
  ])('names %s', (_, step, names) => {
    // The step is wrapped in a one-job workflow and written out as YAML, so line breaks and quotes
    // in it go through the real parser.
    const text = stringify({ jobs: { build: { 'runs-on': 'ubuntu-24.04', steps: [step] } } });
    expect(missingNames(text, REPO).map(({ name }) => name)).toEqual(names);
  });
});
