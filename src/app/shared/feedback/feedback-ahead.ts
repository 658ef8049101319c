import { DOCUMENT, inject, provideEnvironmentInitializer, type EnvironmentProviders } from '@angular/core';
import { Router } from '@angular/router';

import { firstNavigationSettled } from '../startup/first-navigation';
import { alertCode } from './alert.provider';
import { loadingCode } from './loading.provider';
import { toastCode } from './toast.provider';

/** The feedback code is asked for by then even on a phone that is never idle. */
export const FEEDBACK_AHEAD_LATEST_MS = 3000;

/**
 * Fetches the overlays' code once the first screen stands and the page is idle: the first tap that
 * shows "Please wait...", a toast or a dialog then needs no request, which on a slow or stopped
 * server would leave the tap looking dead. Kept off the first page's own work.
 */
export function provideFeedbackAhead(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const window = inject(DOCUMENT).defaultView;
    if (!window) return;
    firstNavigationSettled(inject(Router)).subscribe(() => {
      const fetchAll = () => {
        // A failed fetch is asked for again on first use.
        for (const code of [loadingCode, alertCode, toastCode]) code().catch(() => undefined);
      };
      if (window.requestIdleCallback)
        window.requestIdleCallback(fetchAll, { timeout: FEEDBACK_AHEAD_LATEST_MS });
      else window.setTimeout(fetchAll, FEEDBACK_AHEAD_LATEST_MS);
    });
  });
}
