import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonFab, IonFabButton, IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { basket, briefcase, home, list, person } from 'ionicons/icons';

import { AppPath } from '../app-paths';
import { START_LANGUAGE } from '../translation';

/** The frame of the five main screens: the tab bar and the basket button above its middle. */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonFab, IonFabButton, TranslatePipe],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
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
