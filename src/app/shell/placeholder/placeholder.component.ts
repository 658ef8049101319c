import { Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The frame of a screen that is not built yet: a toolbar with its title and a
 * line saying so. Its host stays out of the page's layout, so the header and
 * content sit in the page as a real screen's would.
 */
@Component({
  selector: 'app-placeholder',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="backHref()"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ heading() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="coming-soon">{{ heading() }} — coming soon</p>
      @if (detail(); as text) {
        <p class="detail">{{ text }}</p>
      }
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
    .detail {
      color: var(--ion-color-medium);
    }
  `,
})
export class PlaceholderComponent {
  readonly heading = input.required<string>();
  /** What the address carried (a category word, an id, a state), if anything. */
  readonly detail = input<string>();
  /** Where the back button leads when the screen was opened with nothing behind it. */
  readonly backHref = input<string>();
}
