import { ApplicationConfig, isDevMode, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideRouter, withComponentInputBinding, withDisabledInitialNavigation } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';

import { routes } from './app.routes';
import { provideBackend } from './shell/backend.providers';
import { provideBootFrameRemoval } from './shell/boot-frame';
import { provideIonic } from './shell/ionic.providers';
import { provideFirstNavigationApart } from './shell/first-navigation';
import { provideTranslations } from './shell/translation';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic(),
    provideHttpClient(),
    provideRouter(routes, withComponentInputBinding(), withDisabledInitialNavigation()),
    provideFirstNavigationApart(),
    provideTranslations(),
    provideBackend(),
    provideBootFrameRemoval(),
    // Keeps the app shell and catalogue pictures for a start without network; the phone shell
    // carries its files itself.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
};
