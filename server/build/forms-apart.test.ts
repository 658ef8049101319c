/*
 * Bundles a tiny app of two modules, with and without the plugin, and judges the result by the
 * paths of the files that end up on the first page.
 */
import { describe, expect, it } from 'vitest';

import { firstPageInputs, type TwoModules } from '../testing/first-page-bundle';
import { formsApart } from './forms-apart';

// A first page with Ionic's router outlet, and a later screen with a form-control wrapper.
const APP: TwoModules = {
  main: "import { IonRouterOutlet } from '@ionic/angular/common'; console.log(IonRouterOutlet);",
  screen: "import { IonInput } from '@ionic/angular/ion-input'; console.log(IonInput);",
};
const FORMS = /node_modules\/@angular\/forms\//;

describe('keeping @angular/forms off the first page', () => {
  it('is needed: without the plugin the first page holds the forms library', async () => {
    // This is the control: if the forms library were absent even without the plugin, the next test
    // would pass without proving anything.
    expect((await firstPageInputs(APP)).some((file) => FORMS.test(file))).toBe(true);
  });

  it('leaves the forms library to the screen that uses it', async () => {
    const inputs = await firstPageInputs(APP, [formsApart()]);
    expect(inputs.filter((file) => FORMS.test(file) || file.includes('value-accessor'))).toEqual([]);
    // The outlet itself still comes from Ionic's shared entry.
    expect(inputs.some((file) => file.endsWith('directives/navigation/router-outlet.js'))).toBe(true);
  });

  it('still gives the form-control wrappers their value accessor and the forms library', async () => {
    // The screen's code takes the place of the main module here, so what the wrapper pulls in
    // counts as first-page input and can be looked for.
    const all = await firstPageInputs({ main: APP.screen, screen: '' }, [formsApart()]);
    expect(all.some((file) => file.endsWith('control-value-accessors/value-accessor.js'))).toBe(true);
    expect(all.some((file) => FORMS.test(file))).toBe(true);
  });
});
