import Database from 'better-sqlite3';

// The lock a running server holds on its database: a small SQLite file beside it, locked
// exclusively for as long as the server runs. The operating system lets the lock go when the
// process ends, however it ends, so a server killed outright leaves nothing stale behind.

/** The lock's release, or null when another process holds it. */
function tryLock(dbPath: string): (() => void) | null {
  const lock = new Database(`${dbPath}.lock`);
  try {
    lock.pragma('busy_timeout = 0');
    // In exclusive locking mode, a write keeps the lock until the connection closes.
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE; COMMIT');
    return () => lock.close();
  } catch (error) {
    lock.close();
    if (error instanceof Database.SqliteError && error.code.startsWith('SQLITE_BUSY')) return null;
    throw error;
  }
}

/** Takes the lock on the shop at `dbPath`; throws when another server holds it. Returns its release. */
export function holdShopLock(dbPath: string): () => void {
  const release = tryLock(dbPath);
  if (!release) throw new Error(`Another shop server is running on ${dbPath}.`);
  return release;
}

/** Whether a server holds the lock on the shop at `dbPath` right now. */
export function shopIsRunning(dbPath: string): boolean {
  const release = tryLock(dbPath);
  release?.();
  return release === null;
}
