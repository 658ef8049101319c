import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { AuthUser } from '../src/app/wire/auth-user';
import type { SessionGrant, WireError } from '../src/app/wire/wire';
import { MIN_PASSWORD_LENGTH, SCRYPT, SESSION_TTL_MS, THROTTLE, TOKEN_BYTES, UID_LENGTH } from './constants';
import { randomId } from './ids';
import type { Storage } from './storage';
import { FailureThrottle } from './throttle';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Sign-in failures, with the codes and texts the hosted sign-in service uses. */
export const AUTH_ERRORS = {
  invalidEmail: { code: 'auth/invalid-email', message: 'The email address is badly formatted.' },
  weakPassword: { code: 'auth/weak-password', message: 'Password should be at least 6 characters.' },
  emailInUse: {
    code: 'auth/email-already-in-use',
    message: 'The email address is already in use by another account.',
  },
  invalidCredential: {
    code: 'auth/invalid-credential',
    message: 'The supplied auth credential is incorrect, malformed or has expired.',
  },
  tooManyRequests: {
    code: 'auth/too-many-requests',
    message:
      'Access to this account has been temporarily disabled due to many failed login attempts. Try again later.',
  },
} as const satisfies Record<string, WireError>;

export class AuthFailure extends Error {
  readonly code: string;
  constructor(error: WireError) {
    super(error.message);
    this.code = error.code;
  }
}

function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((done, fail) =>
    scrypt(password, salt, SCRYPT.keyLength, { N: SCRYPT.cost, r: SCRYPT.blockSize, p: 1 }, (error, key) =>
      error ? fail(error) : done(key),
    ),
  );
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function userOf(uid: string, email: string): AuthUser {
  return { uid, email, displayName: null, photoURL: null };
}

/** E-mail and password accounts, their session tokens and the throttling of failed sign-ins. */
export class Accounts {
  private readonly throttle = new FailureThrottle(THROTTLE.windowMs);
  // Compared against when the e-mail is unknown, so the answer takes as long either way.
  private readonly decoy = { salt: randomBytes(SCRYPT.saltBytes), hash: randomBytes(SCRYPT.keyLength) };

  constructor(private readonly storage: Storage) {}

  /** Creates an account and signs it in; rejects with AuthFailure. */
  async signUp(rawEmail: string, password: string): Promise<SessionGrant> {
    const email = this.checkEmail(rawEmail);
    if (password.length < MIN_PASSWORD_LENGTH) throw new AuthFailure(AUTH_ERRORS.weakPassword);
    if (this.storage.accountByEmail(email)) throw new AuthFailure(AUTH_ERRORS.emailInUse);
    const salt = randomBytes(SCRYPT.saltBytes);
    const hash = await hashPassword(password, salt);
    const uid = randomId(UID_LENGTH);
    try {
      this.storage.insertAccount(uid, email, salt, hash);
    } catch {
      // Two sign-ups for one address at once: the unique index let only the first in.
      throw new AuthFailure(AUTH_ERRORS.emailInUse);
    }
    return { user: userOf(uid, email), token: this.openSession(uid) };
  }

  /** Signs in; `client` names the caller's address for throttling. Rejects with AuthFailure. */
  async signIn(rawEmail: string, password: string, client: string): Promise<SessionGrant> {
    const email = this.checkEmail(rawEmail);
    const emailKey = `email:${email}`;
    const clientKey = `client:${client}`;
    if (
      this.throttle.isBlocked(emailKey, THROTTLE.perEmail) ||
      this.throttle.isBlocked(clientKey, THROTTLE.perClient)
    ) {
      throw new AuthFailure(AUTH_ERRORS.tooManyRequests);
    }
    const account = this.storage.accountByEmail(email);
    const hash = await hashPassword(password, account?.salt ?? this.decoy.salt);
    if (!account || !timingSafeEqual(hash, account.hash)) {
      this.throttle.fail(emailKey);
      this.throttle.fail(clientKey);
      throw new AuthFailure(AUTH_ERRORS.invalidCredential);
    }
    this.throttle.clear(emailKey);
    return { user: userOf(account.uid, account.email), token: this.openSession(account.uid) };
  }

  /** Signs a session in again by its token; rejects with AuthFailure once it has expired. */
  resume(token: string): SessionGrant {
    const uid = this.storage.sessionUid(hashToken(token), Date.now());
    const account = uid === undefined ? undefined : this.storage.accountByUid(uid);
    if (!account) throw new AuthFailure(AUTH_ERRORS.invalidCredential);
    return { user: userOf(account.uid, account.email), token };
  }

  private checkEmail(raw: string): string {
    const email = raw.trim().toLowerCase();
    if (!EMAIL.test(email)) throw new AuthFailure(AUTH_ERRORS.invalidEmail);
    return email;
  }

  private openSession(uid: string): string {
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    const now = Date.now();
    this.storage.dropExpiredSessions(now);
    this.storage.insertSession(hashToken(token), uid, now + SESSION_TTL_MS);
    return token;
  }
}
