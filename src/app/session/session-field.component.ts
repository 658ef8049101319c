import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

/**
 * One row of the login and register forms: an icon, the field bound to the
 * control named `field` of the surrounding form, and its hint while the value
 * is invalid and has been edited.
 */
@Component({
  selector: 'app-session-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonItem, IonIcon, IonInput],
  // The field joins the form of the screen that holds this row.
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  template: `
    <ion-item lines="full">
      <ion-icon slot="start" [name]="icon()" aria-hidden="true"></ion-icon>
      <ion-input
        [type]="type()"
        [formControlName]="field()"
        [placeholder]="placeholder()"
        [attr.aria-label]="label()"
        [attr.inputmode]="inputmode()"
      ></ion-input>
    </ion-item>
    @if (showHint()) {
      <p class="hint">{{ hint() }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    ion-item {
      --background: transparent;
    }
    ion-icon {
      color: var(--ion-color-medium);
      margin-inline-end: 16px;
    }
    .hint {
      margin: 4px 16px 0;
      font-size: 13px;
      color: var(--ion-color-danger);
      white-space: pre;
    }
  `,
})
export class SessionFieldComponent {
  private readonly form = inject(ControlContainer, { skipSelf: true });

  readonly field = input.required<string>();
  readonly icon = input.required<string>();
  readonly hint = input.required<string>();
  readonly label = input.required<string>();
  readonly type = input<'text' | 'password'>('text');
  readonly placeholder = input<string>();
  /** The on-screen keyboard to offer. */
  readonly inputmode = input<'text' | 'email'>('text');

  /** True while the control is invalid and has been edited. */
  showHint(): boolean {
    const control = this.form.control?.get(this.field());
    return !!control && control.invalid && control.dirty;
  }
}
