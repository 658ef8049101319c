import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';

import type { Fields } from '../src/app/model/documents';
import { migrate } from './migrations';

/** A document as kept: its fields and their JSON text, so deliveries need not serialise again. */
export interface StoredDoc {
  data: Fields;
  json: string;
}

/** One document's new state; `json` null means removed. */
export interface DocChange {
  collection: string;
  id: string;
  json: string | null;
}

export interface AccountRow {
  uid: string;
  email: string;
  salt: Buffer;
  hash: Buffer;
  /** The hash's scrypt settings as JSON; null for hashes made before they were kept. */
  params: string | null;
  /** 1 for the shop's staff. */
  staff: number;
}

/** A unit's result in a group commit: its value, or what it threw. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** Pages a backup step may copy: all of them, so the copy is one consistent snapshot. */
const ALL_PAGES = 0x7fffffff;

/** The shop's SQLite file. Every statement is prepared with parameters; no text from outside becomes SQL. */
export class Storage {
  readonly db: Database.Database;
  private readonly statements;
  private readonly applyAll: (changes: readonly DocChange[], logged: boolean) => void;

  constructor(path: string) {
    // Shoppers' data: a folder created here is for the shop's own user only.
    if (path !== ':memory:') {
      mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
      // Created (or tightened) to the owner only; SQLite gives new -wal and -shm files the same
      // mode, and ones an unclean stop left behind are tightened here too.
      closeSync(openSync(path, 'a', 0o600));
      for (const file of [path, `${path}-wal`, `${path}-shm`]) if (existsSync(file)) chmodSync(file, 0o600);
    }
    this.db = new Database(path);
    // WAL with FULL sync: each commit is on disk (the log synced) before it is acknowledged,
    // so a power cut loses nothing a shopper was told was saved. Group commit pays for it.
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma('foreign_keys = ON');
    try {
      migrate(this.db, path);
    } catch (error) {
      this.db.close();
      throw error;
    }
    const db = this.db;
    this.statements = {
      allDocs: db.prepare<[], { collection: string; id: string; data: string }>(
        'SELECT collection, id, data FROM docs',
      ),
      getDoc: db.prepare<[string, string], { data: string }>(
        'SELECT data FROM docs WHERE collection = ? AND id = ?',
      ),
      putDoc: db.prepare<[string, string, string]>(
        'INSERT INTO docs (collection, id, data) VALUES (?, ?, ?) ' +
          'ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data',
      ),
      deleteDoc: db.prepare<[string, string]>('DELETE FROM docs WHERE collection = ? AND id = ?'),
      // Spelled as the index lines_by_good is, so that it is used.
      lineOfGood: db.prepare<[string], { found: number }>(
        "SELECT 1 AS found FROM docs WHERE collection = 'orderdetail' AND json_extract(data, '$.goodId') = ? LIMIT 1",
      ),
      countRows: db.prepare<[], { n: number }>(
        'SELECT (SELECT count(*) FROM docs) + (SELECT count(*) FROM accounts) AS n',
      ),
      logChange: db.prepare<[string, string]>('INSERT INTO changes (collection, id) VALUES (?, ?)'),
      changesAfter: db.prepare<[number], { seq: number; collection: string; id: string }>(
        'SELECT seq, collection, id FROM changes WHERE seq > ? ORDER BY seq',
      ),
      ownedCount: db.prepare<[string, string], { count: number }>(
        'SELECT count FROM owned_counts WHERE collection = ? AND owner = ?',
      ),
      addDaily: db.prepare<[string, string, string, number], { count: number }>(
        'INSERT INTO daily_records (collection, owner, day, count) VALUES (?, ?, ?, ?) ' +
          'ON CONFLICT (collection, owner, day) DO UPDATE SET count = count + excluded.count RETURNING count',
      ),
      dropDailyBefore: db.prepare<[string]>('DELETE FROM daily_records WHERE day < ?'),
      dropChanges: db.prepare<[number]>('DELETE FROM changes WHERE seq <= ?'),
      lastChange: db.prepare<[], { seq: number | null }>('SELECT max(seq) AS seq FROM changes'),
      insertAccount: db.prepare<[string, string, Buffer, Buffer, string, number]>(
        'INSERT INTO accounts (uid, email, salt, hash, params, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      updateHash: db.prepare<[Buffer, Buffer, string, string]>(
        'UPDATE accounts SET salt = ?, hash = ?, params = ? WHERE uid = ?',
      ),
      accountByEmail: db.prepare<[string], AccountRow>(
        'SELECT uid, email, salt, hash, params, staff FROM accounts WHERE email = ?',
      ),
      accountByUid: db.prepare<[string], AccountRow>(
        'SELECT uid, email, salt, hash, params, staff FROM accounts WHERE uid = ?',
      ),
      insertSession: db.prepare<[string, string, number]>(
        'INSERT INTO sessions (token_hash, uid, expires_at) VALUES (?, ?, ?)',
      ),
      sessionUid: db.prepare<[string, number], { uid: string }>(
        'SELECT uid FROM sessions WHERE token_hash = ? AND expires_at > ?',
      ),
      dropExpiredSessions: db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?'),
      deleteSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
      begin: db.prepare('BEGIN IMMEDIATE'),
      commit: db.prepare('COMMIT'),
      rollback: db.prepare('ROLLBACK'),
      savepoint: db.prepare('SAVEPOINT unit'),
      release: db.prepare('RELEASE unit'),
      rollbackTo: db.prepare('ROLLBACK TO unit'),
    };
    // Made once: better-sqlite3 builds a wrapper per call of `transaction`.
    this.applyAll = db.transaction((changes: readonly DocChange[], logged: boolean) => {
      for (const change of changes) {
        if (change.json === null) this.statements.deleteDoc.run(change.collection, change.id);
        else this.statements.putDoc.run(change.collection, change.id, change.json);
        if (logged) this.statements.logChange.run(change.collection, change.id);
      }
    });
  }

  /** Calls `visit` for every stored document. */
  forEachDoc(visit: (collection: string, id: string, json: string) => void): void {
    for (const row of this.statements.allDocs.iterate()) visit(row.collection, row.id, row.data);
  }

  /** The document's JSON text, or null when there is none. */
  readDoc(collection: string, id: string): string | null {
    return this.statements.getDoc.get(collection, id)?.data ?? null;
  }

  /** Whether some order line names the good, as the file stands. */
  goodOrdered(goodId: string): boolean {
    return this.statements.lineOfGood.get(goodId) !== undefined;
  }

  /** True while the file holds neither documents nor accounts. */
  isEmpty(): boolean {
    return this.statements.countRows.get()!.n === 0;
  }

  /** Runs `work` in one write transaction, taken before its first read, so no other writer comes in between. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  /**
   * Runs each unit in its own savepoint of one write transaction, then commits once: one sync for
   * the group. A unit that throws is undone alone and its neighbours go on; should SQLite give up
   * the whole transaction, the group runs again without that unit. Once `enough` says so after a
   * unit, the units after it are left for the caller to run later: the outcomes are those of the
   * units run, from the first. Throws when the commit itself fails, and then nothing of the group
   * is stored.
   */
  group<T>(units: ReadonlyArray<() => T>, enough: () => boolean = () => false): Outcome<T>[] {
    const lost = new Map<number, unknown>();
    try {
      for (;;) {
        const outcomes = this.tryGroup(units, lost, enough);
        if (outcomes) return outcomes;
      }
    } catch (error) {
      // Never left open: the next group could not begin.
      if (this.db.inTransaction) this.statements.rollback.run();
      throw error;
    }
  }

  /** One run of a group; null when SQLite gave the transaction up, and `lost` now names the unit to blame. */
  private tryGroup<T>(
    units: ReadonlyArray<() => T>,
    lost: Map<number, unknown>,
    enough: () => boolean,
  ): Outcome<T>[] | null {
    const { begin, commit, savepoint, release, rollbackTo } = this.statements;
    begin.run();
    const outcomes: Outcome<T>[] = [];
    // A run again goes at least as far as the unit it was run again for.
    const mustReach = Math.max(-1, ...lost.keys());
    for (const [at, unit] of units.entries()) {
      if (at > mustReach && at > 0 && enough()) break;
      if (lost.has(at)) {
        outcomes.push({ ok: false, error: lost.get(at) });
        continue;
      }
      savepoint.run();
      try {
        const value = unit();
        release.run();
        outcomes.push({ ok: true, value });
      } catch (error) {
        if (!this.db.inTransaction) {
          lost.set(at, error);
          return null;
        }
        rollbackTo.run();
        release.run();
        outcomes.push({ ok: false, error });
      }
    }
    commit.run();
    return outcomes;
  }

  /** Applies every change in one transaction; `logged` also records them for a running server. */
  apply(changes: readonly DocChange[], logged = false): void {
    this.applyAll(changes, logged);
  }

  /** The changes other processes logged after `seq`, oldest first. */
  changesAfter(seq: number): Array<{ seq: number; collection: string; id: string }> {
    return this.statements.changesAfter.all(seq);
  }

  lastChange(): number {
    return this.statements.lastChange.get()!.seq ?? 0;
  }

  dropChanges(uptoSeq: number): void {
    this.statements.dropChanges.run(uptoSeq);
  }

  /** SQLite's counter of commits made by other connections to this file. */
  dataVersion(): number {
    return this.db.pragma('data_version', { simple: true }) as number;
  }

  /** How many documents of `collection` belong to `owner`, as the file stands (addresses and favourites). */
  ownedCount(collection: string, owner: string): number {
    return this.statements.ownedCount.get(collection, owner)?.count ?? 0;
  }

  /** Adds `count` to what `owner` created in `collection` on `day`; returns the day's new total. */
  addDaily(collection: string, owner: string, day: string, count: number): number {
    return this.statements.addDaily.get(collection, owner, day, count)!.count;
  }

  /** Forgets the daily counts of the days before `day`. */
  dropDailyBefore(day: string): void {
    this.statements.dropDailyBefore.run(day);
  }

  /**
   * Copies the database as it stands to `file` through SQLite's online backup, in one step: a copy
   * made in several would start over at every write another connection makes meanwhile.
   */
  async backup(file: string): Promise<void> {
    await this.db.backup(file, { progress: () => ALL_PAGES });
  }

  insertAccount(uid: string, email: string, salt: Buffer, hash: Buffer, params: string): void {
    this.statements.insertAccount.run(uid, email, salt, hash, params, Date.now());
  }

  /** Replaces an account's password hash, salt and their scrypt settings. */
  updateHash(uid: string, salt: Buffer, hash: Buffer, params: string): void {
    this.statements.updateHash.run(salt, hash, params, uid);
  }

  accountByEmail(email: string): AccountRow | undefined {
    return this.statements.accountByEmail.get(email);
  }

  accountByUid(uid: string): AccountRow | undefined {
    return this.statements.accountByUid.get(uid);
  }

  insertSession(tokenHash: string, uid: string, expiresAt: number): void {
    this.statements.insertSession.run(tokenHash, uid, expiresAt);
  }

  /** The uid a live session token hash belongs to. */
  sessionUid(tokenHash: string, now: number): string | undefined {
    return this.statements.sessionUid.get(tokenHash, now)?.uid;
  }

  dropExpiredSessions(now: number): void {
    this.statements.dropExpiredSessions.run(now);
  }

  deleteSession(tokenHash: string): void {
    this.statements.deleteSession.run(tokenHash);
  }

  close(): void {
    this.db.close();
  }
}
