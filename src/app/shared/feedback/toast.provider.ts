import { Injectable, Injector, inject } from '@angular/core';
import type { ToastOptions } from '@ionic/core/components';

const TOAST_MS = 2000;
// Longer than the tab shell's entry animation.
const SETTLE_MS = 1000;

// What a bottom toast must stay clear of: the tab bar and the basket button that rises above it.
const BOTTOM_CHROME = 'app-tabs .tab-bar, app-tabs .basket';

type ToastCode = typeof import('@ionic/angular/toast-controller');
let fetched: ToastCode | undefined;

/** The toast's code: kept out of the first page, fetched once the app is idle after start. */
export const toastCode = (): Promise<ToastCode> =>
  import('@ionic/angular/toast-controller').then((code) => (fetched = code));

/**
 * Short messages at the edge of the screen; each call shows a new toast. The toast component is
 * not in the first page: the root component holds this service, and the first page should not
 * carry a toast it rarely shows.
 */
@Injectable({ providedIn: 'root' })
export class ToastProvider {
  private readonly injector = inject(Injector);

  /** Shows `message` at the bottom, above the tab bar when one is on show, for 2 s; resolves once it is on screen. */
  async show(message: string): Promise<void> {
    await bottomChromeSettled();
    return this.open({
      message,
      position: 'bottom',
      positionAnchor: shownBottomChrome(),
      duration: TOAST_MS,
    });
  }

  /** Shows `message` in the middle for 2 s; resolves once it is on screen. */
  showMiddle(message: string): Promise<void> {
    return this.open({ message, position: 'middle', duration: TOAST_MS });
  }

  /** Shows `message` until the shopper taps "Ok"; resolves once it is on screen. */
  showCloseButton(message: string): Promise<void> {
    return this.open({ message, buttons: [{ text: 'Ok', role: 'cancel' }] });
  }

  private async open(options: ToastOptions): Promise<void> {
    // Once fetched, taken at once: even a loaded module's import answers a task later, after a frame.
    const { ToastController } = fetched ?? (await toastCode());
    const toast = await this.injector.get(ToastController).create(options);
    await toast.present();
  }
}

/**
 * Waits (at most one entry animation's length) while the tab shell's parts move into place: the
 * basket rises in as the tabs appear, and a toast placed above it mid-rise would cover it after.
 */
function bottomChromeSettled(): Promise<unknown> {
  const moves = [...document.querySelectorAll<HTMLElement>(BOTTOM_CHROME)].flatMap((element) =>
    (element.getAnimations?.() ?? []).map((animation) => animation.finished.catch(() => undefined)),
  );
  if (moves.length === 0) return Promise.resolve();
  return Promise.race([Promise.all(moves), new Promise((done) => setTimeout(done, SETTLE_MS))]);
}

/** The highest part of the tab shell on show, if any; the tabs stay in the page, hidden, under a pushed screen. */
function shownBottomChrome(): HTMLElement | undefined {
  let highest: { element: HTMLElement; top: number } | undefined;
  for (const element of document.querySelectorAll<HTMLElement>(BOTTOM_CHROME)) {
    const box = element.getBoundingClientRect();
    if (box.height === 0) continue;
    if (!highest || box.top < highest.top) highest = { element, top: box.top };
  }
  return highest?.element;
}
