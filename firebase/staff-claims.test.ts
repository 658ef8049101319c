// `npm run firebase:staff` against the Auth emulator (`npm run test:firebase` starts it), and the
// app's Firebase auth backend seeing the claim once it asks for a fresh token.
import {
  deleteApp as deleteAdminApp,
  initializeApp as initializeAdminApp,
  type App,
} from 'firebase-admin/app';
import { getAuth, type Auth as AdminAuth } from 'firebase-admin/auth';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence } from 'firebase/auth';
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { FirebaseAuthBackend } from '../src/app/backends/firebase/firebase-auth-backend';
import { DEMO_PROJECT, emulatorHost, skipReason } from './emulators';
import { checkEnvironment, runFirebaseStaff, USAGE } from './staff';

/**
 * Without a host the emulator suite below is skipped, and its title carries the reason.
 */
const host = emulatorHost('auth');

describe('the Firebase staff command without a project', () => {
  it('refuses to start without credentials, with the usage', () => {
    // `toThrow` with a string looks for it inside the message, so the line that `checkEnvironment`
    // puts before the usage does not matter.
    expect(() => checkEnvironment({})).toThrow(USAGE);
  });
});

describe.skipIf(!host)(`the Firebase staff command on the Auth emulator${skipReason('auth')}`, () => {
  // Goes into each address and app name, so accounts left in a running emulator by an earlier run
  // do not collide with these.
  const run = Date.now().toString(36);
  const email = (name: string): string => `${name}.${run}@example.com`;
  let admin: App;
  let auth: AdminAuth;
  let app: FirebaseApp;
  let backend: FirebaseAuthBackend;
  const staff = (...args: string[]): Promise<string> => runFirebaseStaff(auth, args);

  beforeAll(() => {
    // The Admin SDK finds the emulator through its environment variable, while the client SDK has
    // to be pointed at it below. Both use the same project id, so they see the same accounts.
    admin = initializeAdminApp({ projectId: DEMO_PROJECT }, `staff-admin-${run}`);
    auth = getAuth(admin);
    app = initializeApp({ apiKey: 'demo-key', projectId: DEMO_PROJECT }, `staff-app-${run}`);
    const clientAuth = initializeAuth(app, { persistence: inMemoryPersistence });
    // This has to come before the client's first auth call, so the backend is built only
    // afterwards.
    connectAuthEmulator(clientAuth, `http://${host}`, { disableWarnings: true });
    backend = new FirebaseAuthBackend(clientAuth);
  });

  afterAll(async () => {
    await deleteApp(app);
    await deleteAdminApp(admin);
  });

  it('grants the claim, keeping the account’s other claims, lists it, and revokes it', async () => {
    const user = await auth.createUser({ email: email('ann'), password: 'secret1' });
    // Setting custom claims replaces the whole set, so this other claim would be lost if the
    // command did not merge it back in.
    await auth.setCustomUserClaims(user.uid, { region: 'north' });
    // The address is given in upper case because the command lowercases it before the lookup.
    expect(await staff('grant', email('ann').toUpperCase())).toMatch(/is now the shop's staff/);
    expect((await auth.getUser(user.uid)).customClaims).toEqual({ region: 'north', staff: true });
    // Split into lines so that a whole address has to match, not a part of a longer one.
    expect((await staff('list')).split('\n')).toContain(email('ann'));
    await staff('revoke', email('ann'));
    expect((await auth.getUser(user.uid)).customClaims).toEqual({ region: 'north' });
    expect((await staff('list')).split('\n')).not.toContain(email('ann'));
  });

  it.each([
    [
      ['grant', 'nobody@example.com'],
      'There is no account nobody@example.com: it signs up in the app first.',
    ],
    [['grant'], 'Usage'],
    [['promote', 'x@example.com'], 'Usage'],
  ])('refuses %j', async (args, message) => {
    // The two `Usage` cases fail on the arguments before any account is looked up; only the
    // unknown address gets as far as the emulator.
    await expect(staff(...args)).rejects.toThrow(message);
  });

  it("is seen by the app's auth backend once it asks for a fresh token", async () => {
    await backend.signUp(email('bob'), 'secret1');
    expect(await firstValueFrom(backend.staff)).toBe(false);
    await staff('grant', email('bob'));
    // The token from the sign-up was issued before the grant and lacks the claim, so `checkStaff`
    // has to fetch a new one to answer true.
    expect(await backend.checkStaff()).toBe(true);
    expect(await backend.staffWho()).toEqual({ by: expect.any(String), byEmail: email('bob') });
    // Revoking also ends the account's refresh tokens, and `checkStaff` is still expected to
    // resolve to false, not to reject.
    await staff('revoke', email('bob'));
    // A fresh token no longer carries the claim.
    expect(await backend.checkStaff()).toBe(false);
  });
});
