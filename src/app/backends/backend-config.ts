// What the config file names and what a backend provides: a leaf that the selector and the
// lazily loaded Firebase part both import, so neither imports the other.
import type { DocumentStore } from '../data/store/document-store';
import type { AuthBackend } from '../session/auth-backend';

export interface BackendConfig {
  backend: 'local' | 'firebase';
  /** Address of the embedded backend; the app's own server when absent. */
  url?: string;
  /** With `backend` "firebase": the project's web config and the emulators, checked where they are used. */
  firebase?: unknown;
  emulators?: unknown;
}

/** The adapters of a backend that is not the embedded one. */
export interface Backends {
  store: DocumentStore;
  auth: AuthBackend;
}
