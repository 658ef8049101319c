import { ChangeDetectionStrategy, Component, QueryList, ViewChild } from '@angular/core';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { shownFromNextTask } from '../../shared/startup/next-task';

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
 */
@Component({
  selector: 'app-tab-outlet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRouterOutlet],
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
  @ViewChild('outlet', { read: IonRouterOutlet }) outlet: IonRouterOutlet | undefined;
  readonly outletBuilt = shownFromNextTask();
  // The tabs are routes, and the bar is not Ionic's.
  readonly tabBar = undefined;
  readonly tabBars = new QueryList<never>();
  readonly tabs = new QueryList<never>();

  /** A tab chosen before the outlet stands is not opened: the address's own tab is on its way. */
  override select(tab: string | CustomEvent): Promise<boolean> | undefined {
    return this.outlet ? super.select(tab) : undefined;
  }
}
