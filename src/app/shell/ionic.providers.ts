import { DOCUMENT, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import type { EnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';

import { initializedInOwnTask } from '../shared/startup/own-task';

/**
 * Ionic's start-up, as `provideIonicAngular()` does it but without its modal and popover
 * controllers: those bring both overlays' whole code into the first script, and only the settle
 * screen opens modals (it provides its own controller).
 */
export function provideIonic(): EnvironmentProviders {
  const config = {};
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    // In a task of its own: reading the device and its settings is a long step on a slow phone.
    provideAppInitializer(() =>
      initializedInOwnTask((injector) => {
        // Ionic hides elements it has not hydrated unless told that it runs as custom elements.
        injector.get(DOCUMENT).documentElement.classList.add('ion-ce');
        initialize(config);
      }),
    ),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
