import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideRouter, withComponentInputBinding, withDisabledInitialNavigation } from '@angular/router';

import { routes } from './app.routes';
import { provideBackend } from './shell/backend.providers';
import { provideBootFrameRemoval } from './shell/startup/boot-frame';
import { provideIonic } from './shell/ionic.providers';
import { provideFirstNavigationApart } from './shell/startup/first-navigation';
import { provideOfflineCopy } from './shell/offline/offline-copy.provider';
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
    provideOfflineCopy(),
  ],
};
