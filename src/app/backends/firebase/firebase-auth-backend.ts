import { FirebaseError } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { Observable } from 'rxjs';

import type { AuthUser } from '../../wire/auth-user';
import { AuthBackend, AuthError, type AuthCredential } from '../../session/auth-backend';

/** The four account fields the app uses, out of the SDK's user. */
export function authUserOf(user: User): AuthUser {
  return { uid: user.uid, email: user.email, displayName: user.displayName, photoURL: user.photoURL };
}

/** E-mail and password accounts of Firebase Authentication; failures reject with AuthError. */
export class FirebaseAuthBackend extends AuthBackend {
  constructor(private readonly auth: Auth) {
    super();
  }

  signIn(email: string, password: string): Promise<AuthCredential> {
    return credentialOf(signInWithEmailAndPassword(this.auth, email, password));
  }

  signUp(email: string, password: string): Promise<AuthCredential> {
    return credentialOf(createUserWithEmailAndPassword(this.auth, email, password));
  }

  async signOut(): Promise<void> {
    try {
      await signOut(this.auth);
    } catch (error) {
      throw authErrorOf(error);
    }
  }

  /** A signed-in user turning into none: a sign-out, or a session the service no longer accepts. */
  readonly ended = new Observable<void>((subscriber) => {
    let signedIn = false;
    return onAuthStateChanged(this.auth, (user) => {
      if (signedIn && !user) subscriber.next();
      signedIn = user !== null;
    });
  });
}

async function credentialOf(call: Promise<UserCredential>): Promise<AuthCredential> {
  try {
    return { user: authUserOf((await call).user) };
  } catch (error) {
    throw authErrorOf(error);
  }
}

// The service's code and text, as they come; anything else is not the service's to explain.
function authErrorOf(error: unknown): unknown {
  return error instanceof FirebaseError ? new AuthError(error.code, error.message) : error;
}
