// Loaded with import() only when the config names Firebase: the SDK stays out of the first page.
import { initializeApp } from 'firebase/app';
import { browserSessionPersistence, connectAuthEmulator, initializeAuth } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';

import { FIRESTORE_SETTINGS, FirestoreStore } from './firestore-store';
import { FirebaseAuthBackend } from './firebase-auth-backend';
import type { BackendConfig, Backends } from '../backend-config';
import { checkFirebaseConfig } from './firebase-config';

/** Cloud Firestore and Firebase Authentication of the configured project, or of its emulators; throws on a bad config. */
export function firebaseBackends(config: BackendConfig): Backends {
  const { firebase, emulators } = checkFirebaseConfig(config);
  const app = initializeApp(firebase);
  // The sign-in lasts for one run of the app, like the session it backs.
  const auth = initializeAuth(app, { persistence: browserSessionPersistence });
  const db = initializeFirestore(app, FIRESTORE_SETTINGS);
  const { auth: authHost, firestore: firestoreHost } = emulators ?? {};
  if (authHost) connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
  if (firestoreHost) {
    const at = firestoreHost.lastIndexOf(':');
    connectFirestoreEmulator(db, firestoreHost.slice(0, at), Number(firestoreHost.slice(at + 1)));
  }
  const authBackend = new FirebaseAuthBackend(auth);
  return { store: new FirestoreStore(db, () => authBackend.staffWho()), auth: authBackend };
}
