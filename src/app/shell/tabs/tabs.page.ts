import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { basket, briefcase, home, list, person } from 'ionicons/icons';

import { AppPath, Segment } from '../app-paths';
import { START_LANGUAGE } from '../translation';

/** The frame of the five main screens: the tab bar and the basket button above its middle. */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonFab, IonFabButton, TranslatePipe],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
  /** The bar, left to right; the middle tab has no icon or label. */
  readonly tabs = [
    { tab: Segment.home, icon: 'home', label: 'tabs.home' },
    { tab: Segment.goodsList, icon: 'briefcase', label: 'tabs.cate' },
    { tab: Segment.bags },
    { tab: Segment.order, icon: 'list', label: 'tabs.order' },
    { tab: Segment.my, icon: 'person', label: 'tabs.my' },
  ];
  readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  constructor() {
    addIcons({ home, briefcase, list, person, basket });
    this.translate.use(START_LANGUAGE);
  }

  openBags(): void {
    void this.router.navigateByUrl(AppPath.bags);
  }
}
