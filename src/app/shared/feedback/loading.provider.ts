import { Injectable, Injector, inject } from '@angular/core';
import type { LoadingOptions } from '@ionic/core/components';

const MESSAGE = 'Please wait...';
/** Every busy overlay closes itself after this long, finished or not. */
export const LOADING_LIMIT_MS = 5000;

/** The busy overlay's code: kept out of the first page, fetched once the app is idle after start. */
export const loadingCode = () => import('@ionic/angular/loading-controller');

/**
 * Busy overlays; each call makes a new one. The overlay component is not in the first page, as
 * the screens that hold this service mostly read their data without it.
 */
@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private readonly injector = inject(Injector);

  /** A busy overlay not yet shown: the caller presents and dismisses it. */
  create(): Promise<HTMLIonLoadingElement> {
    return this.createOverlay({
      message: MESSAGE,
      spinner: 'bubbles',
      duration: LOADING_LIMIT_MS,
      showBackdrop: true,
    });
  }

  /** Shows a spinner-less, translucent busy overlay; resolves once it is shown. */
  async presentWithOptions(): Promise<void> {
    const loading = await this.createOverlay({
      spinner: null,
      message: MESSAGE,
      duration: LOADING_LIMIT_MS,
      translucent: true,
      cssClass: 'custom-class custom-loading',
    });
    await loading.present();
  }

  private async createOverlay(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    const { LoadingController } = await loadingCode();
    return this.injector.get(LoadingController).create(options);
  }
}
