// The audit record of one document a staff commit changes, as every backend writes it.
import type { BatchChange } from './batch-changes';
import { CATALOGUE_COLLECTIONS, COLLECTIONS } from './collections';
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

const CATALOGUE: ReadonlySet<string> = new Set(CATALOGUE_COLLECTIONS);

/**
 * A change made by the staff's rights, which staff rules judge and an audit record follows: any
 * change of the catalogue, or a change of an existing order (the others are judged as a shopper's).
 */
export function isStaffChange({ collection, before, after }: BatchChange): boolean {
  return (
    CATALOGUE.has(collection) || (collection === COLLECTIONS.orders && before !== null && after !== null)
  );
}
