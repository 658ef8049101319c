// A commit as the engine plans it and the access rules judge it, before it is stored.
import type { BatchChange } from '../src/app/model/batch-changes';
import type { Fields } from '../src/app/model/documents';

/** Looks a document up, as it stands (reads) or as it will stand after the batch (writes). */
export type Lookup = (collection: string, id: string) => Fields | null;

/** One document's change in a commit, before and after, as the access rules judge it. */
export interface PlannedChange extends BatchChange {
  /** `after` as stored; null for no document. */
  json: string | null;
}

/** A planned commit as the rules judge it: `after` looks documents up as they will stand once it is in. */
export interface Batch {
  changes: readonly PlannedChange[];
  after: Lookup;
  /** Whether an order line names the good, as the file stands. */
  goodOrdered(goodId: string): boolean;
}

/** Judges a planned batch and throws to refuse it; returns the records to store with it, if any. */
export type Judge = (batch: Batch) => readonly PlannedChange[] | void;
