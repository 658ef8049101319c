import { DestroyRef, EnvironmentInjector, Injectable, Injector, Type, inject } from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { type Animation, type ModalOptions, modalController } from '@ionic/core/components';

import { DRAWN_AHEAD } from '../../shared/feedback/drawn-ahead';
import { afterNextPaint } from '../../shared/startup/after-paint';
import { BuiltAhead } from './built-ahead';

/** The sheet styles of the choosers (placed in chooser-sheets.scss). */
export const SHEET = {
  address: 'address-modal',
  express: 'express-modal',
  pay: 'pay-modal',
} as const;

const FADE_MS = 550;

/** A chooser built ahead in its sheet, which is drawn, hidden, until it opens. */
interface SheetAhead {
  built: BuiltAhead;
  modal: HTMLIonModalElement;
}

/** Opens the settle screen's choosers as bottom sheets that fade in and out; provided by that screen. */
@Injectable()
export class ChooserSheets {
  private readonly modalController = inject(ModalController);
  private readonly animations = inject(AnimationController);
  private readonly injectors = { environment: inject(EnvironmentInjector), element: inject(Injector) };
  private readonly ahead = new Map<Type<unknown>, SheetAhead>();
  private cancelAhead = () => undefined as void;
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.cancelAhead();
      for (const { built, modal } of this.ahead.values()) {
        built.destroy();
        modal.remove();
      }
    });
  }

  /**
   * Builds the chooser in its sheet in an idle moment after the next frame, the sheet drawn but
   * hidden, so that its opening only shows it; built again after each opening. Only for a chooser
   * that shows nothing while built (no busy overlay) and reads its list as it opens
   * (`ionViewWillEnter`).
   */
  buildAhead(component: Type<unknown>, sheet: string): void {
    this.cancelAhead = afterNextPaint(() => {
      if (this.gone || this.ahead.has(component)) return;
      const built = new BuiltAhead(component, this.injectors);
      const delegate = built.delegate();
      const options = { ...this.options(component, sheet), cssClass: [sheet, DRAWN_AHEAD], delegate };
      modalController
        .create(options)
        .then(async (modal) => {
          if (this.gone) {
            modal.remove();
            built.destroy();
            return;
          }
          // Content built ahead is in place as it is attached: no frames to wait for it to mount.
          modal.keepContentsMounted = true;
          await delegate.attachViewToDom(modal, component, undefined, ['ion-page']);
          this.ahead.set(component, { built, modal });
        })
        .catch((err: unknown) => {
          // The chooser is built as it opens then.
          built.destroy();
          console.error(err);
        });
    });
  }

  /** Shows the chooser and resolves, as it begins to close, with the entry it hands back (if any). */
  async open<T>(component: Type<unknown>, sheet: string): Promise<T | undefined> {
    const ahead = this.ahead.get(component);
    this.ahead.delete(component);
    const modal = ahead?.modal ?? (await this.modalController.create(this.options(component, sheet)));
    await modal.present().catch((err: unknown) => {
      ahead?.built.destroy();
      ahead?.modal.remove();
      throw err;
    });
    if (ahead) void modal.onDidDismiss().then(() => this.buildAhead(component, sheet));
    const { data } = await modal.onWillDismiss<T>();
    return data ?? undefined;
  }

  private options(component: Type<unknown>, sheet: string): ModalOptions {
    return {
      component,
      cssClass: sheet,
      enterAnimation: (el: HTMLElement) => this.fade(el, 'in'),
      leaveAnimation: (el: HTMLElement) => this.fade(el, 'out'),
    };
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
