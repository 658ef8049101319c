import { defer, Observable, of } from 'rxjs';

import { newId } from './new-id';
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

/** Runs `run` once the shape passes `checkQuery`: a refused shape fails the read, an empty `in` delivers [] at once. */
export function checkedQuery(where: readonly Where[], run: () => Observable<Doc[]>): Observable<Doc[]> {
  return defer(() => (checkQuery(where) ? run() : of([])));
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
  | { kind: 'delete'; collection: string; id: string };

/**
 * The operations the app relies on from its document database, nothing more.
 * Live reads deliver the whole current result at once and after every change;
 * a failure ends them. Unsubscribing lets the read go. An adapter provides the
 * reads and `commit`; the single writes are one-write batches.
 */
export abstract class DocumentStore {
  /**
   * The documents that pass every condition (none: the whole collection), live. Adapters run
   * through `checkedQuery`: a refused shape fails the read, an empty `in` delivers [] at once.
   */
  abstract watchQuery(collection: string, where?: readonly Where[]): Observable<Doc[]>;
  /** A missing document delivers `{id, data: {}}`. */
  abstract watchDoc(collection: string, id: string): Observable<Doc>;
  /** Applies every write or none. */
  abstract commit(writes: Write[]): Promise<void>;

  /** Resolves with the new document id once the store has accepted the write. */
  async add(collection: string, data: Fields): Promise<string> {
    const id = this.newId();
    await this.commit([{ kind: 'create', collection, id, data }]);
    return id;
  }

  /** The document holds exactly `data` afterwards. */
  set(collection: string, id: string, data: Fields): Promise<void> {
    return this.commit([{ kind: 'set', collection, id, data }]);
  }

  /** Changes the named fields of an existing document; the others stay. */
  update(collection: string, id: string, data: Fields): Promise<void> {
    return this.commit([{ kind: 'update', collection, id, data }]);
  }

  delete(collection: string, id: string): Promise<void> {
    return this.commit([{ kind: 'delete', collection, id }]);
  }

  /** A fresh document id, for writes in a batch that refer to each other. */
  newId(): string {
    return newId();
  }
}

/**
 * One collection of a store, as a value: what a repository's collection-wide reads and adds
 * work on. The port itself is addressed by collection name, so this only binds the two.
 */
export class CollectionRef {
  constructor(
    readonly store: DocumentStore,
    readonly path: string,
  ) {}

  /** The collection's documents that pass every condition, live; see `DocumentStore.watchQuery`. */
  watch(where?: readonly Where[]): Observable<Doc[]> {
    return this.store.watchQuery(this.path, where);
  }

  /** Adds a document under a store-chosen id; resolves with the id. */
  add(data: Fields): Promise<string> {
    return this.store.add(this.path, data);
  }
}
