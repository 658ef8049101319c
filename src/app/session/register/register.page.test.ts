/*
 * Drives the registration screen's class against an in-memory backend and store, with a Recorder
 * noting events, navigations and overlay steps. A successful run must create the account, write
 * the profile and one log entry, and only then sign the shopper in and announce it. The failure
 * cases stop that chain at different points and check that no session starts.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { COLLECTIONS } from '../../model/collections';
import { MemoryStore } from '../../testing/memory-store';
import { EventBus } from '../../shared/event-bus';
import { AuthService } from '../auth.service';
import { MemoryAuth, Recorder, sessionDoubles } from '../../testing/session-doubles';
import { RegisterPage } from './register.page';

/**
 * Checks only the shape, such as '2024-01-02 03:04:05', because these tests run on the real clock.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

describe('RegisterPage', () => {
  let auth: MemoryAuth;
  let store: MemoryStore;
  let recorder: Recorder;

  beforeEach(() => {
    sessionStorage.clear();
    auth = new MemoryAuth();
    store = new MemoryStore();
    recorder = new Recorder();
    TestBed.configureTestingModule({ providers: sessionDoubles(auth, store, recorder) });
  });

  function openScreen(form = { email: 'new@example.com', name: 'Nia Newcomer', pwd: 'secret-1' }) {
    const page = TestBed.runInInjectionContext(() => new RegisterPage());
    // setValue requires a value for every control, so a form passed in must hold e-mail, name and
    // password together.
    page.rForm.setValue(form);
    return page;
  }

  const docs = async (collection: string) => firstValueFrom(store.watchQuery(collection));
  const authService = () => TestBed.inject(AuthService);

  it('checks the form as the hints say, with no upper bound on name or password', () => {
    const page = openScreen();
    // Each failing row but the last breaks a single rule: a two-letter name where three pass, a
    // five-character password where six pass, or an address without '@'.
    const cases = [
      { form: { email: 'a@example.com', name: 'Abc', pwd: '123456' }, valid: true },
      { form: { email: 'a@example.com', name: 'A'.repeat(16), pwd: 'p'.repeat(40) }, valid: true },
      { form: { email: 'a@example.com', name: 'Ab', pwd: '123456' }, valid: false },
      { form: { email: 'a@example.com', name: 'Abc', pwd: '12345' }, valid: false },
      { form: { email: 'a.example.com', name: 'Abc', pwd: '123456' }, valid: false },
      { form: { email: '', name: '', pwd: '' }, valid: false },
    ];
    for (const c of cases) {
      page.rForm.setValue(c.form);
      expect(page.rForm.valid, JSON.stringify(c.form)).toBe(c.valid);
    }
  });

  it.each([
    { device: 'Android', logFields: ['date', 'device', 'userId'] },
    { device: undefined, logFields: ['date', 'userId'] },
  ])('signs the new shopper in after writing the profile and one log (device $device)', async (c) => {
    authService().setDevice(c.device);
    // Listeners of the event must find the shopper already signed in.
    const atEvent: unknown[] = [];
    // Samples the session at the moment of the event. Reading it after register() had resolved
    // could not show whether the sign-in came before the announcement.
    TestBed.inject(EventBus)
      .on('reg-success')
      .subscribe(() =>
        atEvent.push([authService().session().isAuthenticated, authService().session().user?.uid]),
      );

    await openScreen().register();

    const uid = 'uid-1';
    expect(authService().session().user).toEqual({
      uid,
      displayName: 'Nia Newcomer',
      email: 'new@example.com',
      photoURL: null,
    });
    // Checked separately because toEqual treats a property set to undefined as absent, while this
    // looks for the key itself.
    expect(authService().session().user).not.toHaveProperty('id');
    expect(authService().session().isAuthenticated).toBe(true);
    expect(recorder.events).toEqual(['reg-success']);
    expect(recorder.navigations).toEqual(['/tabs/home']);
    expect(recorder.steps).toEqual(['overlay shown', 'overlay closed']);
    expect(atEvent).toEqual([[true, 'uid-1']]);

    const [profile] = await docs(COLLECTIONS.users);
    // The profile is stored under the account's uid, so the document id and the `uid` field inside
    // it agree.
    expect(profile.id).toBe(uid);
    expect(profile.data['displayName']).toBe('Nia Newcomer');
    expect(profile.data['registerDate']).toMatch(DATE_TIME);
    // Both dates come from a single reading of the clock, so they are equal even if the second
    // changes during the write.
    expect(profile.data['lastDate']).toBe(profile.data['registerDate']);

    const logs = await docs(COLLECTIONS.logs);
    // Read without polling: the log entry must already be stored when register() resolves, unlike
    // at login, where it is not waited for.
    expect(logs).toHaveLength(1);
    // Compares the key names, so with no device known the field has to be left out altogether, not
    // written as undefined.
    expect(Object.keys(logs[0].data).sort()).toEqual(c.logFields);
    expect(logs[0].data).toMatchObject({ userId: uid, ...(c.device ? { device: c.device } : {}) });
  });

  it('starts one sign-up however often Sign Up is tapped while it is pending', async () => {
    const release = auth.holdAnswers();
    const page = openScreen();
    const first = page.register();
    expect(page.pending()).toBe(true);
    // Awaited while the backend's answer is still held back: it can return only because the tap is
    // ignored, otherwise the test would hang here.
    await page.register();
    release();
    await first;

    expect(auth.calls).toEqual(['sign-up new@example.com']);
    // No second attempt, so no false "already in use" after the real success.
    expect(recorder.steps).toEqual(['overlay shown', 'overlay closed']);
    expect(recorder.navigations).toEqual(['/tabs/home']);
    expect(await docs(COLLECTIONS.users)).toHaveLength(1);
    expect(await docs(COLLECTIONS.logs)).toHaveLength(1);
    expect(page.pending()).toBe(false);
  });

  it('shows the sign-in service error and writes nothing when the address is taken', async () => {
    // Takes the address directly at the backend, which writes no profile or log, so the empty
    // collections checked below speak for the screen alone.
    await auth.signUp('new@example.com', 'other-pw');
    await openScreen().register();

    expect(recorder.steps).toEqual([
      'overlay shown',
      'overlay closed',
      'info: The email address is already in use by another account.',
    ]);
    expect(await docs(COLLECTIONS.users)).toEqual([]);
    expect(await docs(COLLECTIONS.logs)).toEqual([]);
    expect(authService().session().isAuthenticated).toBe(false);
    expect(recorder.navigations).toEqual([]);
  });

  it('says "Sign up fail!" when the service answers without a credential', async () => {
    // The backend now answers with null instead of rejecting, so there is no error text to show
    // and the screen supplies its own.
    auth.answerNone = true;
    await openScreen().register();
    expect(recorder.steps).toEqual(['overlay shown', 'overlay closed', 'info: Sign up fail!']);
    expect(authService().session().isAuthenticated).toBe(false);
  });

  it.each([
    { failing: 'set' as const, what: 'the profile write' },
    { failing: 'add' as const, what: 'the log write' },
  ])('shows the failure of $what and leaves the shopper signed out', async ({ failing }) => {
    // `set` writes the profile and `add` the log entry. Either failure must stop the registration
    // before the session starts, whereas a login goes ahead without its log.
    vi.spyOn(store, failing).mockRejectedValue(new Error('Missing or insufficient permissions.'));
    const page = openScreen();
    await page.register();

    expect(recorder.steps).toEqual([
      'overlay shown',
      'overlay closed',
      'info: Missing or insufficient permissions.',
    ]);
    expect(authService().session().isAuthenticated).toBe(false);
    // Still the empty record the service starts with, and not null, so the session was neither
    // started nor ended along the way.
    expect(authService().session().user).toEqual({});
    expect(recorder.events).toEqual([]);
    expect(recorder.navigations).toEqual([]);
    expect(page.rForm.getRawValue().email).toBe('new@example.com'); // the form keeps what was typed
    expect(page.pending()).toBe(false);
  });
});
