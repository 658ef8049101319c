import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

const MESSAGE = 'Please wait...';
/** Every busy overlay closes itself after this long, finished or not. */
export const LOADING_LIMIT_MS = 5000;

/** Busy overlays; each call makes a new one. */
@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private readonly loadingController = inject(LoadingController);

  /** A busy overlay not yet shown: the caller presents and dismisses it. */
  create(): Promise<HTMLIonLoadingElement> {
    return this.loadingController.create({
      message: MESSAGE,
      spinner: 'bubbles',
      duration: LOADING_LIMIT_MS,
      showBackdrop: true,
    });
  }

  /** Shows a spinner-less, translucent busy overlay; resolves once it is shown. */
  async presentWithOptions(): Promise<void> {
    const loading = await this.loadingController.create({
      spinner: null,
      message: MESSAGE,
      duration: LOADING_LIMIT_MS,
      translucent: true,
      cssClass: 'custom-class custom-loading',
    });
    await loading.present();
  }
}
