import {
  collection,
  doc,
  documentId,
  FieldPath,
  increment,
  onSnapshot,
  query,
  Timestamp,
  where as whereClause,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type FirestoreSettings,
  type QueryConstraint,
  type Unsubscribe,
  type WriteBatch,
} from 'firebase/firestore';
import { Observable } from 'rxjs';

import { dateTimeText } from '../../model/date-time';
import { DOCUMENT_ID, type Doc, type Fields, type Where, type Write } from '../../model/documents';
import { checkedQuery, DocumentStore } from '../../data/store/document-store';
import type { StaffWho } from '../../model/staff-log';
import { STORE_CODES, StoreError } from '../../model/store-error';
import { needsRecords, staffCommit } from './staff-commit';

/** How the app opens Firestore: an unset field is left out, as in the JSON form every store keeps. */
export const FIRESTORE_SETTINGS: FirestoreSettings = { ignoreUndefinedProperties: true };

/** The document store on Cloud Firestore, through the modular SDK. */
export class FirestoreStore extends DocumentStore {
  /** `staffWho` names the signed-in staff member, null for anyone else: their batches carry audit records. */
  constructor(
    private readonly db: Firestore,
    private readonly staffWho?: () => Promise<StaffWho | null>,
  ) {
    super();
  }

  watchQuery(collectionName: string, where: readonly Where[] = []): Observable<Doc[]> {
    return checkedQuery(where, () =>
      live<Doc[]>((next, fail) => {
        const constraints: QueryConstraint[] = where.map(({ field, op, value }) =>
          whereClause(field === DOCUMENT_ID ? documentId() : field, op ?? '==', value),
        );
        return onSnapshot(
          query(collection(this.db, collectionName), ...constraints),
          (snapshot) => next(snapshot.docs.map((d) => ({ id: d.id, data: fieldsOf(d.data()) }))),
          fail,
        );
      }),
    );
  }

  watchDoc(collectionName: string, id: string): Observable<Doc> {
    return live<Doc>((next, fail) =>
      onSnapshot(
        doc(this.db, collectionName, id),
        (snapshot) => next({ id, data: fieldsOf(snapshot.data() ?? {}) }),
        fail,
      ),
    );
  }

  async commit(writes: Write[]): Promise<void> {
    try {
      // Without a staff lookup (or a change needing records) the batch goes out in this turn.
      const who = this.staffWho && needsRecords(writes) ? await this.staffWho() : null;
      if (who) {
        // A transaction takes the same set, update and delete as a batch.
        await staffCommit(this.db, who, writes, (tx, write) =>
          addToBatch(tx as unknown as WriteBatch, doc(this.db, write.collection, write.id), write),
        );
      } else {
        const batch = writeBatch(this.db);
        for (const write of writes) addToBatch(batch, doc(this.db, write.collection, write.id), write);
        await batch.commit();
      }
    } catch (error) {
      throw storeErrorOf(error);
    }
    this.tellCommitted(writes);
  }
}

// Firestore's batch has no create-only write: a create is a set, and the rules tell a new
// document (`create`) from an existing one (`update`).
function addToBatch(batch: WriteBatch, ref: DocumentReference, write: Write): void {
  switch (write.kind) {
    case 'create':
    case 'set':
      batch.set(ref, write.data);
      return;
    case 'update': {
      // Each key is one field, as in a set: a dot in a name must not reach into a map.
      const [first, ...rest] = Object.entries(write.data).flatMap(([key, value]) => [
        new FieldPath(key),
        value,
      ]);
      if (first === undefined) batch.update(ref, {});
      else batch.update(ref, first as FieldPath, rest[0], ...rest.slice(1));
      return;
    }
    case 'take': {
      const [first, ...rest] = Object.entries(write.data).flatMap(([field, counts]) =>
        Object.entries(counts).flatMap(([key, count]) => [new FieldPath(field, key), increment(-count)]),
      );
      if (first === undefined) batch.update(ref, {});
      else batch.update(ref, first as FieldPath, rest[0], ...rest.slice(1));
      return;
    }
    case 'delete':
      batch.delete(ref);
      return;
  }
}

/**
 * A live read over an SDK listener: a listener error, or a query the SDK refuses to build,
 * ends the read with the SDK's code and text.
 */
function live<T>(
  listen: (next: (value: T) => void, fail: (error: unknown) => void) => Unsubscribe,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    const fail = (error: unknown): void => subscriber.error(storeErrorOf(error));
    try {
      return listen((value) => subscriber.next(value), fail);
    } catch (error) {
      fail(error);
      return undefined;
    }
  });
}

function storeErrorOf(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return new StoreError(
    typeof code === 'string' ? code : STORE_CODES.internal,
    typeof message === 'string' ? message : String(error),
  );
}

// The app reads JSON values; a date the shop's staff stored as a Firestore timestamp (the
// console's date type) reads as the app's own date-time text.
function fieldsOf(data: DocumentData): Fields {
  const out: Fields = {};
  for (const [key, value] of Object.entries(data)) out[key] = jsonValue(value);
  return out;
}

function jsonValue(value: unknown): unknown {
  if (value instanceof Timestamp) return dateTimeText(value.toDate());
  if (Array.isArray(value)) return value.map(jsonValue);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return fieldsOf(value as DocumentData);
  }
  return value;
}
