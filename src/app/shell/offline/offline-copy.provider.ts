import { inject, isDevMode, makeEnvironmentProviders, type EnvironmentProviders } from '@angular/core';
import { Router } from '@angular/router';
import { provideServiceWorker, SwRegistrationOptions } from '@angular/service-worker';
import { delay, race, take, timer, type Observable } from 'rxjs';

import { isNativeShell } from '../native-shell.provider';
import { firstNavigationSettled } from '../../shared/startup/first-navigation';

/** How long the first screen's reads and pictures have the network to themselves. */
export const OFFLINE_COPY_HEAD_START_MS = 3000;
/** The copy is started by then even when the first screen never settles. */
export const OFFLINE_COPY_LATEST_MS = 30000;

/**
 * When to start the service worker. Its first install fetches the whole app shell, and once it
 * has taken over, the page's own requests wait for that install: started with the app, it held
 * the first screen's code and pictures back by more than a second.
 */
export function offlineCopyMoment(firstScreen: Observable<unknown>): Observable<unknown> {
  return race(firstScreen.pipe(delay(OFFLINE_COPY_HEAD_START_MS)), timer(OFFLINE_COPY_LATEST_MS)).pipe(
    take(1),
  );
}

/** Keeps the app shell and catalogue pictures for a start without network; the phone shell carries its files itself. */
export function provideOfflineCopy(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => {
        const router = inject(Router);
        return {
          enabled: !isDevMode() && !isNativeShell(),
          registrationStrategy: () => offlineCopyMoment(firstNavigationSettled(router)),
        };
      },
    },
  ]);
}
