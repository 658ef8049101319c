/*
 * Tests the barrel plugin at two levels. The two parsing functions are given short source strings,
 * then small apps are bundled with and without the plugin to see which of Ionic core's files reach
 * the first page. The expected file paths are looked up in the installed barrel with
 * barrelExports, so the bundle tests also rely on that function.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { ROOT_DIR } from '../paths';
import { firstPageInputs, type TwoModules } from '../testing/first-page-bundle';
import { barrelExports, importedNames, ionicCoreBarrel } from './ionic-core-barrel';

describe('reading the barrel and its importers', () => {
  it('maps each re-exported name to its file and its name there', () => {
    const found = barrelExports(
      'export{a as alpha,b}from"./p-1.js";const e=1;export{e as local};export { c as gamma } from \'./p-2.js\';',
    );
    // `local` is missing because its braces are not followed by `from`: the barrel defines it
    // itself and there is no file to point to.
    expect(Object.fromEntries(found)).toEqual({
      alpha: { file: './p-1.js', name: 'a' },
      b: { file: './p-1.js', name: 'b' },
      gamma: { file: './p-2.js', name: 'c' },
    });
  });

  // Undefined and an empty list differ: undefined means the names could not be narrowed down, an
  // empty list that the barrel is not mentioned. In the type-only case the barrel's path occurs
  // twice but only one statement matches as a named import, and 2 against 1 gives undefined.
  it.each([
    [
      'named imports, merged and sorted',
      'import { b, a as x } from \'@ionic/core/components\';\nimport{c}from"@ionic/core/components";',
      ['a', 'b', 'c'],
    ],
    ['inline type imports left out', "import { type T, a } from '@ionic/core/components';", ['a']],
    [
      'a type-only import next to a value import needs all',
      "import type { T } from '@ionic/core/components';\nimport { a } from '@ionic/core/components';",
      undefined,
    ],
    ['a namespace import needs all', "import * as core from '@ionic/core/components';", undefined],
    ['a re-export needs all', "export { a } from '@ionic/core/components';", undefined],
    ['a bare import needs all', "import '@ionic/core/components';", undefined],
    ['no use at all', "import { a } from '@ionic/core';", []],
  ])('%s', (_case, source, names) => {
    expect(importedNames(source)).toEqual(names);
  });
});

describe('keeping what only later screens use of Ionic core off the first page', () => {
  // The first page runs the outlet's helper; a later screen opens an alert.
  const APP: TwoModules = {
    main: "import { componentOnReady } from '@ionic/core/components'; console.log(componentOnReady);",
    screen: "import { alertController } from '@ionic/core/components'; console.log(alertController);",
  };
  const barrel = join(ROOT_DIR, 'node_modules/@ionic/core/components/index.js');
  // The barrel names files relative to itself, such as `./p-1.js`; dropping the first two
  // characters leaves `p-1.js`, which can be joined to the package's path.
  const fileOf = (name: string) =>
    barrelExports(readFileSync(barrel, 'utf8')).get(name)?.file.slice(2) as string;
  const holds = (inputs: string[], name: string) =>
    inputs.some((file) => file.endsWith(`@ionic/core/components/${fileOf(name)}`));

  it('is needed: without the plugin the first page holds the overlays', async () => {
    // Shows that the alert's file is found by this lookup when it is present, which gives the
    // false result in the next test its meaning.
    expect(holds(await firstPageInputs(APP), 'alertController')).toBe(true);
  });

  it('gives the first page only the files of the names it imports', async () => {
    const inputs = await firstPageInputs(APP, [ionicCoreBarrel()]);
    expect(holds(inputs, 'componentOnReady')).toBe(true);
    expect(holds(inputs, 'alertController')).toBe(false);
  });

  it('gives the later screen what it imports', async () => {
    // With the later screen's code as the main module, the narrowed barrel must still lead to the
    // alert's file.
    const inputs = await firstPageInputs({ main: APP.screen, screen: '' }, [ionicCoreBarrel()]);
    expect(holds(inputs, 'alertController')).toBe(true);
  });
});
