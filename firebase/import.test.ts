/*
 * Checks how a shop file is split into batches, when an import refuses to start and, given a
 * Firestore emulator, whether an imported shop reads back as the app sees it. The first two need
 * no emulator; the second also starts import.ts as a real process to see its exit status and
 * messages. The last writes through the Admin SDK, then loads firestore.rules and reads as a
 * signed-out shopper.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { shopFileChanges, type ShopFile } from '../server/shop-file';
import { COLLECTIONS } from '../src/app/model/collections';
import { BATCH_WRITES, checkEnvironment, importBatches, importShopFile } from './import';
import { DEMO_PROJECT, emulatorHost, skipReason } from './emulators';
import { clearData, loadRules, shopperClient } from './firestore-clients';

const ROOT = join(__dirname, '..');
const DEMO_SHOP = join(ROOT, 'server', 'demo', 'shop.json');

describe('the Firebase import', () => {
  it('keeps every document of the file, under its own id and without an id field, in batches Firestore takes', () => {
    // Two full batches and one good over; with the notice that makes 2 * BATCH_WRITES + 2
    // documents, hence the sizes BATCH_WRITES, BATCH_WRITES and 2.
    const goods = Array.from({ length: 2 * BATCH_WRITES + 1 }, (_, i) => ({
      id: `g${i}`,
      name: `Good ${i}`,
    }));
    const file: ShopFile = { goods, notice: [{ description: 'Sale' }] };
    const batches = importBatches(shopFileChanges(file));
    expect(batches.map((batch) => batch.length)).toEqual([BATCH_WRITES, BATCH_WRITES, 2]);
    const docs = batches.flat();
    expect(docs.slice(0, 2)).toEqual([
      { collection: 'goods', id: 'g0', data: { name: 'Good 0' } },
      { collection: 'goods', id: 'g1', data: { name: 'Good 1' } },
    ]);
    const notice = docs[docs.length - 1];
    expect(notice).toMatchObject({ collection: 'notice', data: { description: 'Sale' } });
    // The notice has no id in the file, so it is given one of 20 letters and digits.
    expect(notice.id).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  // Either variable is enough, and one set to an empty string counts as missing.
  it.each([
    [{}, true],
    [{ GOOGLE_APPLICATION_CREDENTIALS: '/keys/shop.json' }, false],
    [{ FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' }, false],
    [{ GOOGLE_APPLICATION_CREDENTIALS: '', FIRESTORE_EMULATOR_HOST: '' }, true],
  ])('with %j refuses to start: %s', (env, refused) => {
    const check = (): void => checkEnvironment(env);
    if (refused) expect(check).toThrow(/No credentials/);
    else expect(check).not.toThrow();
  });

  it('stops with the usage and writes nothing when run without credentials or with a bad file', () => {
    // The child gets PATH and what the test passes, not the rest of this process's environment, so
    // credentials set in a developer's shell cannot change the outcome.
    const run = (args: string[], env: NodeJS.ProcessEnv) =>
      spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'import.ts'), ...args], {
        cwd: ROOT,
        env: { PATH: process.env['PATH'], ...env },
        encoding: 'utf8',
      });
    const bare = run([DEMO_SHOP], {});
    expect(bare.status).toBe(1);
    expect(bare.stderr).toMatch(
      /No credentials: set GOOGLE_APPLICATION_CREDENTIALS or FIRESTORE_EMULATOR_HOST/,
    );
    // Nothing listens on port 9: a write attempt would fail differently, and later.
    const bad = run([join(__dirname, 'firestore.rules')], { FIRESTORE_EMULATOR_HOST: '127.0.0.1:9' });
    expect(bad.status).toBe(1);
    expect(bad.stderr).toMatch(/Cannot read the shop file/);
  });
});

const host = emulatorHost('firestore');

describe.skipIf(!host)(`the Firebase import into the Firestore emulator${skipReason('firestore')}`, () => {
  it('puts the demo shop where the app reads it', async () => {
    const project = `${DEMO_PROJECT}-import`;
    await clearData(host as string, project);
    // The Admin SDK finds the emulator through FIRESTORE_EMULATOR_HOST and is not held by security
    // rules, so the import works whichever rules are loaded.
    const app = initializeApp({ projectId: project }, 'import-test');
    const file = JSON.parse(readFileSync(DEMO_SHOP, 'utf8')) as ShopFile;
    try {
      expect(await importShopFile(getFirestore(app), DEMO_SHOP)).toBe(Object.values(file).flat().length);
    } finally {
      await deleteApp(app);
    }
    // Loaded before the read, so what follows also shows that the rules open the goods to a
    // visitor who is not signed in.
    await loadRules(host as string, project, readFileSync(join(__dirname, 'firestore.rules'), 'utf8'));
    const shopper = shopperClient(host as string, project);
    try {
      const goods = await firstValueFrom(shopper.store.watchQuery(COLLECTIONS.goods));
      expect(goods).toHaveLength(file['goods'].length);
      // The id is split off because it must come back as the document's name, not as one of its
      // fields.
      const { id, ...fields } = file['goods'][0];
      expect(goods.find((doc) => doc.id === id)?.data).toEqual(fields);
    } finally {
      await shopper.close();
    }
  });
});
