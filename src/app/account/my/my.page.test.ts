/*
 * Checks the account screen's class: the language chooser, the profile read that follows a
 * sign-in, and the ways a session ends. The page reacts to bus events, so each test that signs in
 * opens the page first, then starts a session and publishes "login-success", which makes the page
 * read that user's document from the in-memory store. Later writes to that document show whether
 * the read is still live. The translation double is shared by all tests and reset before each one.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { COLLECTIONS } from '../../model/collections';
import { DeviceStore } from '../../data/store/device-store';
import { DocumentStore } from '../../data/store/document-store';
import { MemoryStore } from '../../testing/memory-store';
import { AuthService } from '../../session/auth.service';
import { MemoryAuth, Recorder, sessionDoubles } from '../../testing/session-doubles';
import { EventBus } from '../../shared/event-bus';
import { MyPage } from './my.page';

/**
 * Has no id of its own; the session user gets one from the document's key, which is why the
 * expectation further down adds it.
 */
const profile = (uid: string, displayName: string) => ({
  uid,
  displayName,
  email: `${uid}@example.com`,
  photoURL: null,
  registerDate: '2025-03-04 05:06:07',
  lastDate: '2025-03-04 05:06:07',
});

// Lets the store's deliveries (queued as microtasks) arrive.
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('MyPage', () => {
  let store: MemoryStore;
  let recorder: Recorder;
  let auth: MemoryAuth;
  // The double's "use" succeeds at once but does not move currentLang, so tests set that signal by
  // hand where a real switch would.
  const translate = { use: vi.fn(() => of({})), currentLang: signal<string | null>('de') };

  beforeEach(() => {
    sessionStorage.clear();
    // Clears the recorded calls only; the implementation that returns an observable stays, and the
    // page needs it to subscribe to.
    translate.use.mockClear();
    translate.currentLang.set('de');
    store = new MemoryStore();
    recorder = new Recorder();
    auth = new MemoryAuth();
    TestBed.configureTestingModule({
      providers: [
        ...sessionDoubles(auth, store, recorder),
        { provide: TranslateService, useValue: translate },
      ],
    });
  });

  const authService = () => TestBed.inject(AuthService);
  const openScreen = () => TestBed.runInInjectionContext(() => new MyPage());

  /** What the login screen leaves behind: the account as the session user, then the event. */
  function signedInAs(uid: string, displayName: string | null = null): void {
    // The session has to be in place before the event, because the page takes the uid from it
    // while handling "login-success" and reads nothing without one.
    authService().startSession({ uid, id: uid, displayName, email: `${uid}@example.com`, photoURL: null });
    TestBed.inject(EventBus).publish('login-success');
  }

  it('switches to English when built and runs the chooser pick', () => {
    const page = openScreen();
    expect(translate.use).toHaveBeenCalledWith('en');
    // Stands for the English file having loaded: the chooser follows currentLang from "de" to
    // "en".
    translate.currentLang.set('en');
    expect(page.selectedLanguage()).toBe('en');

    page.onLanguageChange('kr');
    // currentLang is still "en" here, so "kr" can only come from the chooser's own pick, which is
    // set before the language is requested.
    expect(page.selectedLanguage()).toBe('kr');
    expect(translate.use).toHaveBeenLastCalledWith('kr');
  });

  it('replaces the session user with the profile on every delivery after a sign-in', async () => {
    await store.set(COLLECTIONS.users, 'u1', profile('u1', 'Registered Name'));
    const page = openScreen();
    signedInAs('u1');
    await settle();
    // The match is on the whole object: the session user is replaced by the profile, with its
    // dates, and the null name from sign-in is gone.
    expect(authService().session().user).toEqual({ id: 'u1', ...profile('u1', 'Registered Name') });
    expect(page.displayName()).toBe('Registered Name');

    // A second write with no new sign-in reaches the page only because the read stays subscribed.
    await store.set(COLLECTIONS.users, 'u1', profile('u1', 'Renamed'));
    await settle();
    expect(page.displayName()).toBe('Renamed');
  });

  // The earlier read can end in two ways: by the "logout" event, or, when one account directly
  // follows another, by the page ending it before it starts the next.
  it.each([{ signOutBetween: true }, { signOutBetween: false }])(
    "follows only the latest account, the earlier one's profile no longer reaching the session ($signOutBetween)",
    async ({ signOutBetween }) => {
      await store.set(COLLECTIONS.users, 'u1', profile('u1', 'First'));
      await store.set(COLLECTIONS.users, 'u2', profile('u2', 'Second'));
      const page = openScreen();
      signedInAs('u1');
      await settle();
      if (signOutBetween) page.onlogout();
      signedInAs('u2');
      await settle();

      // A read of u1 still alive would now put the first account back into u2's session.
      await store.set(COLLECTIONS.users, 'u1', profile('u1', 'First, changed later'));
      await settle();
      expect(authService().session().user?.uid).toBe('u2');
      expect(page.displayName()).toBe('Second');
    },
  );

  it('keeps the session user as the login screen built it when the profile read is refused', async () => {
    // Overrides have to be set before anything is injected; opening the page creates the services
    // that use the store.
    TestBed.overrideProvider(DocumentStore, {
      useValue: new MemoryStore({ refusedReads: [COLLECTIONS.users] }),
    });
    // Keeps the expected log line out of the test output and lets its text be checked below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = openScreen();
    signedInAs('u1', 'Account Name');
    await settle();
    expect(authService().session().user?.displayName).toBe('Account Name');
    expect(page.displayName()).toBe('Account Name');
    expect(error).toHaveBeenCalledWith('Missing or insufficient permissions.');
    error.mockRestore();
  });

  it('signs out in order: isAuthenticated, then user, then "logout"; the profile read ends', async () => {
    await store.set(COLLECTIONS.users, 'u1', profile('u1', 'Ann'));
    const page = openScreen();
    signedInAs('u1');
    await settle();

    const order: string[] = [];
    const perRun = TestBed.inject(DeviceStore).perRun;
    // The original method is bound before the spy replaces it, so the spy can note each write and
    // still carry it out. Calling perRun.set inside the spy would call the spy itself without end.
    const write = perRun.set.bind(perRun);
    vi.spyOn(perRun, 'set').mockImplementation((key, value) => {
      // Gives entries such as "isAuthenticated=false", which share one list with the event below.
      // Watching starts after the sign-in, so only the sign-out's writes are listed.
      order.push(`${key}=${JSON.stringify(value)}`);
      write(key, value);
    });
    TestBed.inject(EventBus)
      .on('logout')
      .subscribe(() => order.push('logout'));

    page.onlogout();
    // Compared without waiting: the fields and the event are dealt with synchronously within the
    // call, so the header changes at once.
    expect(order).toEqual(['isAuthenticated=false', 'user=null', 'logout']);
    expect(page.isAuthenticated()).toBe(false);
    expect(page.displayName()).toBe('');
    // No confirmation and no navigation; the backend is told.
    expect(recorder.steps).toEqual([]);
    expect(recorder.navigations).toEqual([]);
    expect(auth.calls).toEqual(['sign-out']);

    // Were the read still open, this delivery would refresh the session with a user after the
    // sign-out.
    await store.set(COLLECTIONS.users, 'u1', profile('u1', 'Ann again'));
    await settle();
    expect(authService().session().user).toBeNull();
  });

  it('shows the signed-out header and ends the profile read when the backend refuses the token', async () => {
    await store.set(COLLECTIONS.users, 'u1', profile('u1', 'Ann'));
    const page = openScreen();
    signedInAs('u1');
    await settle();
    expect(page.displayName()).toBe('Ann');

    // The sign-in ends from the backend's side, with no call to the page's own sign-out; the page
    // learns of it through the session and the "logout" event.
    auth.refuse.next();
    expect(page.isAuthenticated()).toBe(false);
    expect(page.displayName()).toBe('');
    // The exact list also shows that "logout" is announced once.
    expect(recorder.events).toEqual(['login-success', 'logout']);

    await store.set(COLLECTIONS.users, 'u1', profile('u1', 'Ann again'));
    await settle();
    expect(authService().session().user).toBeNull();
  });

  // Nothing is stored for u9, so the delivery carries no uid and the page skips the refresh.
  // Replacing the user with it would lose the uid that later reads and writes depend on.
  it('keeps the account as session user when it has no profile document', async () => {
    openScreen();
    signedInAs('u9', 'Account Name');
    await settle();
    expect(authService().session().user).toMatchObject({ uid: 'u9', displayName: 'Account Name' });
  });
});
