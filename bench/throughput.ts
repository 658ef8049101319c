// Committed adds per second through the shop, beside what plain SQLite does on the same machine.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { COLLECTIONS } from '../src/app/model/collections';
import { randomId, ID_LENGTH } from '../src/app/model/new-id';
import type { Shopper } from './fleet';

// As many as the shop takes in at once from one connection: more would only wait in its queue.
const IN_FLIGHT_PER_WRITER = 8;

/** The address each add writes, the size of a shopper's own. */
const address = (uid: string): Record<string, unknown> => ({
  userId: uid,
  nickName: 'Bench',
  phone: '555-0100',
  address: 'Ohio,Akron',
  street: '1 Main St',
});

/**
 * Committed adds per second from `writers`, each keeping several in flight, for `ms`. They go
 * to addresses, which other owners watch by their own uid: a write must not wake those reads.
 */
export async function addsPerSecond(writers: Shopper[], ms: number): Promise<number> {
  let done = 0;
  const until = performance.now() + ms;
  const loops = writers.flatMap(({ client, uid }) =>
    Array.from({ length: IN_FLIGHT_PER_WRITER }, async () => {
      while (performance.now() < until) {
        await client.store.add(COLLECTIONS.address, address(uid));
        if (performance.now() <= until) done++;
      }
    }),
  );
  await Promise.all(loops);
  return done / (ms / 1000);
}

/**
 * Single-row inserts per second of plain better-sqlite3 in WAL mode, one transaction each, for
 * `ms`: with `NORMAL` sync (no sync per commit) or `FULL` (each commit synced, as the shop does).
 */
export function sqliteInsertsPerSecond(ms: number, synchronous: 'NORMAL' | 'FULL'): number {
  const dir = mkdtempSync(join(tmpdir(), 'shop-sqlite-'));
  const db = new Database(join(dir, 'plain.db'));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${synchronous}`);
    db.exec(
      'CREATE TABLE docs (collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (collection, id)) WITHOUT ROWID',
    );
    const insert = db.prepare('INSERT INTO docs (collection, id, data) VALUES (?, ?, ?)');
    const data = JSON.stringify(address(randomId(28)));
    let done = 0;
    const until = performance.now() + ms;
    while (performance.now() < until) {
      insert.run(COLLECTIONS.address, randomId(ID_LENGTH), data);
      done++;
    }
    return done / (ms / 1000);
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
