// The audit records the embedded backend writes itself, in the transaction of each staff commit
// and of each of the staff command's writes.
import { userInfo } from 'node:os';

import { COLLECTIONS } from '../src/app/model/collections';
import type { Fields } from '../src/app/model/documents';
import { newId } from '../src/app/model/new-id';
import { staffLogRecord, type StaffWho } from '../src/app/model/staff-log';
import type { PlannedChange } from './planned-commit';

/** The staff command's writes are recorded as by "shop command", with the system user who ran it. */
export function shopCommand(): StaffWho {
  let user = 'unknown user';
  try {
    user = userInfo().username;
  } catch {
    // A user without an entry in the system's user list: recorded as unknown.
  }
  return { by: 'shop command', byEmail: user };
}

/** One record per changed document, as planned changes to store with them. */
export function staffLogChanges(
  who: StaffWho,
  changes: ReadonlyArray<{ collection: string; id: string; before: Fields | null; after: Fields | null }>,
): PlannedChange[] {
  const at = new Date();
  return changes.map((change) => {
    const record = staffLogRecord(who, change, at) as unknown as Fields;
    return {
      collection: COLLECTIONS.staffLog,
      id: newId(),
      before: null,
      after: record,
      json: JSON.stringify(record),
    };
  });
}
