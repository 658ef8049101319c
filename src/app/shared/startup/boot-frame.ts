import { DOCUMENT, inject, provideEnvironmentInitializer, type EnvironmentProviders } from '@angular/core';
import { Router } from '@angular/router';

import { BOOT_FRAME_ID, BOOT_GOOD_ID, BOOT_LANDING_ID } from '../../model/boot-frame-ids';
import type { LandingPlace } from '../../model/catalogue-records';
import { firstNavigationSettled } from './first-navigation';

/** Long enough for the first screen to have drawn itself over the frame. */
export const BOOT_FRAME_LINGER_MS = 1000;

/** Takes the start-up frame away once the first screen stands over it. */
export function provideBootFrameRemoval(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const document = inject(DOCUMENT);
    firstNavigationSettled(inject(Router)).subscribe(() =>
      setTimeout(() => document.getElementById(BOOT_FRAME_ID)?.remove(), BOOT_FRAME_LINGER_MS),
    );
  });
}

/**
 * The first picture the server drew into the start-up frame for `place`, while the frame is still
 * there: the screen shows it in the same place until its own data arrives, so nothing blinks in
 * between. A picture drawn for another screen's place is not taken.
 */
export function bootLandingPicture(document: Document, place: LandingPlace): string | undefined {
  const picture = document.getElementById(BOOT_LANDING_ID);
  if (picture?.getAttribute('data-place') !== place) return undefined;
  return picture.getAttribute('src') ?? undefined;
}

/**
 * The detail of good `id` the server drew into the start-up frame, while the frame still holds it:
 * the detail screen moves it into its own place until its data arrives. A good's detail is taken
 * once, and only for that good.
 */
export function bootLandingGood(document: Document, id: string): Element | undefined {
  const good = document.getElementById(BOOT_FRAME_ID)?.querySelector(`#${BOOT_GOOD_ID}`);
  return good?.getAttribute('data-good') === id ? good : undefined;
}
