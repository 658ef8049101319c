import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { AppPath, Segment } from '../../shared/app-paths';
import type { GlyphName } from '../../shared/icon/glyphs';
import { IconComponent } from '../../shared/icon/icon.component';
import { shownFromNextTask } from '../../shared/startup/next-task';
import { START_LANGUAGE } from '../../shared/translation';
import { TabOutletComponent } from './tab-outlet.component';

/**
 * The frame of the five main screens: the tab bar and the basket button above its middle.
 *
 * The bar is plain links over Ionic's tab outlet rather than Ionic's tab bar: its twenty-odd
 * components were about a quarter of the work of building the first screen, on every start.
 */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabOutletComponent, IconComponent, TranslatePipe],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
  /** The bar, left to right; the middle tab has no icon or label. */
  readonly tabs: readonly { tab: string; path?: string; icon?: GlyphName; label?: string }[] = [
    { tab: Segment.home, path: AppPath.home, icon: 'home', label: 'tabs.home' },
    { tab: Segment.goodsList, path: AppPath.goodsListTab, icon: 'briefcase', label: 'tabs.cate' },
    { tab: Segment.bags },
    { tab: Segment.order, path: AppPath.orderTab, icon: 'list', label: 'tabs.order' },
    { tab: Segment.my, path: AppPath.my, icon: 'person', label: 'tabs.my' },
  ];
  private readonly router = inject(Router);
  /**
   * The bar and the basket, built in the task after the router has opened the frame and before the
   * tab outlet's own: the start-up frame's bar stands in for it until then.
   */
  readonly barShown = shownFromNextTask();
  /** The tab on show, as the tab outlet reports it; until then, the one the address opens. */
  readonly selectedTab = signal<string | undefined>(openingTab(this.router));
  readonly translate = inject(TranslateService);
  private readonly outlet = viewChild.required(TabOutletComponent);

  constructor() {
    this.translate.use(START_LANGUAGE);
  }

  /**
   * Opens `tab` through the tab outlet, which goes back to where the shopper was on that tab.
   * A click meant for a new window or tab is left to the browser.
   */
  select(event: MouseEvent, tab: string): void {
    if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    void this.outlet().select(tab);
  }

  openBags(): void {
    void this.router.navigateByUrl(AppPath.bags);
  }
}

/** The tab of the address being opened (`/tabs/<tab>/…`), while the router opens it. */
function openingTab(router: Router): string | undefined {
  const [frame, tab] = router.currentNavigation()?.finalUrl?.root.children['primary']?.segments ?? [];
  return frame?.path === Segment.tabs ? tab?.path : undefined;
}
