// Clients of the Firestore emulator for the tests: the app's own adapter signed in as a shopper
// (a mock token, which the emulator accepts), and the emulator's own REST calls for rules and data.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, terminate } from 'firebase/firestore';

import { FIRESTORE_SETTINGS, FirestoreStore } from '../src/app/backends/firebase/firestore-store';

export interface ShopperClient {
  store: FirestoreStore;
  close(): Promise<void>;
}

let clients = 0;

/** A FirestoreStore on the emulator at `host`, signed in as `uid` (signed out without one). */
export function shopperClient(host: string, project: string, uid?: string): ShopperClient {
  const app = initializeApp({ apiKey: 'demo-key', projectId: project }, `shopper-${++clients}`);
  const db = initializeFirestore(app, FIRESTORE_SETTINGS);
  const [hostname, port] = splitHost(host);
  connectFirestoreEmulator(db, hostname, port, uid ? { mockUserToken: { user_id: uid, sub: uid } } : {});
  return {
    store: new FirestoreStore(db),
    close: async () => {
      await terminate(db);
      await deleteApp(app);
    },
  };
}

/** Puts `rules` in force for `project` on the emulator. */
export async function loadRules(host: string, project: string, rules: string): Promise<void> {
  const response = await fetch(`http://${host}/emulator/v1/projects/${project}:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  if (!response.ok) throw new Error(`The emulator refused the rules: ${await response.text()}`);
}

/** Removes every document of `project` from the emulator. */
export async function clearData(host: string, project: string): Promise<void> {
  const response = await fetch(
    `http://${host}/emulator/v1/projects/${project}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`The emulator kept the data: ${await response.text()}`);
}

function splitHost(host: string): [string, number] {
  const at = host.lastIndexOf(':');
  return [host.slice(0, at), Number(host.slice(at + 1))];
}
