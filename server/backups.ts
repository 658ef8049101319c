import Database from 'better-sqlite3';
import {
  chmodSync,
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

import { checkNotNewer, SCHEMA_VERSION, SHOP_APPLICATION_ID } from './migrations';
import { shopIsRunning } from './shop-lock';
import type { Storage } from './storage';

/** Backups on a schedule: every `hours` into `dir`, keeping the newest `keep`. */
export interface BackupSchedule {
  dir: string;
  hours: number;
  keep: number;
}

const HOUR_MS = 60 * 60 * 1000;
/** A scheduled backup's name holds its time, so names sort by age: shop-2026-12-29T21-13-07-123Z.db. */
const SCHEDULED_NAME = /^shop-(\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z)\.db$/;

const backupName = (at: Date): string => `shop-${at.toISOString().replace(/[:.]/g, '-')}.db`;

function takenAt(name: string): number | undefined {
  const stamp = SCHEDULED_NAME.exec(name)?.[1];
  if (!stamp) return undefined;
  const [day, time] = stamp.split('T');
  const [h, m, s, ms] = time.slice(0, -1).split('-');
  return Date.parse(`${day}T${h}:${m}:${s}.${ms}Z`);
}

/** A fresh file only its owner may read: the copies hold shoppers' addresses and orders. */
function privateFile(path: string): void {
  closeSync(openSync(path, 'wx', 0o600));
  chmodSync(path, 0o600);
}

/**
 * Copies the shop to `file` while it runs and writes go on: a consistent snapshot of the moment
 * the copy starts, written beside `file` and renamed into place, so no half copy ever bears its name.
 */
export async function backupShop(storage: Storage, file: string): Promise<void> {
  const target = resolve(file);
  if (target === resolve(storage.db.name)) throw new Error('A backup cannot replace the database it copies.');
  if (!existsSync(dirname(target))) throw new Error(`There is no folder ${dirname(target)} for the backup.`);
  const partial = join(dirname(target), `.${basename(target)}.partial-${process.pid}`);
  // One left by a process of the same id that was killed part-way.
  rmSync(partial, { force: true });
  privateFile(partial);
  try {
    await storage.backup(partial);
    renameSync(partial, target);
  } finally {
    rmSync(partial, { force: true });
  }
}

/** The schema version of a shop database at `file`; throws a clear message for anything else. */
function shopFileVersion(file: string): number {
  if (!existsSync(file)) throw new Error(`There is no file ${file}.`);
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const id = db.pragma('application_id', { simple: true }) as number;
    const version = db.pragma('user_version', { simple: true }) as number;
    // Shops from before versions were kept carry no mark, only their tables.
    const unmarked =
      id === 0 && version === 0 && db.prepare("SELECT 1 FROM sqlite_schema WHERE name = 'docs'").get();
    if (id !== SHOP_APPLICATION_ID && !unmarked) throw new Error('not marked as one');
    if ((db.pragma('quick_check', { simple: true }) as string) !== 'ok') throw new Error('damaged');
    return version;
  } catch (error) {
    throw new Error(`${file} is not a shop database (${(error as Error).message}).`, { cause: error });
  } finally {
    db?.close();
  }
}

/**
 * Replaces the shop at `dbPath` with the backup at `file`, the server stopped. The shop it
 * replaces is kept beside it as `<dbPath>.before-restore`. Returns what to tell the staff.
 */
export async function restoreShop(file: string, dbPath: string): Promise<string> {
  mkdirSync(dirname(dbPath), { recursive: true, mode: 0o700 });
  if (shopIsRunning(dbPath))
    throw new Error(`The shop server is running on ${dbPath}: stop it, then restore.`);
  const source = resolve(file);
  const version = shopFileVersion(source);
  checkNotNewer(version, source);
  const incoming = `${dbPath}.restoring`;
  rmSync(incoming, { force: true });
  privateFile(incoming);
  const backup = new Database(source, { readonly: true });
  try {
    await backup.backup(incoming);
  } finally {
    backup.close();
  }
  let kept = '';
  if (existsSync(dbPath)) {
    // Closing the last connection folds its log into the file, so the file alone is the old shop.
    new Database(dbPath).close();
    kept = `${dbPath}.before-restore`;
    renameSync(dbPath, kept);
  }
  for (const leftover of ['-wal', '-shm']) rmSync(dbPath + leftover, { force: true });
  renameSync(incoming, dbPath);
  const upgrade =
    version < SCHEMA_VERSION ? `; it upgrades to version ${SCHEMA_VERSION} at the next start` : '';
  return `Restored ${source} (schema version ${version}${upgrade}) into ${dbPath}.${kept ? ` The shop it replaced is kept as ${kept}.` : ''}`;
}

/** Milliseconds until the next scheduled backup is due, from the names of the backups in the folder. */
export function msUntilDue(names: readonly string[], hours: number, now: number): number {
  const newest = Math.max(-Infinity, ...names.map((name) => takenAt(name) ?? -Infinity));
  return Math.max(0, newest + hours * HOUR_MS - now);
}

/** Takes a scheduled backup into the folder and removes all but the newest `keep`. */
export async function scheduledBackup(
  storage: Storage,
  schedule: BackupSchedule,
  now = new Date(),
): Promise<string> {
  const file = join(schedule.dir, backupName(now));
  await backupShop(storage, file);
  const taken = readdirSync(schedule.dir)
    .filter((name) => takenAt(name) !== undefined)
    .sort();
  for (const old of taken.slice(0, -schedule.keep)) rmSync(join(schedule.dir, old), { force: true });
  return file;
}

/**
 * Backs the shop up on the schedule until the returned stop is called: the first one when the
 * newest backup in the folder is due (at once when there is none), so restarts do not postpone it.
 */
export function startBackups(storage: Storage, schedule: BackupSchedule): () => void {
  mkdirSync(schedule.dir, { recursive: true, mode: 0o700 });
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  // After a failure the next try waits a whole period too, rather than failing again at once.
  const next = (failed: boolean): void => {
    if (stopped) return;
    const wait = failed
      ? schedule.hours * HOUR_MS
      : msUntilDue(readdirSync(schedule.dir), schedule.hours, Date.now());
    timer = setTimeout(() => {
      scheduledBackup(storage, schedule).then(
        (file) => {
          console.log(`Backed the shop up to ${file}.`);
          next(false);
        },
        (error: unknown) => {
          console.error('A scheduled backup failed:', (error as Error).message);
          next(true);
        },
      );
    }, wait);
  };
  next(false);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
