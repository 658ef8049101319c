import Database from 'better-sqlite3';

import type { CollectionName } from '../../src/app/model/collections';
import { E2E_DB } from './server-env';

/** A stored document as the browser tests look at it: its fields with its id. */
export type StoredRecord = { id: string } & Record<string, unknown>;

function withDb<T>(read: (db: Database.Database) => T): T {
  const db = new Database(E2E_DB, { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** Every document of a collection in the browser tests' database, as it stands now. */
export async function readCollection(name: CollectionName): Promise<StoredRecord[]> {
  return withDb((db) =>
    db
      .prepare<[string], { id: string; data: string }>(
        'SELECT id, data FROM docs WHERE collection = ? ORDER BY id',
      )
      .all(name)
      .map(({ id, data }) => ({ ...(JSON.parse(data) as Record<string, unknown>), id })),
  );
}
