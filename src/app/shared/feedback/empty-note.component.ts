import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * What a screen shows in place of an empty list: one line saying what is missing and a button
 * with the way on. Both are translation keys.
 */
@Component({
  selector: 'app-empty-note',
  imports: [IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="line">{{ message() | translate }}</p>
    <ion-button class="way-on" (click)="acted.emit()">{{ action() | translate }}</ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      padding: 48px 16px;
      text-align: center;
    }
    .line {
      margin: 0;
      font-size: 17px;
      color: var(--ion-color-step-700, #4d4d4d);
    }
  `,
})
export class EmptyNoteComponent {
  readonly message = input.required<string>();
  readonly action = input.required<string>();
  readonly acted = output();
}
