// Staff accounts: the command's grant, revoke and list, what the sign-in answers say, a revoke that
// acts at once on a running server, and the command's status refusing what the moves refuse.
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { COLLECTIONS } from '../src/app/model/collections';
import type { Doc } from '../src/app/model/documents';
import { mayMove, ORDER_STATES } from '../src/app/model/order-moves';
import { expectDenied } from '../src/app/testing/access-rules.contract';
import { runStaff } from './staff';
import { Storage } from './storage';
import { placeOrder } from './testing/placed-orders';
import { newEmail, startTestShop, type TestClient, type TestShop } from './testing/test-shop';

let shop: TestShop;
/**
 * Runs the command on the same database file the test server has open: `staff('list')` becomes
 * `runStaff(['staff', 'list'], …)`.
 */
const staff = (...args: string[]): Promise<string> => runStaff(['staff', ...args], shop.dbPath);

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.dispose());

/** A new account signed up on its own client. */
async function account(): Promise<{ client: TestClient; email: string; uid: string }> {
  const client = shop.client();
  const email = newEmail();
  const { user } = await client.auth.signUp(email, 'secret123');
  return { client, email, uid: user.uid };
}

describe('the staff command', () => {
  it('grants, lists and revokes staff, by the address as typed in any case', async () => {
    const [ann, bob] = [await account(), await account()];
    // Typed in capitals with spaces around it, the address must still find the account, and the
    // answer gives it back as it was signed up.
    expect(await staff('grant', ` ${ann.email.toUpperCase()} `)).toBe(
      `${ann.email} is now the shop's staff.`,
    );
    await staff('grant', bob.email);
    // Granted twice is still staff once.
    await staff('grant', bob.email);
    // Order is left open here, since the two generated addresses may sort either way.
    expect((await staff('list')).split('\n')).toEqual(expect.arrayContaining([ann.email, bob.email]));
    expect(await staff('revoke', ann.email)).toBe(`${ann.email} is no longer the shop's staff.`);
    expect((await staff('list')).split('\n')).not.toContain(ann.email);
    // The shop is shared by the whole file, and the next test expects a list with no staff in it.
    await staff('revoke', bob.email);
  });

  it('says so when no account is staff', async () => {
    expect(await staff('list')).toBe('No account is staff.');
  });

  it.each([
    [
      ['grant', 'nobody@example.com'],
      'There is no account nobody@example.com: it signs up in the app first.',
    ],
    [
      ['revoke', 'nobody@example.com'],
      'There is no account nobody@example.com: it signs up in the app first.',
    ],
    [['grant'], 'Usage'],
    [['promote', 'ann@example.com'], 'Usage'],
    [['list', 'extra'], 'Usage'],
  ])('refuses staff %j', async (args, message) => {
    // A string given to `toThrow` needs only to occur in the message, so 'Usage' matches whatever
    // usage text follows it.
    await expect(staff(...args)).rejects.toThrow(message);
  });

  it('answers sign-in and sign-in again with the flag, for staff only', async () => {
    const ann = await account();
    // For a plain shopper the flag is absent from the answer, not false.
    expect((await ann.client.auth.signIn(ann.email, 'secret123')).user.staff).toBeUndefined();
    await staff('grant', ann.email);
    expect((await ann.client.auth.signIn(ann.email, 'secret123')).user).toMatchObject({ staff: true });
    // Asks again over the client's existing connection without the password, and the answer must
    // carry the flag as it is now, not as it was at sign-up.
    expect((await ann.client.connection.regrant())?.user).toMatchObject({ uid: ann.uid, staff: true });
    await staff('revoke', ann.email);
    expect((await ann.client.connection.regrant())?.user.staff).toBeUndefined();
  });
});

describe('a revoke on a running server', () => {
  it("ends the staff's open reads of orders and refuses their next move, at once", async () => {
    const [ann, bob] = [await account(), await account()];
    // The order belongs to another account, so ann can see or move it only through the staff flag.
    const order = await placeOrder(bob.client.store, bob.uid, { lines: [{ goodId: 'g-chinos' }] });
    await staff('grant', ann.email);
    // Opened after the grant and left open; the promise resolves with the error that closes it. No
    // delivery is handled here, as the next read looks at the documents.
    const ended = new Promise<unknown>((resolve) =>
      ann.client.store.watchQuery(COLLECTIONS.orders).subscribe({ error: resolve }),
    );
    const seen = await firstValueFrom(ann.client.store.watchQuery(COLLECTIONS.orders));
    expect(seen.map((doc: Doc) => doc.id)).toContain(order);
    await staff('revoke', ann.email);
    await expect(ended).resolves.toMatchObject({ code: 'permission-denied' });
    // "start" to "process" is a move staff may make, so this refusal comes from the lost flag and
    // not from the order's state.
    await expectDenied(ann.client.store.update(COLLECTIONS.orders, order, { status: 'process' }));
  });
});

describe("the command's status", () => {
  let bob: { client: TestClient; uid: string };
  // Runs after the file's own `beforeAll`, which has started the shop by then. One account serves
  // the whole group, while each test places its own order.
  beforeAll(async () => {
    bob = await account();
  });
  const states = (from: string): Record<string, unknown> =>
    from === 'finish' ? { status: from, finishDate: '2026-06-01 10:00:00' } : { status: from };

  // Builds each pair of states, a state with itself included: states a and b would give a-a, a-b,
  // b-a and b-b. `as const` keeps a pair typed as a tuple, so `from` and `to` keep their state
  // types for `mayMove`.
  it.each(ORDER_STATES.flatMap((from) => ORDER_STATES.map((to) => [from, to] as const)))(
    'moves an order from "%s" to "%s" only where the moves allow',
    async (from, to) => {
      const order = await placeOrder(bob.client.store, bob.uid, { lines: [{ goodId: 'g-chinos' }] });
      const storage = new Storage(shop.dbPath);
      const placed = JSON.parse(storage.readDoc(COLLECTIONS.orders, order)!) as Record<string, unknown>;
      // Puts the order straight into its starting state through storage, past the move rules;
      // otherwise a final state could be reached only by a chain of legal moves.
      storage.apply([
        { collection: 'orders', id: order, json: JSON.stringify({ ...placed, ...states(from) }) },
      ]);
      const moving = runStaff(['status', order, to], shop.dbPath);
      if (mayMove(from, to)) await expect(moving).resolves.toBe(`Order ${order} is now "${to}".`);
      else await expect(moving).rejects.toThrow(`Order ${order} is "${from}" and cannot move to "${to}"`);
      // Read back from the file, so the answer and the stored state are checked apart. From
      // "start" to "finish" the command must refuse and the order must still be "start".
      const status = (JSON.parse(storage.readDoc(COLLECTIONS.orders, order)!) as { status: string }).status;
      storage.close();
      expect(status).toBe(mayMove(from, to) ? to : from);
    },
  );

  it('says where an order may go instead', async () => {
    const order = await placeOrder(bob.client.store, bob.uid, { lines: [{ goodId: 'g-chinos' }] });
    await expect(runStaff(['status', order, 'finish'], shop.dbPath)).rejects.toThrow(
      `Order ${order} is "start" and cannot move to "finish": it may move to "process" or "cancel".`,
    );
    // Once cancelled, the order has no move left, so the next refusal names no states and says
    // that this one is final.
    await runStaff(['status', order, 'cancel'], shop.dbPath);
    await expect(runStaff(['status', order, 'process'], shop.dbPath)).rejects.toThrow(
      `Order ${order} is "cancel" and cannot move to "process": that state is final.`,
    );
  });
});
