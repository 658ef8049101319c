import { Injectable, Injector, inject } from '@angular/core';
import type { ToastOptions } from '@ionic/core/components';

const TOAST_MS = 2000;

/**
 * Short messages at the edge of the screen; each call shows a new toast. The toast component is
 * fetched on first use: the root component holds this service, and the first page should not
 * carry a toast it rarely shows.
 */
@Injectable({ providedIn: 'root' })
export class ToastProvider {
  private readonly injector = inject(Injector);

  /** Shows `message` at the bottom for 2 s; resolves once it is on screen. */
  show(message: string): Promise<void> {
    return this.open({ message, position: 'bottom', duration: TOAST_MS });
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
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create(options);
    await toast.present();
  }
}
