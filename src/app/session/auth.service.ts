import { Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { COLLECTIONS } from '../model/collections';
import { dateTimeText } from '../model/date-time';
import { DeviceStore } from '../data/store/device-store';
import { DocumentStore } from '../data/store/document-store';
import { User } from '../model/records';
import { EventBus } from '../shell/event-bus';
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
 * current run. The per-run device store is the one source of truth; the
 * `session` signal re-reads it after every assignment so screens re-render.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly backend = inject(AuthBackend);
  private readonly documents = inject(DocumentStore);
  private readonly perRun = inject(DeviceStore).perRun;
  private readonly events = inject(EventBus);

  // Bumped on every assignment; reading it makes the getters below reactive.
  private readonly changes = signal(0);

  /** The session fields, re-read from the store whenever one is assigned. */
  readonly session = computed<Session>(() => ({
    user: this.user,
    isAuthenticated: this.isAuthenticated,
    device: this.device,
  }));

  constructor() {
    // Defaults only for keys the store does not hold yet: a value from earlier in this run wins.
    if (this.perRun.get(SESSION_KEYS.user) === undefined) this.user = new User();
    if (this.perRun.get(SESSION_KEYS.isAuthenticated) === undefined) this.isAuthenticated = false;
    // A token the backend no longer takes (expired, revoked) signs this run out as well.
    this.backend.ended.pipe(takeUntilDestroyed()).subscribe(() => {
      if (this.isAuthenticated) this.endSession();
    });
  }

  get user(): SessionUser | null {
    return this.read<SessionUser | null>(SESSION_KEYS.user) ?? null;
  }
  set user(value: SessionUser | null) {
    this.write(SESSION_KEYS.user, value);
  }

  get isAuthenticated(): boolean {
    return this.read<boolean>(SESSION_KEYS.isAuthenticated) === true;
  }
  set isAuthenticated(value: boolean) {
    this.write(SESSION_KEYS.isAuthenticated, value);
  }

  /** "Android" or "Mobile", set at every start; unset before that. */
  get device(): string | undefined {
    return this.read<string>(SESSION_KEYS.device);
  }
  set device(value: string | undefined) {
    this.write(SESSION_KEYS.device, value);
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
    this.isAuthenticated = false;
    this.user = null;
    this.events.publish('logout');
  }

  private read<T>(key: string): T | undefined {
    this.changes();
    return this.perRun.get<T>(key);
  }

  private write(key: string, value: unknown): void {
    this.perRun.set(key, value);
    this.changes.update((n) => n + 1);
  }
}
