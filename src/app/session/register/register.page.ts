/*
 * Turns the sign-up form into an account and a signed-in session. A submit enters through
 * register(), whose one-at-a-time guard wraps signUp(); that hands the account call to the shared
 * sign-in flow, which shows the overlay and any failure. The profile and log writes need the new
 * account's uid, so they start after the credential arrives. The session begins last, once both
 * writes have succeeded.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { lockClosed, mail, person } from 'ionicons/icons';

import { LogService } from '../../data/repositories/log.service';
import { User } from '../../model/records';
import { AppPath } from '../../shared/app-paths';
import { AuthService } from '../auth.service';
import { OneAtATime } from '../one-at-a-time';
import { SessionFieldComponent } from '../session-field.component';
import { SignInFlowProvider } from '../sign-in-flow.provider';

type Field = 'email' | 'name' | 'pwd';

@Component({
  selector: 'app-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonContent,
    IonCard,
    SessionFieldComponent,
  ],
})
export class RegisterPage {
  private readonly authService = inject(AuthService);
  private readonly logService = inject(LogService);
  private readonly flow = inject(SignInFlowProvider);

  readonly loginPath = AppPath.login;
  readonly hints: Record<Field, string> = {
    email: ' please enter a valid address. ',
    name: ' userName Length at 3-15 ',
    pwd: ' password Length at 6-15 ',
  };

  /**
   * Non-nullable controls make getRawValue() return plain strings. The control names match the
   * keys of `hints`.
   */
  readonly rForm = inject(NonNullableFormBuilder).group({
    email: ['', [Validators.required, Validators.email]],
    name: ['', [Validators.required, Validators.minLength(3)]],
    pwd: ['', [Validators.required, Validators.minLength(6)]],
  });

  // A second tap while a sign-up is pending would fail as "already in use" though the first succeeds.
  private readonly tap = new OneAtATime();
  /** True from a tap on "Sign Up" until the sign-up and its writes have settled. */
  readonly pending = this.tap.pending;

  constructor() {
    addIcons({ mail, person, lockClosed });
  }

  /**
   * Creates the account, writes its profile and a log entry, then signs the
   * shopper in. A failed write is shown and leaves the shopper signed out.
   */
  register(): Promise<void> {
    return this.tap.run(() => this.signUp());
  }

  private async signUp(): Promise<void> {
    const { email, name, pwd } = this.rForm.getRawValue();
    const credential = await this.flow.run(() => this.authService.signUp(email, pwd), 'Sign up fail!');
    // The flow has already shown a dialog for a failure or a missing credential, so leaving
    // quietly is enough.
    if (!credential) return;
    const account = credential.user;
    // allSettled waits for both writes even when one fails, so `pending` stays true until neither
    // is running.
    const writes = await Promise.allSettled([
      this.authService.updateUser(account, name),
      this.logService.addLog(this.flow.logEntry(account.uid)),
    ]);
    // The search follows array order: if both writes fail, the dialog shows the updateUser reason.
    const failed = writes.find((w): w is PromiseRejectedResult => w.status === 'rejected');
    if (failed) {
      await this.flow.report(failed.reason);
      return;
    }
    // The name comes from the form, so this record does not depend on updateUser having changed
    // `account`.
    const user = new User({
      uid: account.uid,
      displayName: name,
      email: account.email,
      photoURL: account.photoURL,
    });
    // No return address is passed, so returnAddress(undefined) leads to /tabs/home.
    await this.flow.enter(user, 'reg-success');
  }
}
