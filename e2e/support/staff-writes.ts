import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import type { CollectionName } from '../../src/app/model/collections';
import { Storage } from '../../server/storage';
import { type StoredRecord, readCollection } from './shop-data';
import { E2E_DB } from './server-env';

/** A change the shop's staff make while the server runs: fields to store, or null to remove. */
export interface StaffChange {
  collection: CollectionName;
  id: string;
  fields: Record<string, unknown> | null;
}

/** Applies the changes to the test database as the staff command does; open screens see them live. */
export function staffWrite(changes: readonly StaffChange[]): void {
  const storage = new Storage(E2E_DB);
  try {
    storage.apply(
      changes.map(({ collection, id, fields }) => ({
        collection,
        id,
        json: fields === null ? null : JSON.stringify(fields),
      })),
      true,
    );
  } finally {
    storage.close();
  }
}

/**
 * Runs `body` with the collection's documents replaced by `docs`, and puts the
 * collection back as it was afterwards, whatever `body` did.
 */
export async function withCollectionAs(
  collection: CollectionName,
  docs: readonly StoredRecord[],
  body: () => Promise<void>,
): Promise<void> {
  const saved = await readCollection(collection);
  const fieldsOf = ({ id: _id, ...fields }: StoredRecord) => fields;
  staffWrite([
    ...saved.map((doc) => ({ collection, id: doc.id, fields: null })),
    ...docs.map((doc) => ({ collection, id: doc.id, fields: fieldsOf(doc) })),
  ]);
  try {
    await body();
  } finally {
    staffWrite([
      ...docs.map((doc) => ({ collection, id: doc.id, fields: null })),
      ...saved.map((doc) => ({ collection, id: doc.id, fields: fieldsOf(doc) })),
    ]);
  }
}

const SCREENS_DIR = join('test-results', 'screens');

/**
 * Saves what the phone shows as test-results/screens/<name>.png, for a person to look at,
 * once page transitions and entrances have played (endless shimmers aside).
 */
export async function saveScreen(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.screenshot({ path: join(SCREENS_DIR, `${name}.png`) });
}
