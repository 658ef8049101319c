import type Database from 'better-sqlite3';

import { COLLECTIONS, OWNER_FIELD } from '../src/app/model/collections';

/** Marks a file as a shop database (SQLite's `application_id`), so a restore knows one when it sees it. */
export const SHOP_APPLICATION_ID = 0x53484f50;

/** The owner's uid inside a document's JSON. */
const OWNER = `$.${OWNER_FIELD}`;
/** The collections whose documents a shopper may keep only so many of, as an SQL list of our own names. */
const KEPT = [COLLECTIONS.address, COLLECTIONS.favorite].map((name) => `'${name}'`).join(', ');

/** One step of the schema. Steps are never edited once shipped: a change is a new step at the end. */
type Migration = (db: Database.Database) => void;

const MIGRATIONS: readonly Migration[] = [
  // Documents, accounts, sessions and the log of other writers' changes. IF NOT EXISTS, since
  // databases from before versions were kept already hold them.
  (db) =>
    db.exec(`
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
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid),
  expires_at INTEGER NOT NULL
);
-- Writes made by other processes (the staff command), for the running server to pick up.
CREATE TABLE IF NOT EXISTS changes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  collection TEXT NOT NULL,
  id TEXT NOT NULL
);`),
  // Each password hash's scrypt settings; older unversioned databases may have them already.
  (db) => {
    const columns = db.pragma('table_info(accounts)') as Array<{ name: string }>;
    if (!columns.some((column) => column.name === 'params'))
      db.exec('ALTER TABLE accounts ADD COLUMN params TEXT');
  },
  // What the shopper limits count: each owner's documents of the collections with a limit on
  // what is kept, kept up to date by triggers for every writer, and each owner's new records a day.
  (db) =>
    db.exec(`
CREATE TABLE owned_counts (
  collection TEXT NOT NULL,
  owner TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (collection, owner)
) WITHOUT ROWID;
INSERT INTO owned_counts
  SELECT collection, json_extract(data, '${OWNER}') AS owner, count(*) FROM docs
  WHERE collection IN (${KEPT}) AND owner IS NOT NULL GROUP BY collection, owner;
CREATE TRIGGER owned_added AFTER INSERT ON docs
  WHEN new.collection IN (${KEPT}) AND json_extract(new.data, '${OWNER}') IS NOT NULL
BEGIN
  INSERT INTO owned_counts VALUES (new.collection, json_extract(new.data, '${OWNER}'), 1)
    ON CONFLICT DO UPDATE SET count = count + 1;
END;
CREATE TRIGGER owned_removed AFTER DELETE ON docs
  WHEN old.collection IN (${KEPT})
BEGIN
  UPDATE owned_counts SET count = count - 1
    WHERE collection = old.collection AND owner = json_extract(old.data, '${OWNER}');
END;
CREATE TRIGGER owned_moved AFTER UPDATE OF data ON docs
  WHEN new.collection IN (${KEPT}) AND json_extract(old.data, '${OWNER}') IS NOT json_extract(new.data, '${OWNER}')
BEGIN
  UPDATE owned_counts SET count = count - 1
    WHERE collection = old.collection AND owner = json_extract(old.data, '${OWNER}');
  INSERT INTO owned_counts SELECT new.collection, json_extract(new.data, '${OWNER}'), 1
    WHERE json_extract(new.data, '${OWNER}') IS NOT NULL
    ON CONFLICT DO UPDATE SET count = count + 1;
END;
CREATE TABLE daily_records (
  collection TEXT NOT NULL,
  owner TEXT NOT NULL,
  day TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (collection, owner, day)
) WITHOUT ROWID;`),
  // Addresses each account's owner signed up, in or resumed from, exempt from strangers' limit.
  (db) =>
    db.exec(`
CREATE TABLE known_addresses (
  email TEXT NOT NULL,
  address TEXT NOT NULL,
  seen_at INTEGER NOT NULL,
  PRIMARY KEY (email, address)
) WITHOUT ROWID;`),
  // Which accounts are the shop's staff, and the order lines by the good they name, so that a
  // good orders name is found without reading every line.
  (db) =>
    db.exec(`
ALTER TABLE accounts ADD COLUMN staff INTEGER NOT NULL DEFAULT 0;
CREATE INDEX lines_by_good ON docs (json_extract(data, '$.goodId'))
  WHERE collection = '${COLLECTIONS.orderDetail}';`),
];

/** The schema version this code writes and reads. */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** Refuses a database written by a newer version of the shop, naming both versions. */
export function checkNotNewer(found: number, where: string): void {
  if (found > SCHEMA_VERSION) {
    throw new Error(
      `${where} has schema version ${found}, newer than version ${SCHEMA_VERSION} of this shop: ` +
        'run the newer shop, or restore a backup made by this version.',
    );
  }
}

/**
 * Brings the database up to SCHEMA_VERSION in one write transaction (all steps or none); the
 * version is read again inside it, so two processes starting at once do not both upgrade.
 */
export function migrate(db: Database.Database, where: string): void {
  const version = (): number => db.pragma('user_version', { simple: true }) as number;
  // Looked at first without the write lock, which a running server's commits keep busy.
  const seen = version();
  checkNotNewer(seen, where);
  if (seen === SCHEMA_VERSION) return;
  db.transaction(() => {
    const found = version();
    checkNotNewer(found, where);
    for (const step of MIGRATIONS.slice(found)) step(db);
    // Both are our own integers, never outside text.
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    db.pragma(`application_id = ${SHOP_APPLICATION_ID}`);
  }).immediate();
}
