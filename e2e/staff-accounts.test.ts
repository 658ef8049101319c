/*
 * Signs an account up over a backend connection, with no browser, and checks that the staff
 * command's grant and its withdrawal both reach the account through `regrant`, that the command
 * lists the member in between, and that it refuses an unknown email.
 */
import { expect, test } from '@playwright/test';
import { WebSocket } from 'ws';

import { LocalBackendConnection, type SocketConstructor } from '../src/app/backends/local/connection';
import { WIRE_PATH } from '../src/app/wire/wire';
import { E2E_PORT } from './support/server-env';
import { newShopper } from './support/shopper';
import { makeStaff, revokeStaff, staffCommand } from './support/staff-command';

// The browser tests' aid for staff accounts: the staff command on the test shop's database, seen
// by the running shop from the account's next request.
test('makes a signed-up account staff on the test shop, and a shopper again', async () => {
  const shopper = newShopper();
  // The connection's token store is this one object, so the token it sets is the one it gets back
  // on its next read.
  const token: { value?: string } = {};
  const connection = new LocalBackendConnection({
    url: `ws://127.0.0.1:${E2E_PORT}${WIRE_PATH}`,
    WebSocket: WebSocket as unknown as SocketConstructor,
    tokens: { get: () => token.value, set: (value) => (token.value = value) },
  });
  try {
    const { user } = await connection.authenticate('signUp', shopper.email, shopper.password);
    expect(user.staff).toBeUndefined();
    makeStaff(shopper.email);
    expect((await connection.regrant())?.user.staff).toBe(true);
    expect(staffCommand('staff', 'list').split('\n')).toContain(shopper.email);
    revokeStaff(shopper.email);
    expect((await connection.regrant())?.user.staff).toBeUndefined();
    // Wrapped in a function so that `toThrow` can catch the error.
    expect(() => makeStaff('nobody@example.com')).toThrow('There is no account nobody@example.com');
  } finally {
    connection.close();
  }
});
