/*
 * Exercises backup and restore of a shop database end to end, on real files: copying while writes
 * go on, refusing bad sources and targets, keeping the replaced shop, and pruning and timing
 * scheduled copies. Each test works in its own temporary folder, with at most one server held in
 * `shop` for the teardown to stop. Results are judged from outside, by the messages the staff
 * commands return or throw, by the names and modes of files in the folder, and by reopening a
 * database to read a document back. Storages opened directly are closed by the test that opened
 * them, before their file is restored over or served.
 */
import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { COLLECTIONS } from '../src/app/model/collections';
import { msUntilDue, scheduledBackup } from './backups';
import { FAIR_SHARE } from './fair-share';
import { SCHEMA_VERSION } from './migrations';
import { ROOT_DIR } from './paths';
import { SHOPPER_LIMITS } from './shopper-limits';
import { runStaff } from './staff';
import { Storage } from './storage';
import { newEmail, startTestShop, type TestShop } from './testing/test-shop';

const HOUR_MS = 60 * 60 * 1000;
let dir: string;
/**
 * Only some tests start a server, so this stays undefined in the others and the teardown skips it.
 */
let shop: TestShop | undefined;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'shop-backups-'));
});
afterEach(async () => {
  // The server goes first, as its database or backups may lie in the folder removed below.
  await shop?.dispose();
  shop = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/** The staff command as the staff run it, in a process of its own. */
const staffCommand = (args: string[], dbPath: string): Promise<{ stdout: string }> =>
  promisify(execFile)(process.execPath, ['--import', 'tsx', join('server', 'staff.ts'), ...args], {
    cwd: ROOT_DIR,
    env: { ...process.env, SHOP_DB: dbPath },
  });

/**
 * `mode` also carries the file type in its higher bits; the mask leaves the permissions, so a
 * private file gives 0o600.
 */
const mode = (path: string): number => statSync(path).mode & 0o777;

describe('a backup while the shop runs', () => {
  it('holds every write acknowledged before it started, and the restored shop starts and serves it', async () => {
    // A stream of writes, not one shopper's pace: neither the address cap nor the message pace is tested here.
    shop = await startTestShop({
      limits: { ...SHOPPER_LIMITS, addresses: 1_000_000 },
      fairShare: { ...FAIR_SHARE, messagesPerSecond: 100_000, messageBurst: 1000, queuedMessages: 1000 },
    });
    const writer = shop.client();
    const email = newEmail();
    const uid = (await writer.auth.signUp(email, 'secret123'))!.user.uid;
    const acknowledged: string[] = [];
    let writing = true;
    // Four loops each wait for one add before sending the next. An id enters `acknowledged` only
    // once its add has resolved, so the list never names a write still in flight.
    const streams = Array.from({ length: 4 }, async () => {
      while (writing) acknowledged.push(await writer.store.add(COLLECTIONS.address, { userId: uid }));
    });
    await expect.poll(() => acknowledged.length).toBeGreaterThan(100);

    // Copied before the command starts: these ids must be in the backup, while those acknowledged
    // during the copy may fall on either side of its snapshot.
    const before = [...acknowledged];
    const file = join(dir, 'shop-backup.db');
    const { stdout } = await staffCommand(['backup', file], shop.dbPath);
    expect(stdout).toContain(`Backed the shop up to ${file}.`);
    const during = acknowledged.length;
    // Fifty more adds after the command has ended show that the copy did not leave the shop unable
    // to write.
    await expect.poll(() => acknowledged.length).toBeGreaterThan(during + 50);
    writing = false;
    // Each loop sees the flag only after its current add, so this waits for the last ones to
    // finish.
    await Promise.all(streams);
    expect(mode(file)).toBe(0o600);

    // The `restored` folder does not exist yet; the restore has to create it.
    const restoredPath = join(dir, 'restored', 'shop.db');
    expect(await runStaff(['restore', file], restoredPath)).toContain(`into ${restoredPath}.`);
    const restored = await startTestShop({ dbPath: restoredPath, seedPath: null });
    try {
      const reader = restored.client();
      await reader.auth.signIn(email, 'secret123');
      const held = await firstValueFrom(
        reader.store.watchQuery(COLLECTIONS.address, [{ field: 'userId', value: uid }]),
      );
      const ids = new Set(held.map((doc) => doc.id));
      // Filtering for the missing ids makes a failure list exactly the writes that were lost.
      expect(before.filter((id) => !ids.has(id))).toEqual([]);
      expect((await firstValueFrom(reader.store.watchQuery(COLLECTIONS.goods))).length).toBeGreaterThan(0);
    } finally {
      await restored.dispose();
    }
  }, 60_000);

  it('refuses to replace the database it copies, or to write into a folder that is not there', async () => {
    shop = await startTestShop();
    await expect(runStaff(['backup', shop.dbPath], shop.dbPath)).rejects.toThrow(
      'A backup cannot replace the database it copies.',
    );
    await expect(runStaff(['backup', join(dir, 'none', 'b.db')], shop.dbPath)).rejects.toThrow(
      `There is no folder ${join(dir, 'none')} for the backup.`,
    );
    await expect(runStaff(['backup', join(dir, 'b.db')], join(dir, 'no-shop.db'))).rejects.toThrow(
      `There is no shop at ${join(dir, 'no-shop.db')}.`,
    );
  });

  it('keeps a second server off the same database', async () => {
    shop = await startTestShop();
    await expect(startTestShop({ dbPath: shop.dbPath })).rejects.toThrow(
      `Another shop server is running on ${shop.dbPath}.`,
    );
  });
});

describe('a restore', () => {
  const target = (): string => join(dir, 'target.db');
  // Opens the database afresh and closes it even when the read throws, so no connection outlives
  // the check.
  const noticeIn = async (dbPath: string): Promise<string | null> => {
    const storage = new Storage(dbPath);
    try {
      return storage.readDoc(COLLECTIONS.notice, 'n1');
    } finally {
      storage.close();
    }
  };

  beforeEach(async () => {
    const storage = new Storage(target());
    storage.apply([{ collection: COLLECTIONS.notice, id: 'n1', json: '{"description":"Kept"}' }]);
    storage.close();
  });

  it.each([
    [
      'a text file',
      () => writeFileSync(join(dir, 'bad'), 'not a database at all, only words'),
      /is not a shop database/,
    ],
    [
      'an SQLite file of something else',
      () => new Database(join(dir, 'bad')).exec('CREATE TABLE t (x); INSERT INTO t VALUES (1)').close(),
      /is not a shop database/,
    ],
    [
      'a shop of a newer version',
      () => {
        // A real, current shop is made first and only its version raised, so it passes as a shop
        // database and is refused for its version alone.
        new Storage(join(dir, 'bad')).close();
        const newer = new Database(join(dir, 'bad'));
        newer.pragma(`user_version = ${SCHEMA_VERSION + 3}`);
        newer.close();
      },
      new RegExp(`schema version ${SCHEMA_VERSION + 3}, newer than version ${SCHEMA_VERSION}`),
    ],
    ['a missing file', () => undefined, /There is no file/],
  ])('refuses %s and leaves the shop as it was', async (_, make, message) => {
    make();
    await expect(runStaff(['restore', join(dir, 'bad')], target())).rejects.toThrow(message);
    // The refusals come before the restore touches the target, so the notice from the setup must
    // still be there.
    expect(await noticeIn(target())).toBe('{"description":"Kept"}');
  });

  it('refuses while the server runs on the database', async () => {
    const storage = new Storage(target());
    // A valid backup, so the refusal below can only come from the running server.
    await scheduledBackup(storage, { dir, hours: 1, keep: 5 });
    storage.close();
    shop = await startTestShop({ dbPath: target() });
    // The folder also holds the target database, which the prefix leaves out.
    const [backup] = readdirSync(dir).filter((name) => name.startsWith('shop-'));
    await expect(runStaff(['restore', join(dir, backup)], target())).rejects.toThrow(
      `The shop server is running on ${target()}: stop it, then restore.`,
    );
  });

  it('keeps the shop it replaces beside it', async () => {
    const file = join(dir, 'copy.db');
    const storage = new Storage(target());
    storage.apply([{ collection: COLLECTIONS.notice, id: 'n1', json: '{"description":"In the backup"}' }]);
    await runStaff(['backup', file], target());
    // Written after the copy, so the two texts tell the restored shop from the one set aside.
    storage.apply([{ collection: COLLECTIONS.notice, id: 'n1', json: '{"description":"After it"}' }]);
    storage.close();
    expect(await runStaff(['restore', file], target())).toContain(`kept as ${target()}.before-restore`);
    expect(await noticeIn(target())).toBe('{"description":"In the backup"}');
    expect(await noticeIn(`${target()}.before-restore`)).toBe('{"description":"After it"}');
  });
});

describe('scheduled backups', () => {
  it('keep the newest few, readable by their owner only', async () => {
    const storage = new Storage(join(dir, 'shop.db'));
    const into = join(dir, 'backups');
    const schedule = { dir: into, hours: 1, keep: 2 };
    // Months count from 0, so 11 is December: the three times are 08:00, 09:00 and 10:00 UTC on
    // the 29th.
    const [first, second, third] = [0, 1, 2].map((hours) => new Date(Date.UTC(2026, 11, 29, 8 + hours)));
    // `scheduledBackup` does not create its folder, and the copy throws without one;
    // `startBackups` makes it for a server.
    mkdirSync(into);
    for (const at of [first, second, third]) await scheduledBackup(storage, schedule, at);
    storage.close();
    const kept = readdirSync(into).sort();
    // With `keep` 2, the third run finds three names and `slice(0, -2)` picks only the 08:00 one
    // for removal.
    expect(kept).toEqual(['shop-2026-12-29T09-00-00-000Z.db', 'shop-2026-12-29T10-00-00-000Z.db']);
    expect(kept.map((name) => mode(join(into, name)))).toEqual([0o600, 0o600]);
  });

  it('start with the server, which takes the first at once when the folder holds none', async () => {
    const into = join(dir, 'scheduled');
    shop = await startTestShop({ backups: { dir: into, hours: 24, keep: 7 } });
    // A copy in progress has a name ending in `.partial-` and the process id, so the suffix counts
    // finished backups only. The 24-hour period keeps a second from arriving during the test.
    await expect.poll(() => readdirSync(into).filter((name) => name.endsWith('.db'))).toHaveLength(1);
    const [taken] = readdirSync(into).filter((name) => name.endsWith('.db'));
    expect(await runStaff(['restore', join(into, taken)], join(dir, 'check.db'))).toContain('Restored');
  });

  // Now is 09:00 on the 29th. A backup from 08:00 that day is due at 08:00 on the 30th, 23 hours
  // on. The newest of the overdue pair was due on the 22nd, and the negative wait is raised to 0.
  // Names without a full time stamp count as no backup, which also gives 0.
  it.each([
    ['none yet: at once', [], 0],
    ['the newest an hour old, every 24 hours', ['shop-2026-12-29T08-00-00-000Z.db'], 23 * HOUR_MS],
    ['the newest long overdue', ['shop-2026-12-20T08-00-00-000Z.db', 'shop-2026-12-21T08-00-00-000Z.db'], 0],
    ['other files do not count', ['notes.txt', 'shop-latest.db'], 0],
  ])('are due %s', (_, names, due) => {
    expect(msUntilDue(names, 24, Date.UTC(2026, 11, 29, 9))).toBe(due);
  });
});
