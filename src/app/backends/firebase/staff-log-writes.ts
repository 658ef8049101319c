// The audit records a staff batch carries on Firestore, where the rules (not a server) check them.
// Each changed document keeps a count of its records in `stafflogheads/<collection>_<id>`; its
// n-th record is `stafflog/<collection>_<id>_<n>`, so the rules of a write find the one record
// that must come with it, and the record's rules find the document it speaks of.
import type { BatchChange } from '../../model/batch-changes';
import type { Write } from '../../model/documents';
import { STAFF_LOG, staffLogRecord, type StaffWho } from '../../model/staff-log';

export const STAFF_LOG_HEADS = 'stafflogheads';

export const headId = (collection: string, id: string): string => `${collection}_${id}`;

/**
 * The writes that record `changes` (each one `isStaffChange` takes): a record each, and each
 * document's count moved on by one. `count` gives a document's count before the batch (0: none).
 */
export function staffLogWrites(
  who: StaffWho,
  changes: readonly BatchChange[],
  count: (head: string) => number,
  at: Date = new Date(),
): Write[] {
  return changes.flatMap((change) => {
    const head = headId(change.collection, change.id);
    const n = count(head) + 1;
    const record = { ...staffLogRecord(who, change, at) };
    return [
      { kind: 'create', collection: STAFF_LOG, id: `${head}_${n}`, data: record },
      { kind: 'set', collection: STAFF_LOG_HEADS, id: head, data: { n } },
    ];
  });
}
