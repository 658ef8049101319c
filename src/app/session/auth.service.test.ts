import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { COLLECTIONS } from '../model/collections';
import { DocumentStore } from '../data/store/document-store';
import { MemoryStore } from '../testing/memory-store';
import { User } from '../model/records';
import type { AuthUser } from '../wire/auth-user';
import { AuthBackend, AuthError } from './auth-backend';
import { EventBus } from '../shared/event-bus';
import { AuthService, SESSION_KEYS } from './auth.service';
import { MemoryAuth } from '../testing/session-doubles';

/**
 * Overrides are spread last, so an explicit null beats the default: `account({ email: null })` has
 * no e-mail but keeps uid 'u1'.
 */
const account = (over: Partial<AuthUser> = {}): AuthUser => ({
  uid: 'u1',
  email: 'ann@example.com',
  displayName: 'Ann Account',
  photoURL: 'https://example.com/ann.png',
  ...over,
});

describe('AuthService', () => {
  let store: MemoryStore;

  /** A service as a screen built now would get it: a fresh instance over the same device storage. */
  function freshService(): AuthService {
    // The service is a root singleton, so without the reset a second call would fail to configure
    // the module again, or hand back the earlier instance.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthBackend, useValue: auth },
        { provide: DocumentStore, useValue: store },
      ],
    });
    return TestBed.inject(AuthService);
  }

  // Declared below the function that reads it; this works because freshService runs only inside
  // tests, after beforeEach has assigned a value.
  let auth: MemoryAuth;

  beforeEach(() => {
    // Storage outlives the test module, and the service applies its defaults only to absent keys,
    // so a leftover `isAuthenticated` of true would start the next test signed in.
    sessionStorage.clear();
    localStorage.clear();
    auth = new MemoryAuth();
    store = new MemoryStore();
  });

  // Restored here rather than at the end of the one test that fakes the clock, so a failed
  // assertion there cannot leave a frozen date behind.
  afterEach(() => vi.useRealTimers());

  async function profile(uid: string) {
    return (await firstValueFrom(store.watchDoc(COLLECTIONS.users, uid))).data;
  }

  describe('isStaff', () => {
    /** Signs in as the login screen does: the backend first, then the session. */
    async function signIn(service: AuthService, email: string): Promise<void> {
      // The backend call alone leaves the session untouched; `isStaff` also needs the `uid` that
      // startSession stores on the next line.
      const credential = await service.signWithEmail(email, 'secret1');
      service.startSession({ ...new User(), uid: credential!.user.uid });
    }

    it('is true for a signed-in staff account only, and false again once signed out', async () => {
      await auth.signUp('ann@example.com', 'secret1');
      await auth.signUp('bob@example.com', 'secret1');
      auth.staffEmails.add('bob@example.com');
      const service = freshService();
      // The sign-ups went straight to the backend, so no session exists yet: `uid()` is undefined
      // and `isStaff` is false whatever the backend says of the account.
      expect(service.isStaff()).toBe(false);
      await signIn(service, 'ann@example.com');
      expect(service.isStaff()).toBe(false);
      await service.signOut();
      await signIn(service, 'bob@example.com');
      expect(service.isStaff()).toBe(true);
      await service.signOut();
      expect(service.isStaff()).toBe(false);
    });

    it('sees a grant made since the sign-in once the backend is asked again', async () => {
      await auth.signUp('ann@example.com', 'secret1');
      const service = freshService();
      await signIn(service, 'ann@example.com');
      auth.staffEmails.add('ann@example.com');
      // Adding the grant does not emit on `staff`, so the signal still holds the answer given at
      // sign-in.
      expect(service.isStaff()).toBe(false);
      // The service stores nothing from this answer itself. `isStaff` turns true only because the
      // backend also emits it on `staff`, which the next assertion confirms.
      expect(await service.checkStaff()).toBe(true);
      expect(service.isStaff()).toBe(true);
    });
  });

  describe('updateUser', () => {
    // The first non-empty of entered name and account name wins. An empty string counts as
    // missing, so '' with 'Ann Account' writes 'Ann Account', and '' with null writes null rather
    // than undefined.
    it.each([
      { name: 'Entered Name', accountName: 'Ann Account', written: 'Entered Name' },
      { name: '', accountName: 'Ann Account', written: 'Ann Account' },
      { name: undefined, accountName: 'Ann Account', written: 'Ann Account' },
      { name: '', accountName: null, written: null },
    ])('writes displayName $written for name "$name" on an account named $accountName', async (c) => {
      await freshService().updateUser(account({ displayName: c.accountName }), c.name);
      expect((await profile('u1'))['displayName']).toBe(c.written);
    });

    it('replaces an existing profile whole, both dates the time of the new write', async () => {
      // Only Date is replaced; timers stay real, so asynchronous work in the store is not held up
      // by a stopped clock.
      vi.useFakeTimers({ toFake: ['Date'] });
      const service = freshService();
      vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 5));
      await service.updateUser(account(), 'First');
      // This field exists to tell a replace from a merge: a merging write would leave `extra` in
      // the profile and fail the exact comparison below.
      await store.update(COLLECTIONS.users, 'u1', { extra: 'kept by nobody' });

      // Months count from zero, so 11 is December and the expected text reads 2025-12-31. The
      // later time also shows that `registerDate` is not carried over from the first write.
      vi.setSystemTime(new Date(2025, 11, 31, 23, 59, 58));
      await service.updateUser(account({ email: null, photoURL: null }), 'Second');

      expect(await profile('u1')).toEqual({
        uid: 'u1',
        displayName: 'Second',
        email: null,
        photoURL: null,
        registerDate: '2025-12-31 23:59:58',
        lastDate: '2025-12-31 23:59:58',
      });
    });

    it('hands the store failure to the caller', async () => {
      const failure = new Error('Missing or insufficient permissions.');
      vi.spyOn(store, 'set').mockRejectedValue(failure);
      await expect(freshService().updateUser(account())).rejects.toBe(failure);
    });
  });

  describe('sign-in calls', () => {
    it('passes the service failure through unchanged and writes nothing', async () => {
      const service = freshService();
      // This sign-up succeeds, yet the final assertion still finds the session signed out:
      // starting the session is a separate step left to the caller.
      await service.signUp('ann@example.com', 'secret1');
      const taken = service.signUp('ann@example.com', 'secret1');
      await expect(taken).rejects.toMatchObject({
        code: 'auth/email-already-in-use',
        message: 'The email address is already in use by another account.',
      });
      await expect(service.signWithEmail('ann@example.com', 'wrong!!')).rejects.toBeInstanceOf(AuthError);
      expect(await firstValueFrom(store.watchQuery(COLLECTIONS.users))).toEqual([]);
      expect(await firstValueFrom(store.watchQuery(COLLECTIONS.logs))).toEqual([]);
      expect(service.session().isAuthenticated).toBe(false);
    });
  });

  describe('sign-out', () => {
    /** Everything a listener can see, in order: field writes to the device store and bus events. */
    function watchSession(): string[] {
      const seen: string[] = [];
      // Taken before the spy is installed, so that the mock can still store the value without
      // calling itself.
      const setItem = sessionStorage.setItem.bind(sessionStorage);
      // The spy sits on the prototype that both storages share, hence the test on `this`. It has
      // to be a `function`, since an arrow function would not receive the storage as `this`.
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
        if (this === sessionStorage) seen.push(`${key}=${value}`);
        setItem(key, value);
      });
      // Listens on the bus of the current injector, so watchSession must come after signedIn. That
      // order also keeps the writes of startSession out of the list.
      TestBed.inject(EventBus)
        .on('logout')
        .subscribe(() => seen.push('logout'));
      return seen;
    }

    function signedIn(): AuthService {
      const service = freshService();
      service.startSession(new User({ uid: 'u1', id: 'u1', displayName: 'Ann' }));
      return service;
    }

    // Without this the setItem spy would stay on the shared prototype and keep running in later
    // tests.
    afterEach(() => vi.restoreAllMocks());

    it('clears isAuthenticated, then user, announces "logout", then ends the sign-in at the backend', async () => {
      const service = signedIn();
      const seen = watchSession();
      // Pushes into the same array as the storage and bus listeners, so one comparison proves the
      // order across all three.
      const backendSignOut = vi.spyOn(auth, 'signOut').mockImplementation(async () => {
        seen.push('backend sign-out');
      });

      await service.signOut();

      expect(seen).toEqual(['isAuthenticated=false', 'user=null', 'logout', 'backend sign-out']);
      expect(backendSignOut).toHaveBeenCalledTimes(1);
    });

    it('signs the app out even when the backend cannot be told, and says so to the caller', async () => {
      const service = signedIn();
      const failure = new AuthError('auth/network-request-failed', 'A network error has occurred.');
      vi.spyOn(auth, 'signOut').mockRejectedValue(failure);
      // The session is cleared before the backend is asked, so the rejection reaches the caller
      // without undoing the local sign-out.
      await expect(service.signOut()).rejects.toBe(failure);
      expect(service.session().isAuthenticated).toBe(false);
      expect(service.session().user).toBeNull();
    });

    it('signs the app out when the backend refuses its token, as a sign-out would', () => {
      const service = signedIn();
      const seen = watchSession();
      // The subscriber runs during `next`, so the assertions need no await. It ends the session
      // directly instead of calling signOut, as the backend has already ended its side.
      auth.refuse.next();
      expect(seen).toEqual(['isAuthenticated=false', 'user=null', 'logout']);
      expect(service.session()).toMatchObject({ isAuthenticated: false, user: null });

      // Already signed out: nothing more to clear or announce.
      auth.refuse.next();
      expect(seen).toHaveLength(3);
    });
  });

  describe('session fields', () => {
    it('starts signed out with an empty user record and no device', () => {
      const service = freshService();
      expect(service.session().isAuthenticated).toBe(false);
      // Before any sign-in the user is an empty record, after a sign-out it is null; `uid()` is
      // undefined in both cases.
      expect(service.session().user).toEqual({});
      expect(service.session().device).toBeUndefined();
      expect(sessionStorage.getItem(SESSION_KEYS.user)).toBe('{}');
      expect(sessionStorage.getItem(SESSION_KEYS.isAuthenticated)).toBe('false');
    });

    it('keeps what was assigned earlier in the run instead of applying the defaults again', () => {
      const first = freshService();
      first.setDevice('Android');
      first.startSession(new User({ uid: 'u1', id: 'u1', displayName: 'Ann' }));

      const later = freshService();
      // Proves that the values below come from storage and not from an instance kept in memory.
      expect(later).not.toBe(first);
      expect(later.session().user).toEqual({ id: 'u1', uid: 'u1', displayName: 'Ann' });
      expect(later.session().isAuthenticated).toBe(true);
      expect(later.session().device).toBe('Android');
    });

    it('writes every change through as JSON under the field name', async () => {
      const service = freshService();
      service.startSession(new User({ uid: 'u2', displayName: null }));
      expect(JSON.parse(sessionStorage.getItem(SESSION_KEYS.user) ?? '')).toEqual({
        uid: 'u2',
        displayName: null,
      });
      // Other screens read the stored user by key and see the last change at once.
      await service.signOut();
      // Sign-out stores the JSON text of null under the key instead of removing the key.
      expect(sessionStorage.getItem(SESSION_KEYS.user)).toBe('null');
      expect(service.session().user).toBeNull();
    });

    it('starts signed out again after a restart, while the lasting part keeps its values', () => {
      const service = freshService();
      service.startSession(new User({ uid: 'u1' }));
      localStorage.setItem('bagList', '[{"id":"g1"}]');

      sessionStorage.clear(); // a new run has an empty per-run part
      const restarted = freshService();
      expect(restarted.session().isAuthenticated).toBe(false);
      expect(restarted.session().user).toEqual({});
      expect(localStorage.getItem('bagList')).toBe('[{"id":"g1"}]');
    });

    it('re-derives the session signal after each change, sign-out included', () => {
      const service = freshService();
      const seen: string[] = [];
      const record = () => {
        const s = service.session();
        // The dash marks a user without a name, which keeps the empty starting record ('false:-')
        // apart from the null left by a sign-out ('false:null').
        seen.push(`${s.isAuthenticated}:${s.user === null ? 'null' : (s.user.displayName ?? '-')}`);
      };
      record();
      service.startSession(new User({ uid: 'u1', displayName: 'Ann' }));
      record();
      // Deliberately not awaited: the fields are cleared before signOut returns its promise, so
      // the next record() already sees null.
      void service.signOut();
      record();
      expect(seen).toEqual(['false:-', 'true:Ann', 'false:null']);
    });
  });
});
