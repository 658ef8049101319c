import { Injectable, Type, inject } from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Animation } from '@ionic/core/components';

/** The sheet styles of the choosers (placed in chooser-sheets.scss). */
export const SHEET = {
  address: 'address-modal',
  express: 'express-modal',
  pay: 'pay-modal',
} as const;

const FADE_MS = 550;

/** Opens the settle screen's choosers as bottom sheets that fade in and out; provided by that screen. */
@Injectable()
export class ChooserSheets {
  private readonly modalController = inject(ModalController);
  private readonly animations = inject(AnimationController);

  /** Shows the chooser and resolves, as it begins to close, with the entry it hands back (if any). */
  async open<T>(component: Type<unknown>, sheet: string): Promise<T | undefined> {
    const modal = await this.modalController.create({
      component,
      cssClass: sheet,
      enterAnimation: (el: HTMLElement) => this.fade(el, 'in'),
      leaveAnimation: (el: HTMLElement) => this.fade(el, 'out'),
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<T>();
    return data ?? undefined;
  }

  // A linear fade of the veil and the sheet together.
  private fade(modal: HTMLElement, way: 'in' | 'out'): Animation {
    const root = modal.shadowRoot ?? modal;
    const [hidden, shown] = way === 'in' ? [0, 1] : [1, 0];
    const veil = this.animations
      .create()
      .addElement(root.querySelector('ion-backdrop') ?? [])
      .fromTo(
        'opacity',
        way === 'in' ? 0.01 : 'var(--backdrop-opacity)',
        way === 'in' ? 'var(--backdrop-opacity)' : 0,
      );
    const sheet = this.animations
      .create()
      .addElement(root.querySelector('.modal-wrapper') ?? [])
      .fromTo('opacity', hidden, shown);
    return this.animations
      .create()
      .addElement(modal)
      .easing('linear')
      .duration(FADE_MS)
      .addAnimation([veil, sheet]);
  }
}
