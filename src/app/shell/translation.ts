import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { provideTranslateService } from '@ngx-translate/core';

/** Every start shows the tab labels in English; the language is not kept on the device. */
export const START_LANGUAGE = 'en';

/**
 * Translations from "assets/i18n/<code>.json", each file fetched when its
 * language is first used. A label whose file cannot be read shows English.
 */
export function provideTranslations() {
  return provideTranslateService({
    fallbackLang: START_LANGUAGE,
    loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
  });
}
