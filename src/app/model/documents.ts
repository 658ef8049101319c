// Documents and queries as every store and the embedded backend see them: plain data, no Angular.
import { STORE_CODES, StoreError } from './store-error';

/** A document's fields as the store keeps them: JSON values only. */
export type Fields = Record<string, unknown>;

/** One stored document: its id and its fields. */
export interface Doc {
  id: string;
  data: Fields;
}

/** A record as read back from the store: it always carries its id. */
export type WithId<T> = T & { id: string };

/** A document as a record: its id plus its fields, a stored `id` field winning. */
export function recordOf<T>(doc: Doc): WithId<T> {
  // The store holds what the app wrote as T; the cast trusts that.
  return { id: doc.id, ...doc.data } as WithId<T>;
}

/** As a condition's field: the document id (Firestore's documentId()). */
export const DOCUMENT_ID = '__name__';

/** The most values one `in` may list, and the most equality combinations a query may expand to (as Firestore allows). */
export const MAX_IN_VALUES = 30;

/** `field == value`, or with op 'in': `field` equals one of `value` (an array of 1..30 values). */
export interface Where {
  field: string;
  op?: '==' | 'in';
  value: unknown;
}

/** The values a condition lets through: one for `==`, the listed ones for `in`. */
export function allowedValues(where: Where): readonly unknown[] {
  return where.op === 'in' ? (where.value as unknown[]) : [where.value];
}

/**
 * Throws StoreError for a query shape no store takes (an unknown op, an `in` without a list or
 * with more than MAX_IN_VALUES values, a value that is not text, a number, a boolean or null,
 * a document id that is not text); returns false when an empty `in` means nothing can match.
 */
export function checkQuery(where: readonly Where[]): boolean {
  let combinations = 1;
  for (const condition of where) {
    const op = condition.op ?? '==';
    if (op !== '==' && op !== 'in') throw invalidQuery(`Unknown condition "${String(op)}".`);
    if (op === 'in' && !Array.isArray(condition.value)) {
      throw invalidQuery(`An "in" on "${condition.field}" needs a list of values.`);
    }
    const values = allowedValues(condition);
    if (!values.every(isPlainValue)) {
      throw invalidQuery('A condition compares with text, a number, a boolean or null.');
    }
    if (values.length > MAX_IN_VALUES) {
      throw invalidQuery(
        `An "in" on "${condition.field}" lists ${values.length} values; at most ${MAX_IN_VALUES} are allowed.`,
      );
    }
    if (condition.field === DOCUMENT_ID && values.some((value) => typeof value !== 'string')) {
      throw invalidQuery('A condition on the document id compares with text.');
    }
    combinations *= values.length;
  }
  if (combinations > MAX_IN_VALUES) {
    throw invalidQuery(
      `The conditions combine to ${combinations} equalities; at most ${MAX_IN_VALUES} are allowed.`,
    );
  }
  return combinations > 0;
}

function isPlainValue(value: unknown): boolean {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

function invalidQuery(message: string): StoreError {
  return new StoreError(STORE_CODES.invalidArgument, message);
}

/** Whether a document with this id and fields passes every condition. */
export function matchesWhere(where: readonly Where[], id: string, data: Fields): boolean {
  return where.every((condition) => {
    const actual = condition.field === DOCUMENT_ID ? id : data[condition.field];
    // Equal values of the same type: 1 is not "1", and a missing field is not null.
    return actual !== undefined && allowedValues(condition).includes(actual);
  });
}

/** One write of an all-or-nothing batch. */
export type Write =
  /** A new document; fails when the id is taken. */
  | { kind: 'create'; collection: string; id: string; data: Fields }
  | { kind: 'set'; collection: string; id: string; data: Fields }
  | { kind: 'update'; collection: string; id: string; data: Fields }
  /**
   * Takes counts from maps of an existing document: `data` maps a field to `{key: count}`, each
   * count taken from what the key holds (0 when it holds no number). Commits that take from one
   * map at once do not overwrite each other, as a written count would.
   */
  | { kind: 'take'; collection: string; id: string; data: Record<string, Record<string, number>> }
  | { kind: 'delete'; collection: string; id: string };
