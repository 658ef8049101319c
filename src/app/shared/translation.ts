import { makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, timeout } from 'rxjs';

import { initializedInOwnTask } from './startup/own-task';

/** Every start shows the tab labels in English; the language is not kept on the device. */
export const START_LANGUAGE = 'en';

/** How long start-up waits for the English file before it shows the first screen anyway. */
export const START_TEXTS_WAIT_MS = 3000;

/**
 * Translations from "assets/i18n/<code>.json", each file fetched when its
 * language is first used. A label whose file cannot be read shows English.
 * Start-up waits for the English file (the page preloads it, so it is mostly
 * there already): the tab bar then never shows its keys ("tabs.home") instead.
 */
export function provideTranslations() {
  return makeEnvironmentProviders([
    provideTranslateService({
      fallbackLang: START_LANGUAGE,
      // A file that fails to load is a failure, not an empty language kept for the rest of the
      // run: the next pick of that language asks for it again.
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json', failOnError: true }),
    }),
    // The translation service is made, and the English texts read, in a task of their own.
    provideAppInitializer(() =>
      initializedInOwnTask((injector) =>
        firstValueFrom(
          injector.get(TranslateService).use(START_LANGUAGE).pipe(timeout(START_TEXTS_WAIT_MS)),
        ).catch(() => undefined),
      ),
    ),
  ]);
}
