import { Worker } from 'node:worker_threads';

import type { Storage } from './storage';

/** How often the background connection folds the write-ahead log into the database file. */
const CHECKPOINT_MS = 50;
/**
 * The log's size in pages at which the server's own connection checkpoints after all: only
 * should the background one fall behind, so the log stays bounded (about 80 MB).
 */
const FALLBACK_CHECKPOINT_PAGES = 20_000;

// Plain JavaScript, so the worker needs no TypeScript loader; it gets the driver's path from us.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path);
db.pragma('busy_timeout = 1000');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    parentPort.postMessage(error.message);
  }
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Checkpoints the database from a thread of its own. Copying the log into the file, with its
 * syncs, is most of the disk work of a commit; off the event loop, commits and deliveries do not
 * wait for it. Returns the stop, which resolves once the thread has closed its connection.
 */
export function checkpointInBackground(storage: Storage): () => Promise<void> {
  storage.db.pragma(`wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`);
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: { driver: require.resolve('better-sqlite3'), path: storage.db.name, everyMs: CHECKPOINT_MS },
  });
  worker.on('message', (message: string) => console.error('A background checkpoint failed:', message));
  worker.on('error', (error) => console.error('The checkpoint thread failed:', error.message));
  const exited = new Promise<void>((done) => worker.once('exit', () => done()));
  return () => {
    worker.postMessage('stop');
    return exited;
  };
}
