import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { AuthUser } from '../src/app/wire/auth-user';
import type { SessionGrant, WireError } from '../src/app/wire/wire';
import {
  CURRENT_SCRYPT,
  HASHING,
  hashPassword,
  HashQueue,
  paramsText,
  readParams,
  sameParams,
  SCRYPT,
  type ScryptParams,
} from './hashing';
import { randomId } from '../src/app/model/new-id';
import { StoredKnownAddresses } from './known-addresses';
import { StaffAccounts } from './staff-accounts';
import type { AccountRow, Storage } from './storage';
import { SignInThrottle, THROTTLE, type ThrottleLimits } from './throttle';
import { TokenHolders, type TokenHolder } from './token-holders';

const UID_LENGTH = 28;
const MIN_PASSWORD_LENGTH = 6;
const TOKEN_BYTES = 32;
const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

// No spaces, and no control or invisible formatting characters (bidirectional overrides among
// them), which would let one address pass for another on screen.
const EMAIL = /^[^\s@\p{C}]+@[^\s@\p{C}]+\.[^\s@\p{C}]+$/u;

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

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The account as the app sees it; `staff` is there only for the shop's staff. */
function userOf(account: Pick<AccountRow, 'uid' | 'email' | 'staff'>): AuthUser {
  const user: AuthUser = { uid: account.uid, email: account.email, displayName: null, photoURL: null };
  return account.staff === 1 ? { ...user, staff: true } : user;
}

/** E-mail and password accounts, their session tokens and the throttling of sign-ins. */
export class Accounts {
  private readonly throttle: SignInThrottle;
  private readonly hashing: HashQueue;
  private readonly holders = new TokenHolders();
  private readonly staff: StaffAccounts;
  // Compared against when the e-mail is unknown, so the answer takes as long either way.
  private readonly decoy = { salt: randomBytes(SCRYPT.saltBytes), hash: randomBytes(SCRYPT.keyLength) };

  constructor(
    private readonly storage: Storage,
    limits: ThrottleLimits = THROTTLE,
    hashing: { running: number; waiting: number } = HASHING,
  ) {
    this.throttle = new SignInThrottle(
      limits,
      Date.now,
      new StoredKnownAddresses(storage, limits.knownAddressMs),
    );
    this.hashing = new HashQueue(hashing.running, hashing.waiting);
    this.staff = new StaffAccounts(storage);
  }

  /** Whether the account is the shop's staff, as the database says now. */
  isStaff(uid: string): boolean {
    return this.staff.isStaff(uid);
  }

  /** The account's e-mail address, for the audit records. */
  emailOf(uid: string): string | undefined {
    return this.storage.accountByUid(uid)?.email;
  }

  /** Another process may have granted or revoked staff: every signed-in connection looks again. */
  staffMayHaveChanged(): void {
    this.holders.staffMayHaveChanged();
  }

  /** Creates an account and signs it in; `client` names the caller's address. Rejects with AuthFailure. */
  async signUp(rawEmail: string, password: string, client: string): Promise<SessionGrant> {
    const email = this.checkEmail(rawEmail);
    if (password.length < MIN_PASSWORD_LENGTH) throw new AuthFailure(AUTH_ERRORS.weakPassword);
    if (!this.throttle.beginSignUp(client)) throw new AuthFailure(AUTH_ERRORS.tooManyRequests);
    if (this.storage.accountByEmail(email)) throw new AuthFailure(AUTH_ERRORS.emailInUse);
    const salt = randomBytes(SCRYPT.saltBytes);
    const hash = await this.hash(email, password, salt, CURRENT_SCRYPT);
    const uid = randomId(UID_LENGTH);
    try {
      this.storage.insertAccount(uid, email, salt, hash, paramsText(CURRENT_SCRYPT));
    } catch {
      // Two sign-ups for one address at once: the unique index let only the first in.
      throw new AuthFailure(AUTH_ERRORS.emailInUse);
    }
    this.throttle.know(email, client);
    return { user: userOf({ uid, email, staff: 0 }), token: this.openSession(uid) };
  }

  /** Signs in; `client` names the caller's address for throttling. Rejects with AuthFailure. */
  async signIn(rawEmail: string, password: string, client: string): Promise<SessionGrant> {
    const email = this.checkEmail(rawEmail);
    const attempt = this.throttle.beginSignIn(email, client);
    if (!attempt) throw new AuthFailure(AUTH_ERRORS.tooManyRequests);
    const account = this.storage.accountByEmail(email);
    const params = account ? readParams(account.params) : CURRENT_SCRYPT;
    const checking = this.hashing.run(email, () =>
      hashPassword(password, account?.salt ?? this.decoy.salt, params),
    );
    if (!checking) {
      attempt.unchecked();
      throw new AuthFailure(AUTH_ERRORS.tooManyRequests);
    }
    const hash = await checking;
    if (!account || !timingSafeEqual(hash, account.hash)) {
      throw new AuthFailure(AUTH_ERRORS.invalidCredential);
    }
    attempt.succeeded();
    // A hash made with weaker settings is made again now that the password is at hand.
    if (!sameParams(params, CURRENT_SCRYPT)) {
      const salt = randomBytes(SCRYPT.saltBytes);
      const stronger = await this.hash(email, password, salt, CURRENT_SCRYPT);
      this.storage.updateHash(account.uid, salt, stronger, paramsText(CURRENT_SCRYPT));
    }
    return { user: userOf(account), token: this.openSession(account.uid) };
  }

  /** Signs a session in again by its token from `client`; throws AuthFailure once it has expired. */
  resume(token: string, client: string): SessionGrant {
    const uid = this.storage.sessionUid(hashToken(token), Date.now());
    const account = uid === undefined ? undefined : this.storage.accountByUid(uid);
    if (!account) throw new AuthFailure(AUTH_ERRORS.invalidCredential);
    this.throttle.know(account.email, client);
    return { user: userOf(account), token };
  }

  /** Revokes a session token: `resume` refuses it from now on, and its connections are signed out. */
  signOut(token: string): void {
    const tokenHash = hashToken(token);
    this.storage.deleteSession(tokenHash);
    this.holders.end(tokenHash);
  }

  /** `holder` is signed in by `token` until it lets go or the token ends. */
  hold(token: string, holder: TokenHolder): void {
    this.holders.hold(hashToken(token), holder);
  }

  release(token: string, holder: TokenHolder): void {
    this.holders.release(hashToken(token), holder);
  }

  /** Signs out the connections whose token has expired or was revoked by another process. */
  endLapsedSessions(): void {
    const now = Date.now();
    this.holders.endUnless((tokenHash) => this.storage.sessionUid(tokenHash, now) !== undefined);
  }

  private hash(email: string, password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
    const queued = this.hashing.run(email, () => hashPassword(password, salt, params));
    if (!queued) throw new AuthFailure(AUTH_ERRORS.tooManyRequests);
    return queued;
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
