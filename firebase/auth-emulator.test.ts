// FirebaseAuthBackend against the Firebase Auth emulator (`npm run test:firebase` starts it).
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence, type Auth } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AuthError } from '../src/app/session/auth-backend';
import { FirebaseAuthBackend } from '../src/app/backends/firebase/firebase-auth-backend';
import { DEMO_PROJECT, emulatorHost, skipReason } from './emulators';

/**
 * Read once while the file loads, so skipping is settled before any hook runs; the hooks and tests
 * below can use it unchecked.
 */
const host = emulatorHost('auth');

describe.skipIf(!host)(`FirebaseAuthBackend on the Auth emulator${skipReason('auth')}`, () => {
  let app: FirebaseApp;
  let auth: Auth;
  let backend: FirebaseAuthBackend;
  // A fresh address per run, so a rerun against a long-lived emulator starts from no account.
  const run = Date.now().toString(36);
  // The same name gives the same address throughout a run: that is how a test signs in to an
  // account it made, and why tests with unrelated accounts need different names.
  const email = (name: string): string => `${name}.${run}@example.com`;

  beforeAll(() => {
    app = initializeApp({ apiKey: 'demo-key', projectId: DEMO_PROJECT }, `auth-test-${run}`);
    auth = initializeAuth(app, { persistence: inMemoryPersistence });
    // The SDK wants the emulator set before the first Auth request, so this comes ahead of handing
    // auth to the backend.
    connectAuthEmulator(auth, `http://${host}`, { disableWarnings: true });
    backend = new FirebaseAuthBackend(auth);
  });

  afterAll(() => deleteApp(app));

  // What the shop's staff would do in the console; the emulator takes "owner" as an admin.
  async function disableAccount(localId: string): Promise<void> {
    const response = await fetch(
      `http://${host}/identitytoolkit.googleapis.com/v1/projects/${DEMO_PROJECT}/accounts:update`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify({ localId, disableUser: true }),
      },
    );
    // fetch resolves on an HTTP error status too; without this check a refused update would show
    // up only later, as a token refresh that unexpectedly succeeds.
    if (!response.ok) throw new Error(`The emulator kept the account: ${await response.text()}`);
  }

  it('signs up a new account, signed in, and signs it in again with the same uid', async () => {
    const signedUp = await backend.signUp(email('ann'), 'secret1');
    expect(signedUp).toEqual({
      user: { uid: expect.any(String), email: email('ann'), displayName: null, photoURL: null },
    });
    expect(auth.currentUser?.uid).toBe(signedUp.user.uid);

    // Still signed in as the same account here; an equal uid shows that signIn found the account
    // rather than making another.
    const signedIn = await backend.signIn(email('ann'), 'secret1');
    expect(signedIn.user).toEqual(signedUp.user);
  });

  it('signs out at the service and reports that the sign-in ended', async () => {
    await backend.signUp(email('leaving'), 'secret1');
    let ended = 0;
    const watching = backend.ended.subscribe(() => ended++);
    await backend.signOut();
    // Polled because the notice may come after signOut resolves. With no notice the count stays 0
    // and the poll times out.
    await expect.poll(() => ended).toBe(1);
    expect(auth.currentUser).toBeNull();
    watching.unsubscribe();
  });

  it('tells the app when the service no longer takes a sign-in (the account was disabled)', async () => {
    let ended = 0;
    const { user } = await backend.signUp(email('disabled'), 'secret1');
    const watching = backend.ended.subscribe(() => ended++);
    try {
      await disableAccount(user.uid);
      // true forces a round trip to the service, where a cached token could be returned otherwise.
      // The catch turns the rejection into a value to match; a refresh that succeeds yields a
      // string and fails the check.
      const refresh = await auth.currentUser?.getIdToken(true).catch((error: unknown) => error);
      expect(refresh).toMatchObject({ code: 'auth/user-disabled' });
      expect(auth.currentUser).toBeNull();
      expect(ended).toBe(1);
    } finally {
      watching.unsubscribe();
    }
  });

  it('keeps only the four account fields the app uses', async () => {
    const { user } = await backend.signUp(email('fields'), 'secret1');
    // Key names are compared, not values, so a fifth field counts even if it is undefined, which
    // toEqual would overlook.
    expect(Object.keys(user).sort()).toEqual(['displayName', 'email', 'photoURL', 'uid']);
  });

  // The attempts are functions so that they start inside the test, after bob's account exists.
  it.each([
    [
      'a wrong password',
      () => backend.signIn(email('bob'), 'wrong-one'),
      'auth/wrong-password',
      'Firebase: Error (auth/wrong-password).',
    ],
    [
      'an unknown e-mail',
      () => backend.signIn(email('nobody'), 'secret1'),
      'auth/user-not-found',
      'Firebase: Error (auth/user-not-found).',
    ],
    [
      'an e-mail already in use',
      () => backend.signUp(email('bob'), 'another1'),
      'auth/email-already-in-use',
      'Firebase: Error (auth/email-already-in-use).',
    ],
    [
      'a weak password',
      () => backend.signUp(email('weak'), '12345'),
      'auth/weak-password',
      'Firebase: Password should be at least 6 characters (auth/weak-password).',
    ],
    [
      'a badly formatted e-mail',
      () => backend.signUp('not-an-email', 'secret1'),
      'auth/invalid-email',
      'Firebase: Error (auth/invalid-email).',
    ],
  ])('refuses %s with the service code and text as they come', async (_, attempt, code, message) => {
    // Each case makes sure bob exists, so it can run alone: the first sign-up creates the account,
    // later ones are refused as already in use and ignored.
    await backend.signUp(email('bob'), 'secret1').catch(() => undefined);
    const failure = await attempt().catch((error: unknown) => error);
    // An attempt that wrongly succeeds leaves its session in failure, which is no AuthError.
    expect(failure).toBeInstanceOf(AuthError);
    expect(failure).toMatchObject({ code, message });
  });
});
