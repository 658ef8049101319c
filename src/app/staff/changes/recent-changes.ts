// A document's recent staff changes, as the console lists them: who, when, and what each changed.
import type { Fields } from '../../model/documents';

/** How many of a document's changes the console shows. */
export const RECENT_CHANGES = 10;

/** One audit record as the backend stores it. */
export interface StaffLogEntry {
  id: string;
  by?: string;
  byEmail?: string;
  at?: string;
  collection?: string;
  docId?: string;
  before?: Fields | null;
  after?: Fields | null;
}

/** One field a change touched: its value before and after ("" for none). */
export interface FieldChange {
  field: string;
  before: string;
  after: string;
}

export interface ChangeRow {
  id: string;
  at: string;
  by: string;
  kind: 'created' | 'changed' | 'deleted';
  fields: FieldChange[];
}

// Long values (a description, a list of pictures) would crowd the panel out.
const MAX_VALUE_CHARS = 60;

function valueText(value: unknown): string {
  return value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value);
}

const shortened = (text: string): string =>
  text.length > MAX_VALUE_CHARS ? `${text.slice(0, MAX_VALUE_CHARS - 1)}…` : text;

/** The fields whose values differ between `before` and `after`, by name, long values shortened. */
export function changedFields(before: Fields | null, after: Fields | null): FieldChange[] {
  const names = [...new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})])].sort();
  return names
    .map((field) => ({ field, before: valueText(before?.[field]), after: valueText(after?.[field]) }))
    .filter((change) => change.before !== change.after)
    .map((change) => ({ ...change, before: shortened(change.before), after: shortened(change.after) }));
}

/** The newest RECENT_CHANGES entries, newest `at` first, each with the fields it changed. */
export function recentChanges(entries: readonly StaffLogEntry[]): ChangeRow[] {
  return [...entries]
    .sort((a, b) => ((a.at ?? '') < (b.at ?? '') ? 1 : (a.at ?? '') > (b.at ?? '') ? -1 : 0))
    .slice(0, RECENT_CHANGES)
    .map((entry) => {
      const before = entry.before ?? null;
      const after = entry.after ?? null;
      return {
        id: entry.id,
        at: entry.at ?? '',
        by: entry.byEmail || entry.by || '',
        kind: before === null ? 'created' : after === null ? 'deleted' : 'changed',
        fields: changedFields(before, after),
      };
    });
}
