// The audit record of one document a staff commit changes, as every backend writes it.
import { COLLECTIONS } from './collections';
import type { Fields } from './documents';
import { dateTimeText } from './date-time';

/** Who made a staff change: an account's uid and e-mail, or the shop command and its user. */
export interface StaffWho {
  by: string;
  byEmail: string;
}

export interface StaffLogRecord extends StaffWho {
  /** "yyyy-MM-dd HH:mm:ss", the writer's clock. */
  at: string;
  collection: string;
  docId: string;
  before: Fields | null;
  after: Fields | null;
}

/** The collection the console reads a document's recent changes from, and how many it shows. */
export const STAFF_LOG = COLLECTIONS.staffLog;
export const RECENT_CHANGES = 10;

/** The record of one changed document. */
export function staffLogRecord(
  who: StaffWho,
  change: { collection: string; id: string; before: Fields | null; after: Fields | null },
  at: Date = new Date(),
): StaffLogRecord {
  const { collection, id, before, after } = change;
  return { ...who, at: dateTimeText(at), collection, docId: id, before, after };
}
