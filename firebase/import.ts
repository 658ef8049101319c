// `npm run firebase:import -- FILE`: puts a shop file (the staff import's form) into a Firebase
// project's Firestore with the Admin SDK, which the security rules do not bind. Credentials come
// only from the environment: GOOGLE_APPLICATION_CREDENTIALS names a service-account key file, or
// FIRESTORE_EMULATOR_HOST points at an emulator.
import { resolve } from 'node:path';

import { deleteApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import type { Fields } from '../src/app/model/documents';
import { readShopFile } from '../server/shop-file';
import type { DocChange } from '../server/storage';
import { adminApp, runScript } from './admin-script';

/** Firestore takes at most 500 writes in one batch. */
export const BATCH_WRITES = 500;

export const USAGE = `Usage: npm run firebase:import -- FILE
  adds or replaces the documents of a shop file ({"collection": [{...doc, "id"?}]}) in Firestore.
Credentials: GOOGLE_APPLICATION_CREDENTIALS=key.json (a service account of the project), or
FIRESTORE_EMULATOR_HOST=host:port for an emulator; GOOGLE_CLOUD_PROJECT names the project when
the key file does not.`;

export interface ImportDoc {
  collection: string;
  id: string;
  data: Fields;
}

/** The documents of checked shop-file changes, in batches Firestore takes. */
export function importBatches(changes: readonly DocChange[]): ImportDoc[][] {
  const docs = changes.flatMap(({ collection, id, json }) =>
    // A shop file only adds or replaces; it never names a removal.
    json === null ? [] : [{ collection, id, data: JSON.parse(json) as Fields }],
  );
  const batches: ImportDoc[][] = [];
  for (let at = 0; at < docs.length; at += BATCH_WRITES) batches.push(docs.slice(at, at + BATCH_WRITES));
  return batches;
}

/** Refuses to start without a place to write to, before any file is read. */
export function checkEnvironment(env: NodeJS.ProcessEnv): void {
  if (!env['GOOGLE_APPLICATION_CREDENTIALS'] && !env['FIRESTORE_EMULATOR_HOST']) {
    throw new Error(
      `No credentials: set GOOGLE_APPLICATION_CREDENTIALS or FIRESTORE_EMULATOR_HOST.\n${USAGE}`,
    );
  }
}

/** Writes every document of the shop file at `path`; each batch is all or nothing. */
export async function importShopFile(db: Firestore, path: string): Promise<number> {
  const batches = importBatches(readShopFile(path));
  let written = 0;
  for (const docs of batches) {
    const batch = db.batch();
    for (const { collection, id, data } of docs) batch.set(db.collection(collection).doc(id), data);
    await batch.commit();
    written += docs.length;
  }
  return written;
}

async function main(args: readonly string[]): Promise<string> {
  if (args.length !== 1) throw new Error(USAGE);
  checkEnvironment(process.env);
  const app = adminApp('FIRESTORE_EMULATOR_HOST');
  try {
    const count = await importShopFile(getFirestore(app), resolve(args[0]));
    return `Imported ${count} documents.`;
  } finally {
    await deleteApp(app);
  }
}

if (require.main === module) runScript(main);
