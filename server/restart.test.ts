/*
 * Drives real clients against a shop server that is killed or restarted, and checks which writes
 * and live reads survive. The crash test cuts a child process off amid steady writes, then reads
 * the same database through a second process. The restart tests close a server running in the
 * test's own setup, and one of them opens it again on the same port so the same client can
 * reconnect. Undo steps gather in a shared list while a test runs.
 */
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { firstValueFrom, type Subscription } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { COLLECTIONS } from '../src/app/model/collections';
import type { Doc } from '../src/app/model/documents';
import { CONNECTION_LOST, UNREACHABLE } from '../src/app/backends/local/connection';
import { WIRE_PATH } from '../src/app/wire/wire';
import {
  newEmail,
  serveInChild,
  startTestShop,
  tempDbPath,
  testClient,
  type TestClient,
  type TestShop,
} from './testing/test-shop';

const PASSWORD = 'secret123';
/**
 * Tests the condition before the deadline, so one that already holds returns at once. After that
 * it polls every 10 ms, and a condition that throws ends the wait with its own error.
 */
const waitFor = async (test: () => boolean, what: string, ms = 5000): Promise<void> => {
  const until = Date.now() + ms;
  while (!test()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

/**
 * The owner condition is required: the rules deny a shopper's query of addresses that does not pin
 * `userId` to their uid.
 */
const ownAddresses = (client: TestClient, uid: string) =>
  client.store.watchQuery(COLLECTIONS.address, [{ field: 'userId', value: uid }]);

let cleanup: Array<() => unknown> = [];
afterEach(async () => {
  // Last pushed, first undone: in the crash test the clients close before their server is killed,
  // and the database directory goes last.
  for (const step of cleanup.reverse()) await step();
  cleanup = [];
});

/** Each stream adds a log after another until one fails; returns the failures. */
async function addUntilFailure(
  writer: TestClient,
  uid: string,
  streams: number,
  acknowledged: string[],
): Promise<unknown[]> {
  const failures: unknown[] = [];
  await Promise.all(
    Array.from({ length: streams }, async (_, stream) => {
      // No count ends this loop, so the caller must bring the server down. Each stream awaits one
      // add before the next, which keeps at most `streams` writes in flight per client, and an id
      // is recorded only once its add has resolved.
      for (let n = 0; ; n++) {
        try {
          acknowledged.push(
            await writer.store.add(COLLECTIONS.logs, { userId: uid, note: `w${stream}-${n}` }),
          );
        } catch (error) {
          failures.push(error);
          return;
        }
      }
    }),
  );
  return failures;
}

describe('a crash of the server', () => {
  // One connection with several writes always in flight; then many at once, whose commits the
  // server stores in groups, one transaction each.
  it.each([{ connections: 1 }, { connections: 24 }])(
    'keeps every acknowledged write of $connections connection(s) with 8 in flight each, and fails the writes in flight with a clear error',
    async ({ connections }) => {
      const dbPath = tempDbPath();
      cleanup.push(() => rmSync(dirname(dbPath), { recursive: true, force: true }));
      // Far more logs than a shopper may add a day, to keep the server busy until it is killed; the
      // writers stand for many shoppers, so the pace of messages per connection is not what is tested.
      const first = await serveInChild(dbPath, {
        SHOP_MAX_LOGS_PER_DAY: '1000000',
        SHOP_MESSAGES_PER_SECOND: '100000',
        SHOP_MESSAGE_BURST: '1000',
      });
      cleanup.push(() => first.child.kill('SIGKILL'));
      const wsUrl = `ws://127.0.0.1:${first.port}${WIRE_PATH}`;
      const email = newEmail();
      const writers = Array.from({ length: connections }, () => testClient(wsUrl));
      cleanup.push(() => writers.forEach((writer) => writer.connection.close()));
      const uid = (await writers[0].auth.signUp(email, PASSWORD))!.user.uid;
      // The others resume the same account's session.
      for (const writer of writers) writer.token.value = writers[0].token.value;

      const acknowledged: string[] = [];
      const running = writers.map((writer) => addUntilFailure(writer, uid, 8, acknowledged));
      // All writers share the list, so this waits for 300 ids with one connection and 7200 with
      // 24.
      await waitFor(() => acknowledged.length >= 300 * connections, 'writes to be acknowledged', 15_000);
      first.child.kill('SIGKILL');
      const failures = (await Promise.all(running)).flat();
      // One failure per stream, 8 or 192 in all. A write refused for another reason, such as a
      // limit on logs, would show up here as a different error.
      expect(failures).toEqual(
        Array.from({ length: connections * 8 }, () =>
          expect.objectContaining({ code: 'unavailable', message: CONNECTION_LOST }),
        ),
      );

      const second = await serveInChild(dbPath);
      cleanup.push(() => second.child.kill('SIGKILL'));
      const reader = testClient(`ws://127.0.0.1:${second.port}${WIRE_PATH}`);
      cleanup.push(() => reader.connection.close());
      await reader.auth.signIn(email, PASSWORD);
      const logs = reader.store.watchQuery(COLLECTIONS.logs, [{ field: 'userId', value: uid }]);
      const stored = new Set((await firstValueFrom(logs)).map((doc) => doc.id));
      // Compared one way only: a write may be stored and the server killed before its answer
      // arrives, so extra stored logs are fine, but an acknowledged one must not be missing.
      expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    },
    30_000,
  );
});

describe('a restart of the server', () => {
  let shop: TestShop;
  // `down` runs while no server listens. The port is kept because the client goes back to the
  // address it already has.
  const restart = async (down: () => Promise<void> = async () => undefined): Promise<void> => {
    const { dbPath, port } = shop;
    await shop.close();
    await down();
    shop = await startTestShop({ dbPath, port });
  };

  it('reopens live reads with their current result, signed in again, and sends writes made while down', async () => {
    shop = await startTestShop();
    const { dbPath } = shop;
    cleanup.push(() => rmSync(dirname(dbPath), { recursive: true, force: true }));
    // Reads `shop` when it runs, so it disposes of the server that replaced the first one.
    cleanup.push(() => shop.dispose());
    const client = shop.client();
    cleanup.push(() => client.connection.close());
    const uid = (await client.auth.signUp(newEmail(), PASSWORD))!.user.uid;
    const mine: Doc[][] = [];
    const notices: Doc[][] = [];
    const reads: Subscription[] = [
      ownAddresses(client, uid).subscribe({ next: (docs) => mine.push(docs) }),
      client.store.watchQuery(COLLECTIONS.notice).subscribe((docs) => notices.push(docs)),
    ];
    cleanup.push(() => reads.forEach((read) => read.unsubscribe()));
    await waitFor(() => mine.length === 1 && notices.length === 1, 'the first results');

    let whileDown: Promise<string> | undefined;
    await restart(async () => {
      await waitFor(() => !client.connection.connected, 'the client to notice');
      // Kept as a promise, not awaited here: the new server starts only after `down` returns, so
      // waiting for the answer would block the restart for good.
      whileDown = client.store.add(COLLECTIONS.address, { userId: uid, nickName: 'Sent while down' });
    });
    const id = await whileDown!;
    await waitFor(() => mine.some((docs) => docs.some((doc) => doc.id === id)), 'the write made while down');
    // Exactly one address, so the write was neither lost nor stored twice.
    expect(mine[mine.length - 1]).toEqual([{ id, data: { userId: uid, nickName: 'Sent while down' } }]);
    // Each read delivered again on reconnecting, the owner's read as the same signed-in account.
    await waitFor(() => notices.length >= 2, 'the notices again');
    expect(notices[notices.length - 1]).toEqual(notices[0]);
  });

  it('fails a request that cannot reach the shop within its wait', async () => {
    shop = await startTestShop();
    const client = shop.client({ waitMs: 200 });
    cleanup.push(() => client.connection.close());
    // A finished read proves the connection was up, so the later wait sees a loss and not a client
    // that has yet to connect.
    await firstValueFrom(client.store.watchQuery(COLLECTIONS.notice));
    const { dbPath } = shop;
    await shop.close();
    cleanup.push(() => rmSync(dirname(dbPath), { recursive: true, force: true }));
    await waitFor(() => !client.connection.connected, 'the client to notice');
    await expect(client.store.add(COLLECTIONS.logs, { userId: 'x' })).rejects.toMatchObject({
      code: 'unavailable',
      message: UNREACHABLE,
    });
  });
});
