// A document's recent staff changes, as the console lists them: who, when, and what each changed.
import type { Fields } from '../../model/documents';
import { RECENT_CHANGES, type StaffLogRecord } from '../../model/staff-log';

/** An audit record as read back: any field may be missing from what the store holds. */
export type StaffLogEntry = Partial<StaffLogRecord> & { id: string };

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

/** A document state as text that does not depend on the order of its fields. */
function stateText(fields: Fields | null | undefined): string {
  const sorted = (value: unknown): unknown =>
    Array.isArray(value)
      ? value.map(sorted)
      : value !== null && typeof value === 'object'
        ? Object.fromEntries(
            Object.keys(value)
              .sort()
              .map((key) => [key, sorted((value as Fields)[key])]),
          )
        : value;
  return JSON.stringify(sorted(fields ?? null));
}

/**
 * Changes made within one second, newest first: each follows the one whose state after it is
 * the state before it. The records' time has whole seconds only, so it cannot tell them apart.
 */
function inSequence(group: readonly StaffLogEntry[]): StaffLogEntry[] {
  const left = [...group];
  const ordered: StaffLogEntry[] = [];
  const nobodyFollows = (entry: StaffLogEntry) =>
    !left.some((other) => other !== entry && stateText(other.before) === stateText(entry.after));
  while (left.length > 0) {
    const last = ordered.at(-1);
    const next =
      (last && left.find((entry) => stateText(entry.after) === stateText(last.before))) ??
      left.find(nobodyFollows) ??
      left[0];
    ordered.push(next);
    left.splice(left.indexOf(next), 1);
  }
  return ordered;
}

/** The entries newest first: by `at`, and within one second in the order they followed each other. */
function newestFirst(entries: readonly StaffLogEntry[]): StaffLogEntry[] {
  const byAt = new Map<string, StaffLogEntry[]>();
  for (const entry of entries) {
    const at = entry.at ?? '';
    const group = byAt.get(at);
    if (group) group.push(entry);
    else byAt.set(at, [entry]);
  }
  return [...byAt.keys()]
    .sort()
    .reverse()
    .flatMap((at) => inSequence(byAt.get(at) ?? []));
}

/** The newest RECENT_CHANGES entries, newest first, each with the fields it changed. */
export function recentChanges(entries: readonly StaffLogEntry[]): ChangeRow[] {
  return newestFirst(entries)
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
