/*
 * Signs accounts in and up over the embedded backend's connection. Both calls share one private
 * method, which reduces the answer to a credential and translates the connection's StoreErrors
 * into AuthErrors.
 */
import type { LocalBackendConnection } from '../data/local-backend/connection';
import { STORE_CODES, StoreError } from '../data/store/store-error';
import { AuthBackend, AuthError, type AuthCredential } from './auth-backend';

const NETWORK_FAILED = {
  code: 'auth/network-request-failed',
  message: 'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
};

/** E-mail and password accounts of the embedded backend; failures reject with AuthError. */
export class LocalBackendAuth extends AuthBackend {
  constructor(private readonly connection: LocalBackendConnection) {
    super();
  }

  signIn(email: string, password: string): Promise<AuthCredential> {
    return this.authenticate('signIn', email, password);
  }

  signUp(email: string, password: string): Promise<AuthCredential> {
    return this.authenticate('signUp', email, password);
  }

  private async authenticate(
    op: 'signIn' | 'signUp',
    email: string,
    password: string,
  ): Promise<AuthCredential> {
    try {
      const { user } = await this.connection.authenticate(op, email, password);
      return { user };
    } catch (error) {
      // Anything other than a StoreError is rethrown as it is, so a programming error is not
      // presented as a failed sign-in.
      if (!(error instanceof StoreError)) throw error;
      if (error.code === STORE_CODES.unavailable)
        throw new AuthError(NETWORK_FAILED.code, NETWORK_FAILED.message);
      // Codes that already start with 'auth/' are kept; any other becomes 'auth/internal-error'.
      // The message survives in both cases.
      throw new AuthError(error.code.startsWith('auth/') ? error.code : 'auth/internal-error', error.message);
    }
  }
}
