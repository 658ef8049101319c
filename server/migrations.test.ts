/*
 * Prepares database files in older states, opens them through Storage, and checks what the upgrade
 * leaves behind. Setup and version checks mostly use a plain better-sqlite3 handle, because
 * opening a Storage would itself bring the file up to date. An old state is either written from
 * scratch or made by taking a new database back a few steps and lowering its `user_version`. That
 * number decides which steps run again, so it has to agree with the tables really present.
 */
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { SCHEMA_VERSION } from './migrations';
import { Storage } from './storage';
import { tempDbPath } from './testing/test-shop';

let dbPath: string;
// Removes the whole directory, so tempDbPath must give a directory that holds nothing else of
// value. `force` tolerates one that is already gone, as after a test that opens no database.
afterEach(() => rmSync(dirname(dbPath), { recursive: true, force: true }));

/** A database as the shop wrote it before it kept versions: no version, accounts without `params`. */
function unversionedShop(path: string): void {
  const db = new Database(path);
  // `user_version` is never set here, so it stays 0 and the upgrade starts at the first step. The
  // two addresses of u1 give the owner count something to find; the good is there to show that
  // documents survive.
  db.exec(`
    CREATE TABLE docs (collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (collection, id)) WITHOUT ROWID;
    CREATE TABLE accounts (uid TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, salt BLOB NOT NULL, hash BLOB NOT NULL, created_at INTEGER NOT NULL);
    CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL REFERENCES accounts(uid), expires_at INTEGER NOT NULL);
    CREATE TABLE changes (seq INTEGER PRIMARY KEY AUTOINCREMENT, collection TEXT NOT NULL, id TEXT NOT NULL);
    INSERT INTO docs VALUES ('address', 'a1', '{"userId":"u1"}'), ('address', 'a2', '{"userId":"u1"}'), ('goods', 'g1', '{"name":"Coat"}');
    INSERT INTO accounts VALUES ('u1', 'ann@example.com', x'00', x'01', 0);
  `);
  db.close();
}

const version = (path: string): number => {
  // Read-only, so that looking at the version cannot change the file under test.
  const db = new Database(path, { readonly: true });
  try {
    return db.pragma('user_version', { simple: true }) as number;
  } finally {
    db.close();
  }
};

const tables = (db: Database.Database): string[] =>
  db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_schema WHERE type = 'table'")
    .all()
    .map(({ name }) => name);

/** Takes a new database back to before the staff flag. */
const UNDO_STAFF = 'DROP INDEX lines_by_good; ALTER TABLE accounts DROP COLUMN staff;';

describe('the schema version', () => {
  it('is the newest for a new database', () => {
    dbPath = tempDbPath();
    new Storage(dbPath).close();
    expect(version(dbPath)).toBe(SCHEMA_VERSION);
  });

  it('upgrades a database from before versions in place, keeping its documents and accounts', () => {
    dbPath = tempDbPath();
    unversionedShop(dbPath);
    // Version 0 makes migrate run all five steps: the first passes over the four existing tables,
    // the second adds `params`, which is null for u1 because the column has no default.
    const storage = new Storage(dbPath);
    expect(storage.readDoc('goods', 'g1')).toBe('{"name":"Coat"}');
    expect(storage.accountByUid('u1')).toMatchObject({ email: 'ann@example.com', params: null });
    // The owner counts start from what the file already holds.
    expect(storage.ownedCount('address', 'u1')).toBe(2);
    expect(tables(storage.db)).toContain('known_addresses');
    storage.close();
    expect(version(dbPath)).toBe(SCHEMA_VERSION);
    // A second opening has nothing to do.
    new Storage(dbPath).close();
  });

  it('is 5, the staff flag its last step', () => {
    // SCHEMA_VERSION is the number of steps, so adding a sixth makes this literal fail. The tests
    // below also count on five, since they undo the last steps by hand.
    expect(SCHEMA_VERSION).toBe(5);
  });

  it('upgrades a database of version 3 with the known addresses, keeping what it holds', () => {
    dbPath = tempDbPath();
    new Storage(dbPath).close();
    const db = new Database(dbPath);
    // Everything steps four and five create has to go, because those steps have no IF NOT EXISTS
    // and would fail on a leftover table, column or index. With the version set to 3, `slice(3)`
    // then runs just these two.
    db.exec(`${UNDO_STAFF} DROP TABLE known_addresses; INSERT INTO docs VALUES ('goods', 'g1', '{}')`);
    db.pragma('user_version = 3');
    db.close();
    const storage = new Storage(dbPath);
    expect(storage.readDoc('goods', 'g1')).toBe('{}');
    expect(tables(storage.db)).toContain('known_addresses');
    storage.close();
    expect(version(dbPath)).toBe(SCHEMA_VERSION);
  });

  it('upgrades a database of version 4 with every account not staff, and lines found by good', () => {
    dbPath = tempDbPath();
    new Storage(dbPath).close();
    const db = new Database(dbPath);
    // `known_addresses` stays, since version 4 already has it and only the last step runs again.
    // The account goes in while `staff` is gone, so its 0 below comes from the new column's
    // default.
    db.exec(`${UNDO_STAFF}
INSERT INTO accounts (uid, email, salt, hash, created_at) VALUES ('u1', 'ann@example.com', x'00', x'00', 0)`);
    db.pragma('user_version = 4');
    db.close();
    const storage = new Storage(dbPath);
    expect(storage.db.prepare("SELECT staff FROM accounts WHERE uid = 'u1'").get()).toEqual({ staff: 0 });
    // SQLite uses a partial index on an expression only if the query repeats that expression and
    // implies the index's WHERE, so both conditions are spelled out as in the index.
    const plan = storage.db
      .prepare(
        "EXPLAIN QUERY PLAN SELECT 1 FROM docs WHERE collection = 'orderdetail' AND json_extract(data, '$.goodId') = 'g1'",
      )
      .all() as Array<{ detail: string }>;
    expect(plan.map((step) => step.detail).join()).toContain('lines_by_good');
    storage.close();
  });

  it('refuses a database of a newer version, naming both, and leaves it as it was', () => {
    dbPath = tempDbPath();
    new Storage(dbPath).close();
    const db = new Database(dbPath);
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    // A string given to toThrow need only be part of the message, so the advice that follows in it
    // is not compared.
    expect(() => new Storage(dbPath)).toThrow(
      `${dbPath} has schema version ${SCHEMA_VERSION + 1}, newer than version ${SCHEMA_VERSION} of this shop`,
    );
    expect(version(dbPath)).toBe(SCHEMA_VERSION + 1);
  });
});
