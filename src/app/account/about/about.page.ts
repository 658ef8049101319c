/*
 * Shows the rows of ABOUT_ROWS as a list in their given order. The template decides per row: a
 * picture wins over an icon, and a row with a target becomes a link in a new window while one
 * without stays plain text. The page loads nothing and keeps no changing state, so a new entry
 * needs only the settings list, plus its icon if that is not registered yet.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { logoGithub, logoYoutube, mail } from 'ionicons/icons';

import { AppPath } from '../../shared/app-paths';
import { PageHeaderComponent } from '../page-header/page-header.component';
import { ABOUT_ROWS } from './about.settings';

/** Where the app's maker can be found; links open outside the app. */
@Component({
  selector: 'app-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonList, IonItem, IonIcon],
  template: `
    <app-page-header heading="about" [backHref]="backHref" />
    <ion-content>
      <ion-list lines="full">
        @for (row of rows; track row.label) {
          <ion-item class="about-row">
            @if (row.img) {
              <img slot="start" [src]="row.img" alt="" width="24" height="24" />
            } @else {
              <ion-icon slot="start" [name]="row.icon" [color]="row.color" aria-hidden="true"></ion-icon>
            }
            @if (row.target) {
              <a [href]="row.target" target="_blank" rel="noopener noreferrer">{{ row.label }}</a>
            } @else {
              <span class="plain">{{ row.label }}</span>
            }
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    a,
    .plain {
      flex: 1;
      padding: 12px 0;
      color: #000;
      text-decoration: none;
    }
    img,
    ion-icon {
      margin-inline-end: 20px;
    }
    ion-icon:not([color]) {
      color: #3d3d3d;
    }
  `,
})
export class AboutPage {
  readonly backHref = AppPath.my;
  readonly rows = ABOUT_ROWS;

  constructor() {
    // Registers the icons under the dashed names the rows use, so logoGithub answers to
    // "logo-github". An icon newly named in ABOUT_ROWS has to be imported and added here too.
    addIcons({ logoGithub, mail, logoYoutube });
  }
}
