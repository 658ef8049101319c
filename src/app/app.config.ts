import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';

import { routes } from './app.routes';
import { provideBackend } from './shell/backend.providers';
import { provideBootFrameRemoval } from './shell/boot-frame';
import { provideTranslations } from './shell/translation';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular(),
    provideHttpClient(),
    provideRouter(routes, withComponentInputBinding()),
    provideTranslations(),
    provideBackend(),
    provideBootFrameRemoval(),
  ],
};
