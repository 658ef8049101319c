import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  QueryList,
  type Type,
  ViewChild,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';

import { IdlePreloading } from '../../shared/startup/idle-preloading';
import { shownFromNextTask } from '../../shared/startup/next-task';
import { TabRouterOutlet } from './tab-router-outlet';

/** The route data of a tab whose screen is built ahead, out of sight, once its code is preloaded. */
export const BUILD_AHEAD = { buildAhead: true } as const;

/**
 * Ionic's tab outlet, which keeps each tab's own history, without Ionic's tab bar.
 *
 * Ionic's own `ion-tabs` component reaches its tab bar through the module that lists every Ionic
 * component, and so makes the first screen fetch and run every component any screen of the app
 * uses. This one holds only the outlet; the tab bar is the shell's own.
 *
 * The outlet is built one task after the frame around it, and the router hands it the tab's
 * screen then: building the frame and building the screen are two shorter tasks instead of one
 * long one, which would hold up the shopper's first tap.
 *
 * A tab marked `BUILD_AHEAD` has its screen built once its code is preloaded (in an idle moment),
 * if the shopper has not opened it by then: the first tap on it only shows it.
 */
@Component({
  selector: 'app-tab-outlet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabRouterOutlet],
  template: `
    <div class="tabs-inner" #tabsInner>
      @if (outletBuilt()) {
        <ion-router-outlet
          #outlet
          tabs="true"
          (stackWillChange)="onStackWillChange($event)"
          (stackDidChange)="onStackDidChange($event)"
        ></ion-router-outlet>
      }
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      inset: 0;
      flex-direction: column;
      contain: layout size style;
    }
    /* Clipped: a pull-to-refresh moves the screen's content down, which must not cover the tab bar. */
    .tabs-inner {
      position: relative;
      flex: 1;
      overflow: hidden;
      contain: layout size style;
    }
  `,
})
export class TabOutletComponent extends IonTabsBase {
  @ViewChild('outlet', { read: TabRouterOutlet }) outlet: TabRouterOutlet | undefined;
  readonly outletBuilt = shownFromNextTask();
  // The tabs are routes, and the bar is not Ionic's.
  readonly tabBar = undefined;
  readonly tabBars = new QueryList<never>();
  readonly tabs = new QueryList<never>();

  private readonly destroyRef = inject(DestroyRef);
  /** The tabs marked to be built ahead, each once its code is preloaded (in an idle moment). */
  private readonly buildsAhead = inject(IdlePreloading)
    .preloaded.pipe(takeUntilDestroyed())
    .subscribe(({ route, screen }) => {
      const tab = route.path;
      if (!route.data?.['buildAhead'] || tab === undefined) return;
      // In a task of its own, after the one that ran the screen's code.
      const build = setTimeout(() => this.buildAhead(tab, screen as Type<unknown>));
      this.destroyRef.onDestroy(() => clearTimeout(build));
    });

  /** A tab chosen before the outlet stands is not opened: the address's own tab is on its way. */
  override select(tab: string | CustomEvent): Promise<boolean> | undefined {
    return this.outlet ? super.select(tab) : undefined;
  }

  /** Builds the screen of `tab` ahead unless the shopper has already opened that tab. */
  private buildAhead(tab: string, screen: Type<unknown>): void {
    const outlet = this.outlet;
    if (!outlet || outlet.getActiveStackId() === tab || outlet.getLastRouteView(tab)) return;
    outlet.buildAhead(screen);
  }
}
