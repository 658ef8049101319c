import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Page, expect } from '@playwright/test';

import type { CollectionName } from '../../src/app/model/collections';
import { Storage } from '../../server/storage';
import { type StoredRecord, readCollection } from './shop-data';
import { E2E_DB } from './server-env';

/** Documents by collection and id, as the staff write them: fields to store, or null to remove. */
export type ShopDocs = Record<string, Record<string, Record<string, unknown> | null>>;

/**
 * Writes documents as the shop's staff command does, straight into the running server's
 * database (`null` removes one), and waits until the server has picked them up; open screens
 * see them live.
 */
export async function staffWrites(docs: ShopDocs): Promise<void> {
  const storage = new Storage(E2E_DB);
  try {
    storage.apply(
      Object.entries(docs).flatMap(([collection, byId]) =>
        Object.entries(byId).map(([id, data]) => ({
          collection,
          id,
          json: data === null ? null : JSON.stringify(data),
        })),
      ),
      true,
    );
    // The server drops the logged changes once it has taken them in.
    await expect.poll(() => storage.changesAfter(0).length).toBe(0);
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
  const removed = (list: readonly StoredRecord[]) => list.map((doc) => [doc.id, null]);
  const stored = (list: readonly StoredRecord[]) => list.map((doc) => [doc.id, fieldsOf(doc)]);
  await staffWrites({ [collection]: Object.fromEntries([...removed(saved), ...stored(docs)]) });
  try {
    await body();
  } finally {
    await staffWrites({ [collection]: Object.fromEntries([...removed(docs), ...stored(saved)]) });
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
