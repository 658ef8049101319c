/*
 * Checks that wrong guesses by strangers, or a crowded hashing queue, do not keep an owner out of
 * the account. Addresses are plain labels such as `home`, passed in with each call. `start` can be
 * called twice on one database file: the second Accounts shares no objects with the first, so what
 * it knows of an address must come from the file.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';

import { Accounts } from './accounts';
import { Storage } from './storage';
import { THROTTLE } from './throttle';
import { newEmail, tempDbPath } from './testing/test-shop';

const PASSWORD = 'secret123';
/**
 * A used-up limit and a full hashing queue give this same code, so each test has to set up the
 * cause it means.
 */
const refused = { code: 'auth/too-many-requests' };

let dbPath: string;
let open: Storage[] = [];

/** The accounts of the database at `dbPath`, opened as a fresh start of the server would. */
function start(hashing?: { running: number; waiting: number }): Accounts {
  const storage = new Storage(dbPath);
  open.push(storage);
  return new Accounts(storage, THROTTLE, hashing);
}

afterEach(() => {
  // Closed before their directory is deleted; a restart test leaves two storages open on the same
  // file.
  open.forEach((storage) => storage.close());
  open = [];
  rmSync(dirname(dbPath), { recursive: true, force: true });
});

/** Strangers' wrong guesses from new addresses until the e-mail's limit for them is used up. */
async function strangersGuess(accounts: Accounts, email: string): Promise<void> {
  // `i % 2` spreads the guesses over stranger-0 and stranger-1, so that the e-mail's limit is what
  // runs out. Each guess must still be judged as a wrong password, not turned away early.
  for (let i = 0; i < THROTTLE.perEmail; i++) {
    await expect(accounts.signIn(email, `guess-${i}`, `stranger-${i % 2}`)).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  }
  // The right password from an address not used before is refused too, which shows that the limit
  // belongs to the e-mail.
  await expect(accounts.signIn(email, PASSWORD, 'stranger-3')).rejects.toMatchObject(refused);
}

describe('an owner among strangers guessing at the account', () => {
  it.each([
    ['signed up from', async (accounts: Accounts, email: string) => accounts.signUp(email, PASSWORD, 'home')],
    [
      'resumed by token from',
      async (accounts: Accounts, email: string) => {
        // Signing up from `shop` leaves `home` unknown, so only the resume can make it known.
        const { token } = await accounts.signUp(email, PASSWORD, 'shop');
        accounts.resume(token, 'home');
      },
    ],
    [
      'signed in from',
      async (accounts: Accounts, email: string) => {
        await accounts.signUp(email, PASSWORD, 'shop');
        await accounts.signIn(email, PASSWORD, 'home');
      },
    ],
  ])('still signs in from an address it %s, after a restart too', async (_, becomeKnown) => {
    dbPath = tempDbPath();
    const email = newEmail();
    await becomeKnown(start(), email);
    const restarted = start();
    await strangersGuess(restarted, email);
    await expect(restarted.signIn(email, PASSWORD, 'home')).resolves.toMatchObject({ user: { email } });
  });
});

describe('a sign-in turned away because the hashing queue is full', () => {
  it('does not count against the address, so the owner gets in once the queue drains', async () => {
    dbPath = tempDbPath();
    // One running and two waiting make three places, exactly what the three flooding sign-ins
    // below take up.
    const accounts = start({ running: 1, waiting: 2 });
    const email = newEmail();
    await accounts.signUp(email, PASSWORD, 'home');
    // Sign-ins at unknown e-mails from other addresses hold every place in the queue.
    const flood = Array.from({ length: 3 }, (_, i) =>
      accounts.signIn(newEmail(), PASSWORD, `flooder-${i}`).catch(() => undefined),
    );
    // The password is right, so only the full queue can refuse these. Twice `perPair` attempts
    // would exhaust the pair's limit if they counted, and the last sign-in would then fail.
    for (let i = 0; i < 2 * THROTTLE.perPair; i++) {
      await expect(accounts.signIn(email, PASSWORD, 'home')).rejects.toMatchObject(refused);
    }
    await Promise.all(flood);
    await expect(accounts.signIn(email, PASSWORD, 'home')).resolves.toMatchObject({ user: { email } });
  });
});
