import {
  DOCUMENT,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { Router } from '@angular/router';
import { delay, race, take, timer, type Observable } from 'rxjs';

import { isNativeShell } from '../native-shell.provider';
import { firstNavigationSettled } from '../startup/first-navigation';

/** How long the first screen's reads and pictures have the network to themselves. */
export const OFFLINE_COPY_HEAD_START_MS = 3000;
/** The copy is started by then even when the first screen never settles. */
export const OFFLINE_COPY_LATEST_MS = 30000;
/** The worker the build writes beside the app (from ngsw-config.json). */
export const OFFLINE_COPY_WORKER = 'ngsw-worker.js';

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

/**
 * Registers the worker, as Angular's service-worker module does, without the module: the app
 * uses none of its update or push services, and its code would be on the first page. A worker
 * that takes over is told to set itself up at once rather than on its first request.
 */
export function startOfflineCopy(workers: ServiceWorkerContainer): Promise<unknown> {
  workers.addEventListener('controllerchange', () =>
    workers.controller?.postMessage({ action: 'INITIALIZE' }),
  );
  return workers
    .register(OFFLINE_COPY_WORKER)
    .catch((err) => console.error('The offline copy could not be started:', err));
}

/** Keeps the app shell and catalogue pictures for a start without network; the phone shell carries its files itself. */
export function provideOfflineCopy(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      const workers = inject(DOCUMENT).defaultView?.navigator.serviceWorker;
      if (!workers || isDevMode() || isNativeShell()) return;
      offlineCopyMoment(firstNavigationSettled(inject(Router))).subscribe(
        () => void startOfflineCopy(workers),
      );
    }),
  ]);
}
