import { DOCUMENT, inject } from '@angular/core';
import { CanDeactivateFn } from '@angular/router';

/**
 * Leaving a screen while one of its sheets is open (a browser or phone back among others) closes
 * the top sheet with no result, as its "Cancel" does, and stays on the screen; the next back leaves.
 * A sheet already on its way out does not hold the screen.
 */
export const closeSheetFirst: CanDeactivateFn<unknown> = async () => {
  // Ionic marks an overlay that is not (or no longer) shown as hidden.
  const sheets = inject(DOCUMENT).querySelectorAll<HTMLIonModalElement>('ion-modal:not(.overlay-hidden)');
  const top = sheets.item(sheets.length - 1);
  return !top || !(await top.dismiss());
};
