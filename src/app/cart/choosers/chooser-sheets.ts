import { DestroyRef, EnvironmentInjector, Injectable, Injector, Type, inject } from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { type Animation, type ModalOptions, modalController } from '@ionic/core/components';

import { afterNextPaint } from '../../shared/startup/after-paint';
import { BuiltAhead } from './built-ahead';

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
  private readonly injectors = { environment: inject(EnvironmentInjector), element: inject(Injector) };
  private readonly ahead = new Map<Type<unknown>, BuiltAhead>();
  private cancelAhead = () => undefined as void;
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.cancelAhead();
      for (const built of this.ahead.values()) built.destroy();
    });
  }

  /**
   * Builds the chooser in an idle moment after the next frame, so that its opening only shows it;
   * built again after each opening. Only for a chooser that shows nothing while built (no busy
   * overlay) and reads its list as it opens (`ionViewWillEnter`).
   */
  buildAhead(component: Type<unknown>): void {
    this.cancelAhead = afterNextPaint(() => {
      if (!this.gone && !this.ahead.has(component))
        this.ahead.set(component, new BuiltAhead(component, this.injectors));
    });
  }

  /** Shows the chooser and resolves, as it begins to close, with the entry it hands back (if any). */
  async open<T>(component: Type<unknown>, sheet: string): Promise<T | undefined> {
    const options: ModalOptions = {
      component,
      cssClass: sheet,
      enterAnimation: (el: HTMLElement) => this.fade(el, 'in'),
      leaveAnimation: (el: HTMLElement) => this.fade(el, 'out'),
    };
    const built = this.ahead.get(component);
    this.ahead.delete(component);
    const modal = await (
      built
        ? modalController.create({ ...options, delegate: built.delegate() })
        : this.modalController.create(options)
    ).catch((err: unknown) => {
      built?.destroy();
      throw err;
    });
    // Content built ahead is in place as it is attached: no frames to wait for it to mount.
    if (built) modal.keepContentsMounted = true;
    await modal.present();
    const { data } = await modal.onWillDismiss<T>();
    if (built) this.buildAhead(component);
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
