// The document store contract, run against FirestoreStore on the Firestore emulator. The
// emulator is a Java program that firebase-tools downloads on first use; without it the suite
// is listed as skipped, saying why.
import { describe } from 'vitest';

import { COLLECTIONS } from '../src/app/model/collections';
import { documentStoreContract } from '../src/app/testing/document-store.contract';
import { DEMO_PROJECT, emulatorHost, skipReason } from './emulators';
import { clearData, loadRules, shopperClient } from './firestore-clients';

const host = emulatorHost('firestore');
const PROJECT = `${DEMO_PROJECT}-contract`;

// The contract is about storing and delivering: both clients may do anything but read profiles
// and write categories, and each writes only addresses of its own (where Firestore tells a
// create over another's document from a new one).
const CONTRACT_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{collection}/{id} {
      allow read: if collection != '${COLLECTIONS.users}';
      allow write: if !(collection in ['${COLLECTIONS.cate}', '${COLLECTIONS.address}']);
    }
    match /${COLLECTIONS.address}/{id} {
      allow write: if request.auth != null
        && (resource == null || resource.data.userId == request.auth.uid)
        && (request.resource == null || request.resource.data.userId == request.auth.uid);
    }
  }
}`;
const [MINE, THEIRS] = ['one', 'two'];

describe.skipIf(!host)(`FirestoreStore on the Firestore emulator${skipReason('firestore')}`, () => {
  documentStoreContract('FirestoreStore', async () => {
    const emulator = host as string;
    await loadRules(emulator, PROJECT, CONTRACT_RULES);
    await clearData(emulator, PROJECT);
    const [one, two] = [shopperClient(emulator, PROJECT, MINE), shopperClient(emulator, PROJECT, THEIRS)];
    return {
      store: one.store,
      peer: two.store,
      refusedRead: () => one.store.watchQuery(COLLECTIONS.users),
      touchRefused: () => two.store.set(COLLECTIONS.users, 'u1', { uid: 'u1' }),
      refusedWrite: { kind: 'set', collection: COLLECTIONS.cate, id: 'c1', data: { name: 'Tops' } },
      owners: { mine: MINE, theirs: THEIRS },
      close: async () => {
        await one.close();
        await two.close();
      },
    };
  });
});
