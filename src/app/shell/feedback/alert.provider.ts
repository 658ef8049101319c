import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

const TITLE = 'info';

/** Dialogs over the current screen; each call opens a new one with `message` as its text. */
@Injectable({ providedIn: 'root' })
export class AlertProvider {
  private readonly alertController = inject(AlertController);

  /** The "info" dialog with one "OK" button; resolves as soon as it is shown. */
  async present(message: string): Promise<void> {
    const alert = await this.alertController.create({ subHeader: TITLE, message, buttons: ['OK'] });
    await alert.present();
  }

  /** The "info" dialog that resolves true only after "OK" has closed it completely. */
  async presentOk(message: string): Promise<boolean> {
    let closed!: () => void;
    const result = new Promise<boolean>((resolve) => (closed = () => resolve(true)));
    const alert = await this.alertController.create({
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
    const alert = await this.alertController.create({
      message,
      buttons: [
        { text: 'cancel', role: 'cancel', handler: () => console.log('Cancel clicked') },
        { text: 'ok', handler: () => console.log('ok clicked') },
      ],
    });
    await alert.present();
  }
}
