import {
  APP_BOOTSTRAP_LISTENER,
  inject,
  makeEnvironmentProviders,
  type EnvironmentProviders,
} from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, first, type Observable } from 'rxjs';

/**
 * Starts the first navigation in the task after the app has started (the router's own start is
 * turned off with `withDisabledInitialNavigation`): on a slow phone, starting the app and building
 * the first screen are then two shorter tasks rather than one that holds the page.
 */
export function provideFirstNavigationApart(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => setTimeout(() => router.initialNavigation());
      },
    },
  ]);
}

/** Emits once, when the first navigation has ended, been cancelled or failed. */
export function firstNavigationSettled(router: Router): Observable<unknown> {
  return router.events.pipe(
    filter(
      (e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError,
    ),
    first(),
  );
}
