/*
 * Gathers the application-wide providers: the router with its options, HTTP, and the app's own
 * backend, translation, offline and native parts. The router is told not to navigate by itself at
 * startup, so the first navigation has to be started explicitly. Screens are preloaded by the
 * IdlePreloading strategy.
 */
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import {
  provideRouter,
  withComponentInputBinding,
  withDisabledInitialNavigation,
  withPreloading,
  withRouterConfig,
} from '@angular/router';

import { routes } from './app.routes';
import { provideBackend } from './shell/backend.providers';
import { provideBootFrameRemoval } from './shared/startup/boot-frame';
import { provideFeedbackAhead } from './shared/feedback/feedback-ahead';
import { provideIonic } from './shell/ionic.providers';
import { provideNativeShell } from './shell/native-shell.provider';
import { provideFirstNavigationApart } from './shared/startup/first-navigation';
import { IdlePreloading } from './shared/startup/idle-preloading';
import { provideOfflineCopy } from './shell/offline/offline-copy.provider';
import { provideTranslations } from './shared/translation';

/**
 * Component input binding hands route parameters to inputs of the same name, so the id of a "/:id"
 * route can reach its screen without ActivatedRoute.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic(),
    provideHttpClient(),
    provideRouter(
      routes,
      withComponentInputBinding(),
      withDisabledInitialNavigation(),
      withPreloading(IdlePreloading),
      // A back that a screen refuses (to close its sheet first) puts the history back as it was.
      withRouterConfig({ canceledNavigationResolution: 'computed' }),
    ),
    provideFirstNavigationApart(),
    provideTranslations(),
    provideBackend(),
    provideBootFrameRemoval(),
    provideOfflineCopy(),
    provideNativeShell(),
    provideFeedbackAhead(),
  ],
};
