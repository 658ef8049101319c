// A staff member's commit on Firestore: in one transaction, the documents it changes and their
// counts of audit records are read, and the batch is written with a record for each change,
// which the rules require. A change by one who is not staff is refused by the rules as before.
import { doc, runTransaction, type DocumentData, type Firestore, type Transaction } from 'firebase/firestore';

import { batchChanges } from '../../model/batch-changes';
import { CATALOGUE_COLLECTIONS, COLLECTIONS } from '../../model/collections';
import type { Fields, Write } from '../../model/documents';
import { isStaffChange, type StaffWho } from '../../model/staff-log';
import { STAFF_LOG_HEADS, headId, staffLogWrites } from './staff-log-writes';

/**
 * Documents one staff transaction may change: the rules check each change's audit record with
 * about ten of the 20 document reads they may make in one batch.
 */
export const STAFF_BATCH_DOCS = 2;

/** `writes` in their order, in groups that each change at most STAFF_BATCH_DOCS documents. */
export function staffBatches(writes: readonly Write[]): Write[][] {
  const groups: Write[][] = [];
  let named = new Set<string>();
  for (const write of writes) {
    const key = `${write.collection}/${write.id}`;
    if (groups.length === 0 || (!named.has(key) && named.size === STAFF_BATCH_DOCS)) {
      groups.push([]);
      named = new Set();
    }
    named.add(key);
    groups[groups.length - 1].push(write);
  }
  return groups;
}

/**
 * Writes `writes` with their audit records; `add` puts one write into a transaction. A batch that
 * changes more documents than the rules can check at once goes in groups, one after another: a
 * failed group stops the rest, and the groups before it stay written.
 */
export async function staffCommit(
  db: Firestore,
  who: StaffWho,
  writes: readonly Write[],
  add: (tx: Transaction, write: Write) => void,
): Promise<void> {
  for (const group of staffBatches(writes)) await commitGroup(db, who, group, add);
}

async function commitGroup(
  db: Firestore,
  who: StaffWho,
  writes: readonly Write[],
  add: (tx: Transaction, write: Write) => void,
): Promise<void> {
  await runTransaction(db, async (tx) => {
    const stored = new Map<string, Fields | null>();
    const heads = new Map<string, number>();
    // Reads come first in a transaction: every document a write names, as stored (its own
    // values, so that the record's `before` is what the rules compare it with), and its count.
    for (const { collection, id } of writes) {
      const key = `${collection}/${id}`;
      if (stored.has(key)) continue;
      const [snapshot, head] = await Promise.all([
        tx.get(doc(db, collection, id)),
        tx.get(doc(db, STAFF_LOG_HEADS, headId(collection, id))),
      ]);
      stored.set(key, (snapshot.data() as DocumentData | undefined) ?? null);
      heads.set(headId(collection, id), (head.data()?.['n'] as number | undefined) ?? 0);
    }
    const changes = batchChanges(writes, (collection, id) => stored.get(`${collection}/${id}`) ?? null);
    const records = staffLogWrites(who, changes.filter(isStaffChange), (head) => heads.get(head) ?? 0);
    for (const write of [...writes, ...records]) add(tx, write);
  });
}

const CATALOGUE: ReadonlySet<string> = new Set(CATALOGUE_COLLECTIONS);

/** Whether a batch may hold a change by the staff's rights, which then needs its records. */
export const needsRecords = (writes: readonly Write[]): boolean =>
  writes.some(
    ({ collection, kind }) =>
      CATALOGUE.has(collection) || (collection === COLLECTIONS.orders && kind !== 'create'),
  );
