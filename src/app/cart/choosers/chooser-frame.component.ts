import { ChangeDetectionStrategy, Component, model, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The layout the four settle choosers share: a card with a single-choice list of the
 * projected rows (each an `ion-radio` whose value is its entry's id), and a footer with
 * "Cancel" and "Ok" side by side. Its host stays out of the sheet's layout.
 */
@Component({
  selector: 'app-chooser-frame',
  imports: [IonContent, IonCard, IonList, IonRadioGroup, IonFooter, IonToolbar, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <ion-card>
        <!-- A tap anywhere on a row, its name and figures included, ticks it, not only on its mark. -->
        <ion-list lines="none" (click)="tickRow($event)">
          <ion-radio-group [value]="ticked()" (ionChange)="ticked.set($event.detail.value)">
            <ng-content />
          </ion-radio-group>
        </ion-list>
      </ion-card>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="buttons">
          <ion-button expand="block" color="medium" (click)="cancelled.emit()">Cancel</ion-button>
          <ion-button expand="block" color="danger" (click)="accepted.emit()">Ok</ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    :host {
      display: contents;
    }
    ion-card {
      margin: 8px;
    }
    .buttons {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 8px;
      padding: 0 8px;
    }
  `,
})
export class ChooserFrameComponent {
  /** The id of the ticked entry, bound both ways to the list. */
  readonly ticked = model<string | undefined>();
  readonly cancelled = output();
  readonly accepted = output();

  tickRow(event: Event): void {
    const radio = (event.target as Element).closest('ion-item')?.querySelector('ion-radio');
    if (radio && !radio.disabled) this.ticked.set(radio.value as string | undefined);
  }
}
