/*
 * Each test drives a running shop through its clients and checks what comes back: accounts, error
 * codes, session tokens, throttling, password hashes and file modes. The tests share `shop`, which
 * is started anew before each test and disposed of after it, so no account or failure count
 * carries over. Where a client cannot see the result, or the test needs a state that no client can
 * bring about, it opens the shop's SQLite file through a second connection and reads or changes
 * rows there. Such a connection is closed again before the test goes on.
 */
import Database from 'better-sqlite3';
import { randomBytes, scryptSync } from 'node:crypto';
import { chmodSync, copyFileSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { COLLECTIONS } from '../src/app/model/collections';
import { hashToken } from './accounts';
import { FAIR_SHARE } from './fair-share';
import { THROTTLE } from './throttle';
import { newEmail, startTestShop, tempDbPath, type TestShop } from './testing/test-shop';

const PASSWORD = 'secret123';
/**
 * Reassigned before each test, and once more by the test of 1,000 guesses, which needs other
 * limits.
 */
let shop: TestShop;

beforeEach(async () => {
  shop = await startTestShop();
});
// `shop` is read when the hook runs, not when it is registered, so a shop that a test put in its
// place is the one disposed of.
afterEach(() => shop.dispose());

/**
 * A probe for being signed in: the first answer of a query on the user's own addresses. It
 * resolves to a list for a signed-in owner and rejects with `permission-denied` otherwise.
 */
const ownAddresses = (client: ReturnType<TestShop['client']>, uid: string): Promise<unknown> =>
  firstValueFrom(client.store.watchQuery(COLLECTIONS.address, [{ field: 'userId', value: uid }]));

describe('sign-up and sign-in', () => {
  it('sign up, then sign in with the same address in any case, as the same account', async () => {
    const email = newEmail();
    const up = await shop.client().auth.signUp(email, PASSWORD);
    // `checkEmail` trims and lower-cases the address before the lookup, so the upper-case form
    // finds the same row.
    const inAgain = await shop.client().auth.signIn(email.toUpperCase(), PASSWORD);
    // The match is on the whole user, so a `staff` flag on an ordinary account would fail here;
    // `userOf` adds it only when the row says 1.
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
    ...[
      'ann\u202E@example.com',
      '\u2066ann@example.com',
      'ann@exa\u0000mple.com',
      'ann\u200F@example.com',
    ].map(
      (email) =>
        ['signUp', email, PASSWORD, 'auth/invalid-email', 'The email address is badly formatted.'] as const,
    ),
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
    // A wrong password and an unknown address must give the same code and text, so that the answer
    // does not tell which addresses have an account.
    await expect(shop.client().auth[op](email, password)).rejects.toMatchObject({
      code,
      message,
    });
  });

  it('keeps only hashes: neither the password nor the token is in the database or a log', async () => {
    // The spies go in before the first request, so that what is logged in this process during both
    // the sign-up and the failed sign-in is recorded.
    const log = vi.spyOn(console, 'log');
    const error = vi.spyOn(console, 'error');
    const client = shop.client();
    await client.auth.signUp(newEmail(), PASSWORD);
    // A sign-in that fails takes the error path, where a careless log line would be most likely to
    // include the password.
    await expect(client.auth.signIn('someone@example.com', PASSWORD)).rejects.toThrow();
    const token = client.token.value!;
    const db = new Database(shop.dbPath, { readonly: true });
    const hashes = db.prepare('SELECT token_hash FROM sessions').pluck().all();
    db.close();
    // Shows that the token at hand is the one behind a stored session; without this, the search
    // for it below could pass on an unrelated string.
    expect(hashes).toContain(hashToken(token));
    // With write-ahead logging, recent rows may be in the `-wal` file alone, so both files are
    // searched. The shop must still be running, as closing the last connection removes that file.
    // Latin-1 turns each byte into one character, which keeps ASCII text findable among binary
    // data.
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
    // This client never signs in with a password; the copied token is all it has.
    const again = shop.client();
    again.token.value = first.token.value;
    expect(await ownAddresses(again, user.uid)).toEqual([]);

    const db = new Database(shop.dbPath);
    // Puts the end of every session in this shop one millisecond into the past, which spares the
    // test a wait of 30 days.
    db.prepare('UPDATE sessions SET expires_at = ?').run(Date.now() - 1);
    db.close();
    // A new client is needed because expiry is looked up when a token is resumed; connections
    // already signed in are ended separately, by `endLapsedSessions`.
    const late = shop.client();
    late.token.value = first.token.value;
    await expect(ownAddresses(late, user.uid)).rejects.toMatchObject({ code: 'permission-denied' });
    // The client must also forget the refused token, or it would offer it again on its next
    // connection.
    expect(late.token.value).toBeUndefined();
  });
});

describe('throttling of sign-ins', () => {
  it(`checks at most ${THROTTLE.perPair} of 1,000 guesses sent at once, the right password among them`, async () => {
    // Every guess reaches the throttle: the pace of messages per connection is not what is tested here.
    await shop.dispose();
    // Kept in the shared variable so that `afterEach` disposes of it. The burst and the queue both
    // hold 1,000 messages, one for each guess.
    shop = await startTestShop({
      fairShare: { ...FAIR_SHARE, messagesPerSecond: 100_000, messageBurst: 1000, queuedMessages: 1000 },
    });
    const [email, other] = [newEmail(), newEmail()];
    await shop.client().auth.signUp(email, PASSWORD);
    await shop.client().auth.signUp(other, PASSWORD);
    const attacker = shop.client();
    // All guesses are sent without waiting. `signIn` asks the throttle before its first `await`,
    // so guesses are counted as they arrive and not when their hashes are done. The right password
    // is number 500, well after the allowance should be used up.
    const guesses = Array.from({ length: 1000 }, (_, i) =>
      attacker.auth.signIn(email, i === 500 ? PASSWORD : `wrong-${i}`),
    );
    // Sent while the guesses are still unanswered, so it shares the hashing queue with those that
    // were let through.
    const bystander = shop.client().auth.signIn(other, PASSWORD);
    const codes = (await Promise.allSettled(guesses)).map((result) =>
      result.status === 'fulfilled' ? 'signed in' : (result.reason as { code: string }).code,
    );
    // Counts the outcomes by code: `['a', 'a', 'b']` would become `{ a: 2, b: 1 }`.
    const tally = Object.fromEntries(
      [...new Set(codes)].map((code) => [code, codes.filter((c) => c === code).length]),
    );
    // The comparison is exact, so a single `signed in` or any other code would add a key and fail
    // the test. The two counts add up to 1,000.
    expect(tally).toEqual({
      'auth/invalid-credential': THROTTLE.perPair,
      'auth/too-many-requests': 1000 - THROTTLE.perPair,
    });
    // Another shopper on the same address still signs in.
    await expect(bystander).resolves.toBeTruthy();
  });

  type Client = ReturnType<TestShop['client']>;
  // One row of the table below. The test signs up `accounts` addresses, makes `attempt` `limit`
  // times from one client, expects `refused` to be turned away and, where `served` is given,
  // expects that to go through.
  interface ThrottleCase {
    what: string;
    /** How many tries go through before the throttle answers. */
    limit: number;
    /** The accounts the case needs: one to try, another that must still be served. */
    accounts: number;
    /** One try; it fails with `failsWith`, or goes through when that is null. */
    attempt: (client: Client, [email]: string[]) => Promise<unknown>;
    failsWith: string | null;
    /** What the throttle then refuses. */
    refused: (client: Client, [email]: string[]) => Promise<unknown>;
    /** What the same client is still served afterwards, if anything. */
    served?: (client: Client, emails: string[]) => Promise<unknown>;
  }

  it.each<ThrottleCase>([
    {
      what: `an address after ${THROTTLE.perPair} failures on one e-mail, even with the right password, but not others`,
      limit: THROTTLE.perPair,
      accounts: 2,
      attempt: (client, [email]) => client.auth.signIn(email, 'wrong-password'),
      failsWith: 'auth/invalid-credential',
      // The password is right, yet the answer is a refusal, because `signIn` asks the throttle
      // before it looks at the account.
      refused: (client, [email]) => client.auth.signIn(email, PASSWORD),
      served: (client, [, other]) => client.auth.signIn(other, PASSWORD),
    },
    {
      what: `a client after ${THROTTLE.perClient} failures across addresses`,
      limit: THROTTLE.perClient,
      accounts: 1,
      // A new address each time keeps the failures on any one pair of address and client at one,
      // so that only the client's total can reach its limit.
      attempt: (client) => client.auth.signIn(newEmail(), PASSWORD),
      failsWith: 'auth/invalid-credential',
      refused: (client, [email]) => client.auth.signIn(email, PASSWORD),
    },
    {
      what: `the sign-up after ${THROTTLE.signUpsPerClient} from one address`,
      limit: THROTTLE.signUpsPerClient,
      accounts: 0,
      // The addresses differ so that no try fails as already in use. No accounts are prepared for
      // this row, since their sign-ups would come before the counted ones.
      attempt: (client) => client.auth.signUp(newEmail(), PASSWORD),
      failsWith: null,
      refused: (client) => client.auth.signUp(newEmail(), PASSWORD),
    },
  ])('refuses $what', async ({ limit, accounts, attempt, failsWith, refused, served }) => {
    const emails = Array.from({ length: accounts }, newEmail);
    for (const email of emails) await shop.client().auth.signUp(email, PASSWORD);
    const client = shop.client();
    // The tries run one after another, and each must end as the row says. A throttle that answers
    // too early fails inside this loop, and one that answers too late fails at the refusal after
    // it, so the limit is pinned from both sides.
    for (let i = 0; i < limit; i++) {
      if (failsWith === null) await attempt(client, emails);
      else await expect(attempt(client, emails)).rejects.toMatchObject({ code: failsWith });
    }
    await expect(refused(client, emails)).rejects.toMatchObject({ code: 'auth/too-many-requests' });
    if (served) await expect(served(client, emails)).resolves.toBeTruthy();
  });
});

describe('password hashes', () => {
  // Reads the password columns of one account beside the running shop. The address must have an
  // account, as there is no row to return otherwise.
  const stored = (email: string) => {
    const db = new Database(shop.dbPath, { readonly: true });
    const row = db.prepare('SELECT salt, hash, params FROM accounts WHERE email = ?').get(email) as {
      salt: Buffer;
      hash: Buffer;
      params: string | null;
    };
    db.close();
    return row;
  };

  it('keep the scrypt settings they were made with', async () => {
    const email = newEmail();
    await shop.client().auth.signUp(email, PASSWORD);
    const { salt, hash, params } = stored(email);
    expect(JSON.parse(params!)).toEqual({ N: 2 ** 14, r: 8, p: 5 });
    // Hashing the password again with the stored salt and the settings named in `params` must give
    // the stored bytes, which proves that the text describes the hash beside it.
    expect(scryptSync(PASSWORD, salt, 64, { N: 2 ** 14, r: 8, p: 5 }).equals(hash)).toBe(true);
  });

  it('made with the old settings are made again at the next good sign-in, which goes on working', async () => {
    const email = newEmail();
    const salt = randomBytes(16);
    const db = new Database(shop.dbPath);
    // The row is written directly because sign-up uses the current settings. It leaves `params`
    // out, so the column is null, which is how a hash made with `p: 1` is recognised.
    db.prepare('INSERT INTO accounts (uid, email, salt, hash, created_at) VALUES (?, ?, ?, ?, ?)').run(
      'u'.repeat(28),
      email,
      salt,
      scryptSync(PASSWORD, salt, 64, { N: 2 ** 14, r: 8, p: 1 }),
      Date.now(),
    );
    db.close();
    await expect(shop.client().auth.signIn(email, 'wrong-password')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    // A failed sign-in throws before the hash is renewed, so the row must be untouched.
    expect(stored(email).params).toBeNull();
    await shop.client().auth.signIn(email, PASSWORD);
    const again = stored(email);
    expect(JSON.parse(again.params!)).toEqual({ N: 2 ** 14, r: 8, p: 5 });
    // Renewing draws a new salt as well, so salt, hash and settings have to be stored together.
    expect(again.salt.equals(salt)).toBe(false);
    // This sign-in is checked against the renewed hash. The fixed uid shows that the account was
    // updated and not replaced.
    await expect(shop.client().auth.signIn(email, PASSWORD)).resolves.toMatchObject({
      user: { uid: 'u'.repeat(28) },
    });
  });
});

/** The files of a database copied while it was open, as a process killed mid-run leaves them. */
function leaveUncleanCopy(dbPath: string, mode: number): void {
  const running = tempDbPath();
  const db = new Database(running);
  // Set before the first write, so that the table and its row go through the `-wal` file and both
  // side files exist to be copied.
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1)');
  // The copying has to happen before `db.close()`, which would fold the log into the main file and
  // delete both side files. The empty suffix stands for the main file.
  for (const suffix of ['', '-wal', '-shm']) {
    copyFileSync(`${running}${suffix}`, `${dbPath}${suffix}`);
    // An explicit `chmod` sets the exact mode, whatever the process's umask is.
    chmodSync(`${dbPath}${suffix}`, mode);
  }
  db.close();
  rmSync(dirname(running), { recursive: true, force: true });
}

describe('the database file', () => {
  it.each([
    ['a new file', undefined, []],
    ['a file left readable by others', 0o644, []],
    ['with -wal and -shm files an unclean stop left readable by others', 0o644, ['-wal', '-shm']],
  ])('is readable by its owner only: %s', async (_, earlierMode, leftovers) => {
    const dbPath = tempDbPath();
    // Creates an empty file, which SQLite opens as a new database.
    if (earlierMode !== undefined) writeFileSync(dbPath, '', { mode: earlierMode });
    if (leftovers.length > 0) leaveUncleanCopy(dbPath, earlierMode!);
    const own = await startTestShop({ dbPath });
    // A write makes sure that the `-wal` and `-shm` files exist; `statSync` would throw on a
    // missing one.
    await own.client().auth.signUp(newEmail(), PASSWORD);
    // Checked while the shop is running, as the side files go away when it closes. The mask drops
    // the file-type bits: `0o100600 & 0o777` is `0o600`.
    for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`])
      expect(statSync(file).mode & 0o777, file).toBe(0o600);
    await own.dispose();
    rmSync(dirname(dbPath), { recursive: true, force: true });
  });
});
