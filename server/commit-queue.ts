import Database from 'better-sqlite3';

import { STORE_CODES, StoreError } from '../src/app/model/store-error';
import type { WireWrite } from '../src/app/wire/wire';
import type { Judge, PlannedChange } from './planned-commit';
import type { Outcome, Storage } from './storage';

interface QueuedCommit {
  writes: readonly WireWrite[];
  judge: Judge;
  resolve(): void;
  reject(error: unknown): void;
}

/** What a commit the disk has no room for fails with. */
export const DISK_FULL = "The shop's disk is full: the write was not saved.";

/** What a commit that could not be stored fails with: a full disk says so, anything else as it came. */
function storeFailure(error: unknown): unknown {
  if (error instanceof Database.SqliteError && error.code === 'SQLITE_FULL') {
    console.error('A commit failed:', error.message);
    return new StoreError(STORE_CODES.resourceExhausted, DISK_FULL);
  }
  return error;
}

/**
 * The commits waiting for the next turn of the event loop. A turn stores them as one group, one
 * transaction and one sync, until `msPerTurn` is spent; the rest go first the turn after, so
 * reads are answered between the groups of a rush.
 */
export class CommitQueue {
  private queue: QueuedCommit[] = [];

  constructor(
    private readonly storage: Storage,
    /** Plans, judges and stores one commit inside the group's transaction. */
    private readonly store: (writes: readonly WireWrite[], judge: Judge) => PlannedChange[],
    /** Takes a stored change into memory, once its group is in. */
    private readonly absorb: (change: PlannedChange) => void,
    private readonly msPerTurn: number,
    private readonly now: () => number,
  ) {}

  commit(writes: readonly WireWrite[], judge: Judge): Promise<void> {
    return new Promise((resolve, reject) => {
      this.queue.push({ writes, judge, resolve, reject });
      if (this.queue.length === 1) setImmediate(() => this.commitQueued());
    });
  }

  private commitQueued(): void {
    const queued = this.queue.splice(0);
    const until = this.now() + this.msPerTurn;
    let outcomes: Outcome<PlannedChange[]>[];
    try {
      outcomes = this.storage.group(
        queued.map(
          ({ writes, judge }) =>
            () =>
              this.store(writes, judge),
        ),
        () => this.now() >= until,
      );
    } catch (error) {
      for (const { reject } of queued) reject(storeFailure(error));
      return;
    }
    // What the turn had no time for goes first next turn.
    this.queue = queued.slice(outcomes.length).concat(this.queue);
    if (this.queue.length > 0) setImmediate(() => this.commitQueued());
    // Memory follows the file only once the group is in: a failed group leaves no trace.
    outcomes.forEach((outcome, at) => {
      if (!outcome.ok) return queued[at].reject(storeFailure(outcome.error));
      for (const change of outcome.value) this.absorb(change);
      queued[at].resolve();
    });
  }
}
