import type { FrameworkDelegate } from '@ionic/core/components';

import { afterNextPaint } from '../startup/after-paint';

/** The class of a sheet drawn ahead; its stylesheet keeps such a sheet drawn, unseen, while hidden. */
export const DRAWN_AHEAD = 'drawn-ahead';

/**
 * Moves an inline sheet (an `ion-modal` in a screen's template, its contents kept mounted) to the
 * app's root, where it shows, and keeps it there between openings. Ionic would move it there as it
 * opens, and a hidden sheet is not drawn: the tap would style and lay out its whole content before
 * its first frame. Drawn ahead, unseen, its opening only makes it visible. Returns what takes it
 * out of the page, for when its screen goes.
 */
export function drawAhead(sheet: HTMLElement & { delegate?: FrameworkDelegate }): () => void {
  const placeInRoot = () => {
    const root = document.querySelector('ion-app') ?? document.body;
    if (sheet.parentElement !== root) root.append(sheet);
  };
  let cancelReturn = () => undefined as void;
  sheet.classList.add(DRAWN_AHEAD);
  sheet.delegate = {
    attachViewToDom: async (container: HTMLElement) => {
      cancelReturn();
      placeInRoot();
      return (container.firstElementChild as HTMLElement | null) ?? container;
    },
    // Ionic takes a closed sheet out of the page; it comes back, drawn hidden, after the close's frame.
    removeViewFromDom: async () => {
      cancelReturn = afterNextPaint(placeInRoot);
    },
  };
  placeInRoot();
  return () => {
    cancelReturn();
    sheet.remove();
  };
}
