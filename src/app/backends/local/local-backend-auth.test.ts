/*
 * Runs LocalBackendAuth over a real LocalBackendConnection whose WebSocket class is swapped for an
 * in-process fake. Each test hands authOver a function from client message to server reply; the
 * fake parses what the connection sends, calls that function and delivers the result on a later
 * timer. The token store is a plain object shared with the test, so a test can plant a kept token
 * before acting and see afterwards what the connection left there.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { LocalBackendConnection, type SocketLike } from './connection';
import type { ClientMessage, ServerMessage } from '../../wire/wire';
import { AuthError } from '../../session/auth-backend';
import { LocalBackendAuth } from './local-backend-auth';

type Answer = (message: ClientMessage) => ServerMessage | 'drop';

/** A socket whose far end answers each message with `answer`, or drops the line. */
function fakeSocketClass(answer: Answer) {
  return class implements SocketLike {
    readyState = 0;
    onopen: ((event: never) => void) | null = null;
    onclose: ((event: never) => void) | null = null;
    onerror: ((event: never) => void) | null = null;
    onmessage: ((event: { data: unknown }) => void) | null = null;

    constructor() {
      // Opening waits for a timer because the handlers are still null while the constructor runs;
      // calling onopen directly would lose the event.
      setTimeout(() => {
        this.readyState = 1;
        this.onopen?.(undefined as never);
      });
    }

    send(data: string): void {
      // The answer function runs inside send itself, so a test that records messages sees them in
      // sending order; only the delivery is deferred.
      const reply = answer(JSON.parse(data) as ClientMessage);
      // The reply goes through JSON, so a field set to undefined, such as the value of a sign-out
      // reply, is absent when it arrives.
      setTimeout(() => (reply === 'drop' ? this.close() : this.onmessage?.({ data: JSON.stringify(reply) })));
    }

    close(): void {
      this.readyState = 3;
      this.onclose?.(undefined as never);
    }
  };
}

function authOver(answer: Answer) {
  // An object rather than a plain variable, so the test and both token callbacks share one value:
  // a token set after the connection is built is still found by its next read.
  const tokens: { value?: string } = {};
  const connection = new LocalBackendConnection({
    url: 'ws://shop.test/ws',
    WebSocket: fakeSocketClass(answer),
    tokens: { get: () => tokens.value, set: (token) => (tokens.value = token) },
  });
  return { auth: new LocalBackendAuth(connection), tokens, connection };
}

/**
 * Gives the reply the request's own rid; a message kind without one yields 0.
 */
const rid = (message: ClientMessage): number => ('rid' in message ? message.rid : 0);
const user = { uid: 'u1', email: 'ann@example.com', displayName: null, photoURL: null };

describe('LocalBackendAuth', () => {
  it('resolves with the account and keeps the session token for the next connection', async () => {
    const { auth, tokens } = authOver((m) => ({ t: 'reply', rid: rid(m), value: { user, token: 'tok-1' } }));
    // The reply holds user and token side by side, but the caller gets the user alone; the token
    // goes to the store.
    await expect(auth.signUp('ann@example.com', 'secret1')).resolves.toEqual({ user });
    expect(tokens.value).toBe('tok-1');
  });

  it.each([
    [
      'passes the service code and text on as they come',
      {
        code: 'auth/email-already-in-use',
        message: 'The email address is already in use by another account.',
      },
      {
        code: 'auth/email-already-in-use',
        message: 'The email address is already in use by another account.',
      },
    ],
    [
      'turns another refusal into an internal error with its text',
      { code: 'invalid-argument', message: 'The password must be text of at most 4096 characters.' },
      { code: 'auth/internal-error', message: 'The password must be text of at most 4096 characters.' },
    ],
  ])('%s', async (_, error, expected) => {
    const { auth, tokens } = authOver((m) => ({ t: 'reply', rid: rid(m), error }));
    // Catching turns the rejection into a value, so its class and fields can both be checked. A
    // sign-in that wrongly succeeded would yield a plain credential and fail the next check.
    const failure = await auth.signIn('ann@example.com', 'secret1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthError);
    expect(failure).toMatchObject(expected);
    expect(tokens.value).toBeUndefined();
  });

  it('forgets the token before it connects, so the sign-out is not signed in with it, and hands it over', async () => {
    const sent: ClientMessage[] = [];
    const { auth, tokens } = authOver((m) => (sent.push(m), { t: 'reply', rid: rid(m) }));
    tokens.value = 'tok-1';
    await auth.signOut();
    expect(tokens.value).toBeUndefined();
    // Comparing the whole list also proves that no resume message went out first: the old token
    // travels only inside the sign-out.
    expect(sent).toEqual([{ op: 'signOut', rid: expect.any(Number), token: 'tok-1' }]);
  });

  it('ends the sign-in when the shop refuses the kept token on a new connection', async () => {
    const { auth, tokens, connection } = authOver((m) =>
      m.op === 'resume'
        ? { t: 'reply', rid: rid(m), error: { code: 'auth/invalid-credential', message: 'expired' } }
        : { t: 'docs', sub: 1, docs: [] },
    );
    tokens.value = 'expired-token';
    // Subscribes before the watch starts, so the refusal cannot be missed; if none came, the await
    // below would hang until the test times out.
    const ended = firstValueFrom(auth.ended);
    connection.watch(
      { op: 'watch', collection: 'goods' },
      () => undefined,
      () => undefined,
    );
    await ended;
    expect(tokens.value).toBeUndefined();
  });

  it('fails with a network error when the line drops before the answer', async () => {
    const { auth } = authOver(() => 'drop');
    await expect(auth.signIn('ann@example.com', 'secret1')).rejects.toMatchObject({
      code: 'auth/network-request-failed',
    });
  });

  it('follows the staff flag of each grant: sign-in, the kept session signed in again, sign-out', async () => {
    // Read anew for each answer, so flipping it changes what the next grant says. When false, the
    // user is sent without a staff field at all.
    let staff = true;
    const { auth, tokens } = authOver((m) => ({
      t: 'reply',
      rid: rid(m),
      value: m.op === 'signOut' ? undefined : { user: staff ? { ...user, staff } : user, token: 'tok-1' },
    }));
    const seen: boolean[] = [];
    auth.staff.subscribe((value) => seen.push(value));
    await auth.signIn('ann@example.com', 'secret1');
    staff = false;
    await expect(auth.checkStaff()).resolves.toBe(false);
    staff = true;
    await expect(auth.checkStaff()).resolves.toBe(true);
    await auth.signOut();
    // In order: the starting value on subscribing, the sign-in, the two checkStaff calls, the
    // sign-out.
    expect(seen).toEqual([false, true, false, true, false]);
    expect(tokens.value).toBeUndefined();
    // Without a kept session nothing is asked, and no one is staff.
    await expect(auth.checkStaff()).resolves.toBe(false);
  });
});
