import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { dateTimeText } from '../model/date-time';
import { messageOf } from '../model/message-of';
import { Log, User } from '../model/records';
import { AppEvent, EventBus } from '../shared/event-bus';
import { AlertProvider } from '../shared/feedback/alert.provider';
import { behindOverlay } from '../shared/feedback/behind-overlay';
import { LoadingProvider } from '../shared/feedback/loading.provider';
import { AuthCredential } from './auth-backend';
import { AuthService } from './auth.service';
import { returnAddress } from './return-address';

/** The steps the login and register screens share around a sign-in. */
@Injectable({ providedIn: 'root' })
export class SignInFlowProvider {
  private readonly authService = inject(AuthService);
  private readonly loadingProvider = inject(LoadingProvider);
  private readonly alertProvider = inject(AlertProvider);
  private readonly events = inject(EventBus);
  private readonly router = inject(Router);

  /**
   * Runs `call` behind the busy overlay and resolves once the overlay has closed:
   * with the credential, or with undefined after the "info" dialog has shown the
   * failure's text (or `noCredentialText` when the service gave no credential).
   */
  async run(
    call: () => Promise<AuthCredential | null>,
    noCredentialText: string,
  ): Promise<AuthCredential | undefined> {
    const outcome = await behindOverlay(this.loadingProvider, this.alertProvider, call);
    if (!outcome.ok) return undefined;
    if (!outcome.value) {
      await this.alertProvider.present(noCredentialText);
      return undefined;
    }
    return outcome.value;
  }

  /** The sign-in log entry: the account, the session's device word (when set) and the time. */
  logEntry(uid: string): Log {
    return new Log({ userId: uid, device: this.authService.session().device, date: dateTimeText() });
  }

  /**
   * Signs the shopper in for this run: `user` first, then `isAuthenticated`; announces `event`;
   * goes home, or back to the console address `back` (see returnAddress).
   */
  async enter(user: User, event: AppEvent, back?: string): Promise<void> {
    this.authService.startSession(user);
    this.events.publish(event);
    await this.router.navigateByUrl(returnAddress(back));
  }

  /** Shows a failure's text in the "info" dialog. */
  async report(err: unknown): Promise<void> {
    await this.alertProvider.present(messageOf(err));
  }
}
