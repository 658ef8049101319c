/*
 * Drives the login screen's class without rendering its template, against an in-memory backend and
 * store. A Recorder collects the bus events, navigations and overlay steps that the page causes.
 * Each test fills the form, calls login() as a tap would, then compares the session, the stored
 * documents and the recorded lists.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { COLLECTIONS } from '../../model/collections';
import { MemoryStore } from '../../testing/memory-store';
import { User } from '../../model/records';
import { AuthService } from '../auth.service';
import { MemoryAuth, Recorder, sessionDoubles } from '../../testing/session-doubles';
import { LoginPage } from './login.page';

describe('LoginPage', () => {
  let auth: MemoryAuth;
  let store: MemoryStore;
  let recorder: Recorder;

  beforeEach(async () => {
    sessionStorage.clear();
    auth = new MemoryAuth();
    store = new MemoryStore();
    recorder = new Recorder();
    TestBed.configureTestingModule({ providers: sessionDoubles(auth, store, recorder) });
    // Creates the account at the backend only, where it gets uid 'uid-1'; the app's session stays
    // signed out and no profile is written.
    await auth.signUp('ann@example.com', 'secret-1');
  });

  function openScreen(email = 'ann@example.com', pwd = 'secret-1') {
    // The page calls inject() in its field initialisers, so it can be constructed only within an
    // injection context.
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    page.loginForm.setValue({ email, pwd });
    return page;
  }

  const docs = async (collection: string) => firstValueFrom(store.watchQuery(collection));
  const authService = () => TestBed.inject(AuthService);

  it('starts empty and invalid with the empty demo account; no upper bound on the password', () => {
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    expect(page.loginForm.getRawValue()).toEqual({ email: '', pwd: '' });
    expect(page.loginForm.invalid).toBe(true);
    // The first two rows fix the password boundary: five characters fail and six pass.
    const cases = [
      { email: 'ann@example.com', pwd: '12345', valid: false },
      { email: 'ann@example.com', pwd: '123456', valid: true },
      { email: 'ann@example.com', pwd: 'p'.repeat(30), valid: true },
      { email: 'ann.example.com', pwd: '123456', valid: false },
    ];
    for (const c of cases) {
      page.loginForm.setValue({ email: c.email, pwd: c.pwd });
      expect(page.loginForm.valid, `${c.email} / ${c.pwd}`).toBe(c.valid);
    }
  });

  it('replaces the session user with the account, logs once and leaves the profile alone', async () => {
    authService().setDevice('Mobile');
    // Leaves an earlier profile, dates included, in the session. It must vanish entirely, because
    // login builds a new User instead of merging into the old one.
    authService().refreshUser({
      uid: 'old',
      id: 'old',
      displayName: 'Earlier',
      registerDate: '2024-01-01 00:00:00',
    });
    auth.rename('ann@example.com', 'Ann');

    await openScreen().login();

    expect(authService().session().user).toEqual(
      new User({ uid: 'uid-1', id: 'uid-1', displayName: 'Ann', email: 'ann@example.com', photoURL: null }),
    );
    expect(authService().session().user).not.toHaveProperty('registerDate');
    expect(authService().session().isAuthenticated).toBe(true);
    expect(recorder.events).toEqual(['login-success']);
    expect(recorder.navigations).toEqual(['/tabs/home']);
    // The page does not await the log write, so the entry may arrive after login() has resolved;
    // hence the polling.
    await vi.waitFor(async () => expect(await docs(COLLECTIONS.logs)).toHaveLength(1));
    const [log] = await docs(COLLECTIONS.logs);
    expect(Object.keys(log.data).sort()).toEqual(['date', 'device', 'userId']);
    expect(log.data).toMatchObject({ userId: 'uid-1', device: 'Mobile' });
    // Only registration writes a profile; a login must not create or overwrite one.
    expect(await docs(COLLECTIONS.users)).toEqual([]);
  });

  it('signs in even when the log write fails', async () => {
    // `add` is the call behind the log entry. Its rejection is swallowed by the page, so no info
    // step follows the closed overlay.
    vi.spyOn(store, 'add').mockRejectedValue(new Error('Missing or insufficient permissions.'));
    await openScreen().login();
    expect(authService().session().isAuthenticated).toBe(true);
    expect(recorder.steps).toEqual(['overlay shown', 'overlay closed']);
    expect(recorder.navigations).toEqual(['/tabs/home']);
  });

  it('starts one sign-in however often Login is tapped while it is pending, then takes taps again', async () => {
    // Keeps the backend's answer back until release() is called, so the further taps really fall
    // within the pending sign-in.
    const release = auth.holdAnswers();
    const page = openScreen();
    const first = page.login();
    expect(page.pending()).toBe(true);
    // The overlay may have closed itself by now; the tap must still do nothing.
    await page.login();
    await page.login();
    release();
    await first;

    // Filtered because the sign-up in beforeEach goes through the same backend and is not what is
    // being counted.
    expect(auth.calls.filter((call) => call.startsWith('sign-in'))).toEqual(['sign-in ann@example.com']);
    expect(page.pending()).toBe(false);
    expect(recorder.events).toEqual(['login-success']);
    await vi.waitFor(async () => expect(await docs(COLLECTIONS.logs)).toHaveLength(1));

    // A repeat after the first has settled must reach the backend again, which shows that
    // `pending` was reset and does not block for good.
    await page.login();
    expect(auth.calls.filter((call) => call.startsWith('sign-in'))).toHaveLength(2);
  });

  it.each([
    {
      what: 'a wrong password',
      arrange: () => undefined,
      pwd: 'wrong-pw',
      text: 'The supplied auth credential is incorrect.',
    },
    {
      what: 'an answer without credential',
      arrange: () => (auth.answerNone = true),
      pwd: 'secret-1',
      text: 'invalid email or password',
    },
  ])('keeps the shopper signed out on $what and says why after the overlay closed', async (c) => {
    c.arrange();
    const page = openScreen('ann@example.com', c.pwd);
    await page.login();
    // The message has to come after 'overlay closed'. A rejected sign-in shows the backend's own
    // text, an empty answer the fallback text that the page passes to the flow.
    expect(recorder.steps).toEqual(['overlay shown', 'overlay closed', `info: ${c.text}`]);
    expect(authService().session().isAuthenticated).toBe(false);
    expect(recorder.events).toEqual([]);
    expect(recorder.navigations).toEqual([]);
    expect(await docs(COLLECTIONS.logs)).toEqual([]);
    expect(page.loginForm.getRawValue()).toEqual({ email: 'ann@example.com', pwd: c.pwd });
    expect(page.pending()).toBe(false);
  });
});
