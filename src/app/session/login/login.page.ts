import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { lockClosed, person, personAdd } from 'ionicons/icons';

import { LogService } from '../../data/repositories/log.service';
import { User } from '../../model/records';
import { AppPath } from '../../shared/app-paths';
import { shownFromNextTask } from '../../shared/startup/next-task';
import { AuthService } from '../auth.service';
import { OneAtATime } from '../one-at-a-time';
import { DEMO_ACCOUNT } from '../session.settings';
import { SessionFieldComponent } from '../session-field.component';
import { SignInFlowProvider } from '../sign-in-flow.provider';

@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    SessionFieldComponent,
  ],
})
export class LoginPage {
  private readonly authService = inject(AuthService);
  private readonly logService = inject(LogService);
  private readonly flow = inject(SignInFlowProvider);
  private readonly router = inject(Router);

  /** Where the sign-in returns to, from the address's `back` (see returnAddress). */
  readonly back = input<string>();

  readonly homePath = AppPath.home;
  /**
   * The bar's buttons, the card with its first row, then the rest of the form, each built in a task
   * of its own after the bar and the logo: the start-up frame draws none of them, and the rows
   * slide in one after another anyway.
   */
  readonly buttonsShown = shownFromNextTask();
  readonly formShown = shownFromNextTask();
  readonly restShown = shownFromNextTask();
  readonly hints = { email: ' please enter a valid email ', pwd: ' password Length at 6-15 ' } as const;

  /**
   * Opens with the demo account's values, and is invalid while those are empty. The non-nullable
   * builder keeps both values plain strings, so getRawValue() yields no null.
   */
  readonly loginForm = inject(NonNullableFormBuilder).group({
    email: [DEMO_ACCOUNT.email, [Validators.required, Validators.email]],
    pwd: [DEMO_ACCOUNT.pwd, [Validators.required, Validators.minLength(6)]],
  });

  // A second tap while a sign-in is pending (even past the overlay's limit) would sign in and log twice.
  private readonly tap = new OneAtATime();
  /** True from a tap on "Login" until its sign-in has settled. */
  readonly pending = this.tap.pending;

  constructor() {
    // Makes the icons available by name, which is how ion-icon looks them up.
    addIcons({ person, personAdd, lockClosed });
  }

  onRegister(): void {
    void this.router.navigateByUrl(AppPath.register);
  }

  /** Signs in with the form's account; on success logs the sign-in and opens the home tab (or `back`). */
  login(): Promise<void> {
    // A call made while another is pending resolves at once without signing in, so a resolved
    // promise does not by itself mean success.
    return this.tap.run(() => this.signIn());
  }

  private async signIn(): Promise<void> {
    const { email, pwd } = this.loginForm.getRawValue();
    const credential = await this.flow.run(
      () => this.authService.signWithEmail(email, pwd),
      'invalid email or password',
    );
    if (!credential) return;
    const account = credential.user;
    // Not awaited: a lost log entry must not hold up or undo the sign-in.
    this.logService.addLog(this.flow.logEntry(account.uid)).catch(() => undefined);
    const user = new User({
      uid: account.uid,
      id: account.uid,
      displayName: account.displayName,
      email: account.email,
      photoURL: account.photoURL,
    });
    await this.flow.enter(user, 'login-success', this.back());
  }
}
