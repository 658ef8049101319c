/*
 * Remembers in the database when each pair of email and address was last added, and counts the
 * pair as known until `ttlMs` has passed. Lookups check the age themselves, so they don't depend
 * on the occasional sweep that additions trigger.
 */
import type { Storage } from './storage';
import type { KnownAddresses } from './throttle';

/** Stale rows are dropped once in this many additions. */
const SWEEP_EVERY = 1024;

/** Known addresses kept in the database, so a restart does not forget where owners sign in from. */
export class StoredKnownAddresses implements KnownAddresses {
  private readonly statements;
  private addsSinceSweep = 0;

  constructor(
    storage: Storage,
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {
    const { db } = storage;
    this.statements = {
      seenAt: db.prepare<[string, string], { seen_at: number }>(
        'SELECT seen_at FROM known_addresses WHERE email = ? AND address = ?',
      ),
      put: db.prepare<[string, string, number]>(
        'INSERT INTO known_addresses (email, address, seen_at) VALUES (?, ?, ?) ' +
          'ON CONFLICT (email, address) DO UPDATE SET seen_at = excluded.seen_at',
      ),
      dropBefore: db.prepare<[number]>('DELETE FROM known_addresses WHERE seen_at <= ?'),
    };
  }

  has(email: string, client: string): boolean {
    const row = this.statements.seenAt.get(email, client);
    // With a ttl of 1000, a row seen at 5000 stops counting at 6000, the same moment from which
    // the sweep's `<=` may delete it.
    return row !== undefined && this.now() - row.seen_at < this.ttlMs;
  }

  add(email: string, client: string): void {
    const now = this.now();
    this.statements.put.run(email, client, now);
    if (++this.addsSinceSweep >= SWEEP_EVERY) {
      this.addsSinceSweep = 0;
      this.statements.dropBefore.run(now - this.ttlMs);
    }
  }
}
