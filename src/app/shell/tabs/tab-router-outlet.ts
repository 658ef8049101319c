import {
  ChangeDetectionStrategy,
  Component,
  type ComponentRef,
  type EnvironmentInjector,
  Injector,
  type Type,
  ViewContainerRef,
  ViewEncapsulation,
  forwardRef,
  inject,
} from '@angular/core';
import { ActivatedRoute, ChildrenOutletContexts } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { BehaviorSubject } from 'rxjs';

import { afterNextPaint } from '../../shared/startup/after-paint';

/** The class of a screen built ahead until the shopper first opens it. */
export const BUILT_AHEAD_CLASS = 'built-ahead';
/** Added once the screen built ahead has been laid out: from then on the page skips it until shown. */
export const LAID_OUT_CLASS = 'laid-out';
/** Marks each top part of a screen built ahead once it may be laid out, one part a frame. */
export const PART_LAID_OUT_CLASS = 'part-laid-out';

/** A tab's screen built before its first visit, out of sight. */
interface Ahead {
  component: Type<unknown>;
  ref: ComponentRef<unknown>;
  /** The route the screen was given, which its first visit points at the visit's own. */
  route: ActivatedRoute;
  /** Shows it; once shown, does nothing. */
  show: () => void;
}

/** What of Ionic's outlet a screen built ahead takes part in; its typings keep these private. */
interface OutletParts {
  proxyMap: WeakMap<object, ActivatedRoute>;
  parentContexts: ChildrenOutletContexts;
  location: ViewContainerRef;
  environmentInjector: EnvironmentInjector;
  createActivatedRouteProxy(component: BehaviorSubject<unknown>, route: ActivatedRoute): ActivatedRoute;
  updateActivatedRouteProxy(component: unknown, route: ActivatedRoute): void;
}

/**
 * Ionic's tab outlet, which can build a tab's screen ahead: in the outlet, drawn but out of sight,
 * before the shopper first opens the tab. Until then nothing else knows of it: the address, the
 * history, the tab stacks and the back button are what they would be without it. The visit that
 * opens the tab goes through Ionic's own activation, which is handed the screen built ahead
 * instead of building one: the tap then only shows it.
 */
@Component({
  // Ionic's element, whose transitions move the screens.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-router-outlet',
  // As Ionic's own: the screens are created in this component's view, which a tick must reach.
  changeDetection: ChangeDetectionStrategy.Default,
  // The screens are not in this template, so their hiding is not scoped to it.
  encapsulation: ViewEncapsulation.None,
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
  styles: `
    /*
     * Styled and laid out beneath the screen on show, a part a frame, then kept as it stands and no
     * longer drawn: showing it needs no more than a paint. Nothing it inherits changes when it is
     * shown, which would style all of it again.
     */
    ion-router-outlet > .${BUILT_AHEAD_CLASS} {
      /* Where Ionic's page class, which its visit adds, puts a screen. */
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      justify-content: space-between;
      contain: layout size style;
      z-index: -1;
      opacity: 0;
    }
    ion-router-outlet > .${BUILT_AHEAD_CLASS} > :not(.${PART_LAID_OUT_CLASS}),
    ion-router-outlet > .${BUILT_AHEAD_CLASS}.${LAID_OUT_CLASS} {
      content-visibility: hidden;
    }
  `,
  providers: [{ provide: IonRouterOutlet, useExisting: forwardRef(() => TabRouterOutlet) }],
})
export class TabRouterOutlet extends IonRouterOutlet {
  private readonly ownRoute = inject(ActivatedRoute);
  private ahead?: Ahead;

  /** Whether a screen of `component` was built ahead and waits for its visit. */
  hasAhead(component: Type<unknown>): boolean {
    return this.ahead?.component === component;
  }

  /**
   * Builds a screen of `component` ahead, out of sight, unless one is already waiting. Until its
   * visit it is given this outlet's own route.
   */
  buildAhead(component: Type<unknown>): void {
    if (this.ahead) return;
    const parts = this.parts();
    const instance = new BehaviorSubject<unknown>(null);
    const route = parts.createActivatedRouteProxy(instance, this.ownRoute);
    const injector = Injector.create({
      providers: [
        { provide: ActivatedRoute, useValue: route },
        {
          provide: ChildrenOutletContexts,
          useValue: parts.parentContexts.getOrCreateContext(this.name).children,
        },
      ],
      parent: parts.location.injector,
    });
    const ref = this.outletContent.createComponent(component, {
      index: this.outletContent.length,
      injector,
      environmentInjector: parts.environmentInjector,
    });
    instance.next(ref.instance);
    parts.proxyMap.set(ref.instance as object, route);
    const element = ref.location.nativeElement as HTMLElement;
    element.classList.add(BUILT_AHEAD_CLASS);
    // Created in this task, brought up to date in the next, then laid out.
    ref.changeDetectorRef.detach();
    const update = setTimeout(() => {
      ref.changeDetectorRef.reattach();
      ref.changeDetectorRef.detectChanges();
      cancelBuild = layOutInTurns(element);
    });
    let cancelBuild = () => clearTimeout(update);
    let shown = false;
    // Its entrances, run out of sight, start again as on a screen built by the visit.
    const show = () => {
      if (shown) return;
      shown = true;
      cancelBuild();
      // Not every document animates (a test's has no animations).
      const entrances = element.getAnimations?.({ subtree: true }) ?? [];
      element.classList.remove(BUILT_AHEAD_CLASS, LAID_OUT_CLASS);
      for (const entrance of entrances) entrance.currentTime = 0;
    };
    // Shown once Ionic's transition to it has begun, with the leaving screen's order kept.
    element.addEventListener('ionViewWillEnter', show, { once: true });
    this.ahead = { component, ref, route, show };
  }

  /** The visit of a screen built ahead hands it to Ionic's activation in place of a new one. */
  override activateWith(
    activatedRoute: ActivatedRoute,
    environmentInjector: EnvironmentInjector | null,
  ): void {
    const ahead = this.ahead;
    if (!ahead || activatedRoute.component !== ahead.component) {
      super.activateWith(activatedRoute, environmentInjector);
      return;
    }
    this.ahead = undefined;
    const parts = this.parts() as Partial<OutletParts>;
    const container = this.outletContent as Partial<ViewContainerRef>;
    parts.createActivatedRouteProxy = (_instance, route) => {
      this.parts().updateActivatedRouteProxy(ahead.ref.instance, route);
      return ahead.route;
    };
    container.createComponent = (() => ahead.ref) as ViewContainerRef['createComponent'];
    try {
      super.activateWith(activatedRoute, environmentInjector);
    } finally {
      delete parts.createActivatedRouteProxy;
      delete container.createComponent;
    }
    // Shown by now even when Ionic skipped its transition.
    const shown = this.stackDidChange.subscribe(() => {
      shown.unsubscribe();
      ahead.show();
    });
  }

  override ngOnDestroy(): void {
    this.ahead?.ref.destroy();
    this.ahead = undefined;
    super.ngOnDestroy();
  }

  private parts(): OutletParts {
    return this as unknown as OutletParts;
  }
}

/**
 * Lets the page lay out the top parts of `screen` one a frame, the first at once and each next one
 * in an idle moment after the frame before, then skip the whole screen from there on. Returns a
 * cancel.
 */
function layOutInTurns(screen: HTMLElement): () => void {
  let cancel = () => undefined as void;
  const next = ([part, ...rest]: Element[]) => {
    if (!part) {
      screen.classList.add(LAID_OUT_CLASS);
      return;
    }
    part.classList.add(PART_LAID_OUT_CLASS);
    cancel = afterNextPaint(() => next(rest));
  };
  next([...screen.children]);
  return () => cancel();
}
