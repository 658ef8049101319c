import type { Observable } from 'rxjs';

import type { AuthUser } from '../wire/auth-user';

export interface AuthCredential {
  user: AuthUser;
}

/** A sign-in failure in the hosted service's style: a code and a text for the shopper. */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/** E-mail and password accounts; a successful call also signs the account in. */
export abstract class AuthBackend {
  abstract signIn(email: string, password: string): Promise<AuthCredential | null>;
  abstract signUp(email: string, password: string): Promise<AuthCredential | null>;
  /** Ends the sign-in at the backend: its token is forgotten here and refused there from now on. */
  abstract signOut(): Promise<void>;
  /** Emits when the backend ends a sign-in by itself (its token expired or was revoked). */
  abstract readonly ended: Observable<void>;
  /** Whether the signed-in account is the shop's staff, as the backend last said; false signed out. */
  abstract readonly staff: Observable<boolean>;
  /** Asks the backend again, so that a grant or revoke made since is seen; resolves with the answer. */
  abstract checkStaff(): Promise<boolean>;
}
