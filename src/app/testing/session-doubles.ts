import { Provider } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { Router } from '@angular/router';

import { DocumentStore } from '../data/store/document-store';
import { MemoryStore } from './memory-store';
import { AppEvent, EventBus } from '../shared/event-bus';
import { AlertProvider } from '../shared/feedback/alert.provider';
import { LoadingProvider } from '../shared/feedback/loading.provider';
import type { AuthUser } from '../wire/auth-user';
import { AuthBackend, AuthCredential, AuthError } from '../session/auth-backend';

// Stand-ins for the session screens' tests: accounts and documents in memory,
// overlays, dialogs, events and navigation written down in the order they happen.

/** E-mail accounts in memory, failing with the hosted service's codes; `answerNone` mimics an empty answer. */
export class MemoryAuth extends AuthBackend {
  private readonly accounts = new Map<string, { pwd: string; user: AuthUser }>();
  answerNone = false;
  /** Emit to act as a backend that refused the session's token. */
  readonly refuse = new Subject<void>();
  readonly ended = this.refuse.asObservable();
  /** Every sign-in and sign-up asked for, in order. */
  readonly calls: string[] = [];
  private readonly staffNow = new BehaviorSubject(false);
  readonly staff = this.staffNow.asObservable();
  /** The accounts `checkStaff` finds staff, as a grant would make them. */
  readonly staffEmails = new Set<string>();
  private signedInAs?: string;
  private held?: Promise<void>;

  /** Makes every answer wait until the returned function is called, as a slow service would. */
  holdAnswers(): () => void {
    let release!: () => void;
    this.held = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.held = undefined;
      release();
    };
  }

  async signUp(email: string, pwd: string): Promise<AuthCredential | null> {
    this.calls.push(`sign-up ${email}`);
    await this.held;
    if (this.answerNone) return null;
    if (this.accounts.has(email)) {
      throw new AuthError(
        'auth/email-already-in-use',
        'The email address is already in use by another account.',
      );
    }
    const user: AuthUser = { uid: `uid-${this.accounts.size + 1}`, email, displayName: null, photoURL: null };
    this.accounts.set(email, { pwd, user });
    this.signedIn(email);
    return { user };
  }

  async signIn(email: string, pwd: string): Promise<AuthCredential | null> {
    this.calls.push(`sign-in ${email}`);
    await this.held;
    if (this.answerNone) return null;
    const account = this.accounts.get(email);
    if (!account || account.pwd !== pwd) {
      throw new AuthError('auth/invalid-credential', 'The supplied auth credential is incorrect.');
    }
    this.signedIn(email);
    return { user: account.user };
  }

  async signOut(): Promise<void> {
    this.calls.push('sign-out');
    this.signedIn(undefined);
  }

  async checkStaff(): Promise<boolean> {
    this.staffNow.next(this.signedInAs !== undefined && this.staffEmails.has(this.signedInAs));
    return this.staffNow.value;
  }

  private signedIn(email: string | undefined): void {
    this.signedInAs = email;
    this.staffNow.next(email !== undefined && this.staffEmails.has(email));
  }

  /** Gives an existing account a display name, as the hosted service's profile would. */
  rename(email: string, displayName: string | null): void {
    const account = this.accounts.get(email);
    if (account) account.user = { ...account.user, displayName };
  }
}

/** What the shopper saw and where the app went, in order. */
export class Recorder {
  readonly steps: string[] = [];
  readonly events: AppEvent[] = [];
  readonly navigations: string[] = [];
}

/** Providers for a session screen over `auth` and `store`, writing every visible step to `recorder`. */
export function sessionDoubles(auth: AuthBackend, store: MemoryStore, recorder: Recorder): Provider[] {
  const loading = {
    create: async () => ({
      present: async () => void recorder.steps.push('overlay shown'),
      dismiss: async () => {
        recorder.steps.push('overlay closed');
        return true;
      },
    }),
  };
  const alerts = { present: async (text: string) => void recorder.steps.push(`info: ${text}`) };
  const router = {
    navigateByUrl: async (url: string) => {
      recorder.navigations.push(url);
      return true;
    },
  };
  const bus = new EventBus();
  bus.on('login-success').subscribe(() => recorder.events.push('login-success'));
  bus.on('reg-success').subscribe(() => recorder.events.push('reg-success'));
  bus.on('logout').subscribe(() => recorder.events.push('logout'));
  return [
    { provide: AuthBackend, useValue: auth },
    { provide: DocumentStore, useValue: store },
    { provide: LoadingProvider, useValue: loading },
    { provide: AlertProvider, useValue: alerts },
    { provide: Router, useValue: router },
    { provide: EventBus, useValue: bus },
  ];
}
