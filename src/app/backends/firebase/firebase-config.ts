// The Firebase part of the backend config file, checked only when it is used, so the embedded
// build's first page carries none of this.
/** A Firebase project's web config: public by design, it names the project and grants nothing. */
export interface FirebaseWebConfig {
  apiKey: string;
  projectId: string;
  authDomain?: string;
  appId?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  measurementId?: string;
}

/** `host:port` of the Firebase emulators to use instead of the project's services. */
export interface FirebaseEmulators {
  auth?: string;
  firestore?: string;
  storage?: string;
}

export interface FirebaseConfig {
  firebase: FirebaseWebConfig;
  emulators?: FirebaseEmulators;
}

const REQUIRED_WEB_KEYS: readonly string[] = ['apiKey', 'projectId'];
const OPTIONAL_WEB_KEYS: readonly string[] = [
  'authDomain',
  'appId',
  'storageBucket',
  'messagingSenderId',
  'measurementId',
];
const HOST_PORT = /^[A-Za-z0-9.-]+:\d{1,5}$|^\[[0-9A-Fa-f:]+\]:\d{1,5}$/;

/** Checks `firebase` and `emulators` of the config file; throws with what is wrong. Unknown keys are dropped. */
export function checkFirebaseConfig(config: { firebase?: unknown; emulators?: unknown }): FirebaseConfig {
  return {
    firebase: checkWebConfig(config.firebase),
    ...(config.emulators === undefined ? {} : { emulators: checkEmulators(config.emulators) }),
  };
}

function checkWebConfig(raw: unknown): FirebaseWebConfig {
  if (typeof raw !== 'object' || raw === null) {
    throw new Error(`The "firebase" backend needs "firebase": the project's web config.`);
  }
  const web: Record<string, string> = {};
  for (const key of [...REQUIRED_WEB_KEYS, ...OPTIONAL_WEB_KEYS]) {
    const value = (raw as Record<string, unknown>)[key];
    if (value === undefined && !REQUIRED_WEB_KEYS.includes(key)) continue;
    if (typeof value !== 'string' || value === '') {
      throw new Error(`"firebase.${key}" must be non-empty text.`);
    }
    web[key] = value;
  }
  return web as unknown as FirebaseWebConfig;
}

function checkEmulators(raw: unknown): FirebaseEmulators {
  if (typeof raw !== 'object' || raw === null) throw new Error(`"emulators" must be an object.`);
  const emulators: FirebaseEmulators = {};
  for (const kind of ['auth', 'firestore', 'storage'] as const) {
    const value = (raw as Record<string, unknown>)[kind];
    if (value === undefined) continue;
    if (typeof value !== 'string' || !HOST_PORT.test(value)) {
      throw new Error(`"emulators.${kind}" must be "host:port".`);
    }
    emulators[kind] = value;
  }
  return emulators;
}
