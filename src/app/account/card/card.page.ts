import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AppPath } from '../../shell/app-paths';

/** The shop's member card: the same picture for every shopper. */
@Component({
  selector: 'app-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="backHref" text=""></ion-back-button>
        </ion-buttons>
        <ion-title>card</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="card-block">
        <img src="assets/img/my/card1.png" alt="member card" width="800" height="500" />
      </div>
    </ion-content>
  `,
  styles: `
    .card-block {
      max-width: 500px;
      margin: 10px;
      border-radius: 8px;
      overflow: hidden;
      // The focus-in blur without its fade: the card is the screen's largest element and
      // is painted at once.
      animation: card-focus-in 1s cubic-bezier(0.55, 0.085, 0.68, 0.53) both;
    }
    img {
      display: block;
      width: 100%;
      height: auto;
    }
    @keyframes card-focus-in {
      0% {
        filter: blur(12px);
      }
      100% {
        filter: blur(0);
      }
    }
  `,
})
export class CardPage {
  readonly backHref = AppPath.my;
}
