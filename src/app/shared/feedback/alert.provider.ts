import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';

const TITLE = 'info';

/** The dialog's code: kept out of the first page, fetched once the app is idle after start. */
export const alertCode = () => import('@ionic/angular/alert-controller');

/**
 * Dialogs over the current screen; each call opens a new one with `message` as its text. The
 * dialog component is fetched on first use: every screen that reads data holds this service,
 * and none should carry a dialog it shows only when something fails.
 */
@Injectable({ providedIn: 'root' })
export class AlertProvider {
  private readonly injector = inject(Injector);

  /** The "info" dialog with one "OK" button; resolves as soon as it is shown. */
  async present(message: string): Promise<void> {
    const alert = await this.create({ subHeader: TITLE, message, buttons: ['OK'] });
    await alert.present();
  }

  /** The "info" dialog that resolves true only after "OK" has closed it completely. */
  async presentOk(message: string): Promise<boolean> {
    let closed!: () => void;
    const result = new Promise<boolean>((resolve) => (closed = () => resolve(true)));
    const alert = await this.create({
      header: TITLE,
      message,
      // "OK" is the only way out, so a caller waiting on the result is never left hanging.
      backdropDismiss: false,
      buttons: [
        {
          text: 'OK',
          handler: () => {
            void alert.dismiss().then(closed);
            // Keep the dialog until our own dismiss has finished.
            return false;
          },
        },
      ],
    });
    await alert.present();
    return result;
  }

  /** A "cancel" / "ok" dialog; resolves as soon as it is shown, not with the choice. */
  async confirm(message: string): Promise<void> {
    const alert = await this.create({
      message,
      buttons: [
        { text: 'cancel', role: 'cancel', handler: () => console.log('Cancel clicked') },
        { text: 'ok', handler: () => console.log('ok clicked') },
      ],
    });
    await alert.present();
  }

  private async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { AlertController } = await alertCode();
    return this.injector.get(AlertController).create(options);
  }
}
