import { FirebaseError } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  onIdTokenChanged,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { Observable, catchError, distinctUntilChanged, from, of, switchMap } from 'rxjs';

import type { StaffWho } from '../../model/staff-log';
import type { AuthUser } from '../../wire/auth-user';
import { AuthBackend, AuthError, type AuthCredential } from '../../session/auth-backend';

const isStaff = async (user: User, refresh = false): Promise<boolean> =>
  (await user.getIdTokenResult(refresh)).claims['staff'] === true;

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

  /** The custom claim `staff` of the account's ID token, as of its latest token. */
  readonly staff = new Observable<User | null>((subscriber) =>
    onIdTokenChanged(this.auth, (user) => subscriber.next(user)),
  ).pipe(
    // A token that cannot be had (offline) grants nothing until the next one.
    switchMap((user) => (user ? from(isStaff(user)).pipe(catchError(() => of(false))) : of(false))),
    distinctUntilChanged(),
  );

  /** The signed-in staff member as their audit records name them; null for anyone else. */
  async staffWho(): Promise<StaffWho | null> {
    const user = this.auth.currentUser;
    return user && (await isStaff(user)) ? { by: user.uid, byEmail: user.email ?? '' } : null;
  }

  /** A fresh ID token, so that a claim set since the last one is seen. */
  async checkStaff(): Promise<boolean> {
    const user = this.auth.currentUser;
    if (!user) return false;
    try {
      return await isStaff(user, true);
    } catch (error) {
      throw authErrorOf(error);
    }
  }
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
