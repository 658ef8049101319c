import {
  ApplicationRef,
  type ComponentRef,
  EnvironmentInjector,
  Injector,
  type Type,
  createComponent,
} from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';

/** The Ionic lifecycle hooks a chooser may have; the modal sends them to its content's element. */
const LIFECYCLE = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'] as const;
type Lifecycle = Partial<Record<(typeof LIFECYCLE)[number], () => void>>;

/**
 * A sheet's content built ahead of its opening, in a hidden holder in the page so that its parts
 * are drawn too: opening the sheet then only moves it in. It is destroyed as the sheet closes.
 */
export class BuiltAhead {
  private readonly ref: ComponentRef<unknown>;
  private readonly holder: HTMLElement;

  constructor(component: Type<unknown>, injectors: { environment: EnvironmentInjector; element: Injector }) {
    this.ref = createComponent(component, {
      environmentInjector: injectors.environment,
      elementInjector: injectors.element,
    });
    const host = this.ref.location.nativeElement as HTMLElement;
    for (const hook of LIFECYCLE) {
      host.addEventListener(hook, () => (this.ref.instance as Lifecycle)[hook]?.());
    }
    this.holder = document.createElement('div');
    this.holder.hidden = true;
    this.holder.append(host);
    document.body.append(this.holder);
    injectors.environment.get(ApplicationRef).attachView(this.ref.hostView);
    this.ref.changeDetectorRef.detectChanges();
  }

  /** What the modal attaches and detaches its content with. */
  delegate(): FrameworkDelegate {
    return {
      attachViewToDom: async (container: HTMLElement, _component: unknown, _props: unknown, classes = []) => {
        const host = this.ref.location.nativeElement as HTMLElement;
        host.classList.add(...classes);
        // Moved in ahead, it stays: moving it again would style and lay out its content anew.
        if (host.parentElement !== container) container.append(host);
        return host;
      },
      removeViewFromDom: async () => this.destroy(),
    };
  }

  destroy(): void {
    this.ref.destroy();
    this.holder.remove();
  }
}
