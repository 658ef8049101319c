import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { COLLECTIONS } from '../src/app/data/records/collections';
import { hashToken } from './accounts';
import { THROTTLE } from './constants';
import { FailureThrottle } from './throttle';
import { newEmail, startTestShop, type TestShop } from './testing';

const PASSWORD = 'secret123';
let shop: TestShop;

beforeEach(async () => {
  shop = await startTestShop();
});
afterEach(() => shop.dispose());

const ownAddresses = (client: ReturnType<TestShop['client']>, uid: string): Promise<unknown> =>
  firstValueFrom(client.store.watchQuery(COLLECTIONS.address, [{ field: 'userId', value: uid }]));

describe('sign-up and sign-in', () => {
  it('sign up, then sign in with the same address in any case, as the same account', async () => {
    const email = newEmail();
    const up = await shop.client().auth.signUp(email, PASSWORD);
    const inAgain = await shop.client().auth.signIn(email.toUpperCase(), PASSWORD);
    expect(up!.user).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
      email,
      displayName: null,
      photoURL: null,
    });
    expect(inAgain!.user).toEqual(up!.user);
  });

  it.each([
    ['signUp', 'not-an-email', PASSWORD, 'auth/invalid-email', 'The email address is badly formatted.'],
    ['signUp', '', PASSWORD, 'auth/invalid-email', 'The email address is badly formatted.'],
    [
      'signUp',
      'fresh@example.com',
      '12345',
      'auth/weak-password',
      'Password should be at least 6 characters.',
    ],
    [
      'signUp',
      'TAKEN@example.com',
      PASSWORD,
      'auth/email-already-in-use',
      'The email address is already in use by another account.',
    ],
    [
      'signIn',
      'taken@example.com',
      'wrong-password',
      'auth/invalid-credential',
      'The supplied auth credential is incorrect, malformed or has expired.',
    ],
    [
      'signIn',
      'nobody@example.com',
      PASSWORD,
      'auth/invalid-credential',
      'The supplied auth credential is incorrect, malformed or has expired.',
    ],
  ] as const)('%s(%j, %j) fails with %s', async (op, email, password, code, message) => {
    await shop.client().auth.signUp('taken@example.com', PASSWORD);
    await expect(shop.client().auth[op](email, password)).rejects.toMatchObject({
      name: 'AuthError',
      code,
      message,
    });
  });

  it('keeps only hashes: neither the password nor the token is in the database or a log', async () => {
    const log = vi.spyOn(console, 'log');
    const error = vi.spyOn(console, 'error');
    const client = shop.client();
    await client.auth.signUp(newEmail(), PASSWORD);
    await expect(client.auth.signIn('someone@example.com', PASSWORD)).rejects.toThrow();
    const token = client.token.value!;
    const db = new Database(shop.dbPath, { readonly: true });
    const hashes = db.prepare('SELECT token_hash FROM sessions').pluck().all();
    db.close();
    expect(hashes).toContain(hashToken(token));
    const file =
      readFileSync(shop.dbPath).toString('latin1') + readFileSync(`${shop.dbPath}-wal`).toString('latin1');
    expect(file).not.toContain(PASSWORD);
    expect(file).not.toContain(token);
    const logged = [...log.mock.calls, ...error.mock.calls].flat().join(' ');
    expect(logged).not.toContain(PASSWORD);
    expect(logged).not.toContain(token);
  });
});

describe('session tokens', () => {
  it('sign a new connection in again by the kept token, until the session expires', async () => {
    const first = shop.client();
    const { user } = (await first.auth.signUp(newEmail(), PASSWORD))!;
    const again = shop.client();
    again.token.value = first.token.value;
    expect(await ownAddresses(again, user.uid)).toEqual([]);

    const db = new Database(shop.dbPath);
    db.prepare('UPDATE sessions SET expires_at = ?').run(Date.now() - 1);
    db.close();
    const late = shop.client();
    late.token.value = first.token.value;
    await expect(ownAddresses(late, user.uid)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(late.token.value).toBeUndefined();
  });
});

describe('throttling of failed sign-ins', () => {
  it(`refuses an address after ${THROTTLE.perEmail} failures, even with the right password, but not others`, async () => {
    const [email, other] = [newEmail(), newEmail()];
    await shop.client().auth.signUp(email, PASSWORD);
    await shop.client().auth.signUp(other, PASSWORD);
    const client = shop.client();
    for (let i = 0; i < THROTTLE.perEmail; i++) {
      await expect(client.auth.signIn(email, 'wrong-password')).rejects.toMatchObject({
        code: 'auth/invalid-credential',
      });
    }
    await expect(client.auth.signIn(email, PASSWORD)).rejects.toMatchObject({
      code: 'auth/too-many-requests',
    });
    await expect(client.auth.signIn(other, PASSWORD)).resolves.toBeTruthy();
  });

  it(`refuses a client after ${THROTTLE.perClient} failures across addresses`, async () => {
    const email = newEmail();
    await shop.client().auth.signUp(email, PASSWORD);
    const client = shop.client();
    for (let i = 0; i < THROTTLE.perClient; i++) {
      await expect(client.auth.signIn(newEmail(), PASSWORD)).rejects.toMatchObject({
        code: 'auth/invalid-credential',
      });
    }
    await expect(client.auth.signIn(email, PASSWORD)).rejects.toMatchObject({
      code: 'auth/too-many-requests',
    });
  });

  it('forgets failures once they leave the window, and on a success', () => {
    let now = 0;
    const throttle = new FailureThrottle(1000, () => now);
    throttle.fail('k');
    throttle.fail('k');
    expect(throttle.isBlocked('k', 2)).toBe(true);
    now = 1001;
    expect(throttle.isBlocked('k', 2)).toBe(false);
    throttle.fail('k');
    throttle.fail('k');
    throttle.clear('k');
    expect(throttle.isBlocked('k', 1)).toBe(false);
  });
});
