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
}
