import { Injectable, type Signal, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';

import { COLLECTIONS } from '../model/collections';
import { dateTimeText } from '../model/date-time';
import { DeviceStore } from '../data/store/device-store';
import { DocumentStore } from '../data/store/document-store';
import { User } from '../model/records';
import { EventBus } from '../shared/event-bus';
import type { AuthUser } from '../wire/auth-user';
import { AuthBackend, AuthCredential } from './auth-backend';

/** Device-store keys of the session fields; other screens read the stored `user` by them. */
export const SESSION_KEYS = {
  user: 'user',
  isAuthenticated: 'isAuthenticated',
  device: 'device',
} as const;

/** The session user: a `User` record, plus the profile dates once the profile has been reloaded. */
export type SessionUser = User & { registerDate?: string; lastDate?: string };

/** The three session fields at one moment. */
export interface Session {
  user: SessionUser | null;
  isAuthenticated: boolean;
  device: string | undefined;
}

/**
 * E-mail sign-in and sign-up, the profile write, and the session fields of the
 * current run. The per-run device store is the one source of truth; the read-only
 * `session` signal re-reads it after every change, and every change goes through
 * the few methods below.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly backend = inject(AuthBackend);
  private readonly documents = inject(DocumentStore);
  private readonly perRun = inject(DeviceStore).perRun;
  private readonly events = inject(EventBus);

  // Bumped on every change; reading it makes `session` reactive.
  private readonly changes = signal(0);

  /** The session fields, re-read from the store whenever one changes. */
  readonly session: Signal<Session> = computed(() => {
    this.changes();
    return {
      user: this.perRun.get<SessionUser | null>(SESSION_KEYS.user) ?? null,
      isAuthenticated: this.perRun.get<boolean>(SESSION_KEYS.isAuthenticated) === true,
      device: this.perRun.get<string>(SESSION_KEYS.device),
    };
  });

  /** The signed-in shopper's uid; undefined while no one is signed in. */
  readonly uid: Signal<string | undefined> = computed(() => {
    const { isAuthenticated, user } = this.session();
    return (isAuthenticated && user?.uid) || undefined;
  });

  // What the backend last said of the signed-in account; the backend decides every request anyway.
  private readonly staffGranted = toSignal(this.backend.staff, { initialValue: false });

  /** Whether the signed-in account is the shop's staff; false while no one is signed in. */
  readonly isStaff: Signal<boolean> = computed(() => this.uid() !== undefined && this.staffGranted());

  constructor() {
    // Defaults only for keys the store does not hold yet: a value from earlier in this run wins.
    if (this.perRun.get(SESSION_KEYS.user) === undefined) this.setFields({ user: new User() });
    if (this.perRun.get(SESSION_KEYS.isAuthenticated) === undefined)
      this.setFields({ isAuthenticated: false });
    // A token the backend no longer takes (expired, revoked) signs this run out as well.
    this.backend.ended.pipe(takeUntilDestroyed()).subscribe(() => {
      if (this.session().isAuthenticated) this.endSession();
    });
  }

  /** Signs the shopper in for this run: `user` first, then `isAuthenticated`. */
  startSession(user: SessionUser): void {
    this.setFields({ user, isAuthenticated: true });
  }

  /** Replaces the session user with a newer copy of the same shopper's profile. */
  refreshUser(user: SessionUser): void {
    this.setFields({ user });
  }

  /** Records the kind of device, "Android" or "Mobile", set at every start. */
  setDevice(device: string | undefined): void {
    this.setFields({ device });
  }

  /** Asks the backend whether the account is staff now (a grant or revoke made since is seen). */
  checkStaff(): Promise<boolean> {
    return this.backend.checkStaff();
  }

  /** Signs in at the sign-in service; its failure reaches the caller unchanged. */
  signWithEmail(email: string, pwd: string): Promise<AuthCredential | null> {
    return this.backend.signIn(email, pwd);
  }

  /** Creates and signs in an e-mail account; its failure reaches the caller unchanged. */
  signUp(email: string, pwd: string): Promise<AuthCredential | null> {
    return this.backend.signUp(email, pwd);
  }

  /**
   * Signs the shopper out: `isAuthenticated` false, then `user` null, then "logout" is announced
   * (the My screen ends its profile read on it), then the backend ends the sign-in, so the old
   * token and this connection's owner reads stop working. Rejects when the backend cannot be
   * told; the app is signed out all the same.
   */
  signOut(): Promise<void> {
    this.endSession();
    return this.backend.signOut();
  }

  /** Replaces the whole profile document `users/{uid}`; both dates are the time of this write. */
  updateUser(account: AuthUser, name?: string): Promise<void> {
    const now = dateTimeText();
    return this.documents.set(COLLECTIONS.users, account.uid, {
      uid: account.uid,
      displayName: name || account.displayName || null,
      email: account.email ?? null,
      photoURL: account.photoURL ?? null,
      registerDate: now,
      lastDate: now,
    });
  }

  private endSession(): void {
    this.setFields({ isAuthenticated: false, user: null });
    this.events.publish('logout');
  }

  /** The one place the session fields are written: each in the order given, then `session` re-reads. */
  private setFields(fields: Partial<Session>): void {
    for (const [key, value] of Object.entries(fields))
      this.perRun.set(SESSION_KEYS[key as keyof Session], value);
    this.changes.update((n) => n + 1);
  }
}
