import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';

import type { Fields } from '../src/app/model/documents';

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
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS docs (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (collection, id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  salt BLOB NOT NULL,
  hash BLOB NOT NULL,
  created_at INTEGER NOT NULL,
  params TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid),
  expires_at INTEGER NOT NULL
);
-- Addresses each account's owner signed up, in or resumed from, exempt from strangers' limit.
CREATE TABLE IF NOT EXISTS known_addresses (
  email TEXT NOT NULL,
  address TEXT NOT NULL,
  seen_at INTEGER NOT NULL,
  PRIMARY KEY (email, address)
) WITHOUT ROWID;
-- Writes made by other processes (the staff command), for the running server to pick up.
CREATE TABLE IF NOT EXISTS changes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  collection TEXT NOT NULL,
  id TEXT NOT NULL
);
`;

/** The shop's SQLite file. Every statement is prepared with parameters; no text from outside becomes SQL. */
export class Storage {
  readonly db: Database.Database;
  private readonly statements;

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
    // WAL keeps every committed transaction across a crash of the process; NORMAL sync
    // skips the fsync per commit, which only a power cut could make matter.
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
    const accountColumns = this.db.pragma('table_info(accounts)') as Array<{ name: string }>;
    if (!accountColumns.some((column) => column.name === 'params')) {
      this.db.exec('ALTER TABLE accounts ADD COLUMN params TEXT');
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
      countRows: db.prepare<[], { n: number }>(
        'SELECT (SELECT count(*) FROM docs) + (SELECT count(*) FROM accounts) AS n',
      ),
      logChange: db.prepare<[string, string]>('INSERT INTO changes (collection, id) VALUES (?, ?)'),
      changesAfter: db.prepare<[number], { seq: number; collection: string; id: string }>(
        'SELECT seq, collection, id FROM changes WHERE seq > ? ORDER BY seq',
      ),
      dropChanges: db.prepare<[number]>('DELETE FROM changes WHERE seq <= ?'),
      lastChange: db.prepare<[], { seq: number | null }>('SELECT max(seq) AS seq FROM changes'),
      insertAccount: db.prepare<[string, string, Buffer, Buffer, string, number]>(
        'INSERT INTO accounts (uid, email, salt, hash, params, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      updateHash: db.prepare<[Buffer, Buffer, string, string]>(
        'UPDATE accounts SET salt = ?, hash = ?, params = ? WHERE uid = ?',
      ),
      accountByEmail: db.prepare<[string], AccountRow>(
        'SELECT uid, email, salt, hash, params FROM accounts WHERE email = ?',
      ),
      accountByUid: db.prepare<[string], AccountRow>(
        'SELECT uid, email, salt, hash, params FROM accounts WHERE uid = ?',
      ),
      insertSession: db.prepare<[string, string, number]>(
        'INSERT INTO sessions (token_hash, uid, expires_at) VALUES (?, ?, ?)',
      ),
      sessionUid: db.prepare<[string, number], { uid: string }>(
        'SELECT uid FROM sessions WHERE token_hash = ? AND expires_at > ?',
      ),
      dropExpiredSessions: db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?'),
      deleteSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
    };
  }

  /** Calls `visit` for every stored document. */
  forEachDoc(visit: (collection: string, id: string, json: string) => void): void {
    for (const row of this.statements.allDocs.iterate()) visit(row.collection, row.id, row.data);
  }

  /** The document's JSON text, or null when there is none. */
  readDoc(collection: string, id: string): string | null {
    return this.statements.getDoc.get(collection, id)?.data ?? null;
  }

  /** True while the file holds neither documents nor accounts. */
  isEmpty(): boolean {
    return this.statements.countRows.get()!.n === 0;
  }

  /** Runs `work` in one write transaction, taken before its first read, so no other writer comes in between. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  /** Applies every change in one transaction; `logged` also records them for a running server. */
  apply(changes: readonly DocChange[], logged = false): void {
    this.db.transaction(() => {
      for (const change of changes) {
        if (change.json === null) this.statements.deleteDoc.run(change.collection, change.id);
        else this.statements.putDoc.run(change.collection, change.id, change.json);
        if (logged) this.statements.logChange.run(change.collection, change.id);
      }
    })();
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
