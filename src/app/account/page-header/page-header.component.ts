import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The top bar of an account screen: back (to `backHref` when nothing is behind the screen),
 * the title, and whatever buttons the screen puts at the end (`<ion-buttons slot="end">`).
 */
@Component({
  selector: 'app-page-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="backHref()" text=""></ion-back-button>
        </ion-buttons>
        @if (heading(); as text) {
          <ion-title>{{ text }}</ion-title>
        }
        <ng-content />
      </ion-toolbar>
    </ion-header>
  `,
  // The header sits in the page as if it were the screen's own.
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class PageHeaderComponent {
  readonly heading = input<string>();
  readonly backHref = input.required<string>();
}
