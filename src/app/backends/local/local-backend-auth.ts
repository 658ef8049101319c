/*
 * Carries sign-up, sign-in and sign-out over the shared connection and tracks whether the current
 * account is staff. The flag does not travel through the results of these calls: the connection's
 * grants push it into one subject, while a refused session, a sign-out or the lack of a kept
 * session sets it to false. Errors from the connection pass through authErrorOf on their way to
 * the caller.
 */
import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';

import type { LocalBackendConnection } from './connection';
import { STORE_CODES, StoreError } from '../../model/store-error';
import { AuthBackend, AuthError, type AuthCredential } from '../../session/auth-backend';

const NETWORK_FAILED = {
  code: 'auth/network-request-failed',
  message: 'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
};

/** E-mail and password accounts of the embedded backend; failures reject with AuthError. */
export class LocalBackendAuth extends AuthBackend {
  readonly ended: Observable<void>;
  private readonly staffNow = new BehaviorSubject(false);
  /**
   * A new subscriber gets the current flag at once, then only changes; a repeated grant with the
   * same flag emits nothing.
   */
  readonly staff = this.staffNow.pipe(distinctUntilChanged());

  constructor(private readonly connection: LocalBackendConnection) {
    super();
    this.ended = connection.sessionRefused;
    connection.granted.subscribe((grant) => this.staffNow.next(grant.user.staff === true));
    connection.sessionRefused.subscribe(() => this.staffNow.next(false));
  }

  async checkStaff(): Promise<boolean> {
    try {
      const grant = await this.connection.regrant();
      if (!grant) this.staffNow.next(false);
      // The flag comes from the constructor's subscription, not from the grant returned here, so
      // granted must emit before regrant resolves or this would be the old value.
      return this.staffNow.value;
    } catch (error) {
      throw authErrorOf(error);
    }
  }

  signIn(email: string, password: string): Promise<AuthCredential> {
    return this.authenticate('signIn', email, password);
  }

  signUp(email: string, password: string): Promise<AuthCredential> {
    return this.authenticate('signUp', email, password);
  }

  async signOut(): Promise<void> {
    // Cleared before the request, so the staff flag is down even if the sign-out then fails.
    this.staffNow.next(false);
    try {
      await this.connection.signOut();
    } catch (error) {
      throw authErrorOf(error);
    }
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
      throw authErrorOf(error);
    }
  }
}

function authErrorOf(error: unknown): unknown {
  if (!(error instanceof StoreError)) return error;
  if (error.code === STORE_CODES.unavailable)
    return new AuthError(NETWORK_FAILED.code, NETWORK_FAILED.message);
  // For example, 'auth/email-already-in-use' stays as it is, while 'invalid-argument' becomes
  // 'auth/internal-error'; both keep their message.
  return new AuthError(error.code.startsWith('auth/') ? error.code : 'auth/internal-error', error.message);
}
