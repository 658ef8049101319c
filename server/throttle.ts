/** Sign-in and sign-up attempts allowed before further ones are refused unchecked. */
export const THROTTLE = {
  windowMs: 15 * 60 * 1000,
  perPair: 5,
  perClient: 20,
  emailWindowMs: 5 * 60 * 1000,
  perEmail: 10,
  knownAddressMs: 30 * 24 * 60 * 60 * 1000,
  signUpWindowMs: 60 * 60 * 1000,
  signUpsPerClient: 10,
} as const;
/** Attempts per key in a sliding window. An attempt is counted when it starts and may be taken back. */
export class AttemptLog {
  private readonly attempts = new Map<string, number[]>();
  private addsSinceSweep = 0;

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  count(key: string): number {
    return this.recent(key).length;
  }

  /** Counts an attempt now; returns its time, which `takeBack` needs. */
  add(key: string): number {
    const time = this.now();
    const times = this.recent(key);
    times.push(time);
    this.attempts.set(key, times);
    // Keys of attackers who moved on would pile up: drop the stale ones now and then.
    if (++this.addsSinceSweep >= 1024) {
      this.addsSinceSweep = 0;
      for (const stale of [...this.attempts.keys()]) this.recent(stale);
    }
    return time;
  }

  clear(key: string): void {
    this.attempts.delete(key);
  }

  /** Takes back one attempt counted at `time` (one that succeeded). */
  takeBack(key: string, time: number): void {
    const times = this.attempts.get(key);
    const at = times?.indexOf(time) ?? -1;
    if (at >= 0) times!.splice(at, 1);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const times = (this.attempts.get(key) ?? []).filter((time) => time > since);
    if (times.length === 0) this.attempts.delete(key);
    return times;
  }
}

/** Keys seen within the last `ttlMs`, at most `max` of them (the oldest go first). */
export class RecentKeys {
  private readonly seen = new Map<string, number>();

  constructor(
    private readonly ttlMs: number,
    private readonly max: number,
    private readonly now: () => number = Date.now,
  ) {}

  add(key: string): void {
    this.seen.delete(key);
    this.seen.set(key, this.now());
    if (this.seen.size > this.max) this.seen.delete(this.seen.keys().next().value!);
  }

  has(key: string): boolean {
    const at = this.seen.get(key);
    return at !== undefined && this.now() - at < this.ttlMs;
  }
}

export interface ThrottleLimits {
  /** Window of the limits per address and per e-mail and address. */
  windowMs: number;
  /** Password checks of one e-mail from one address. */
  perPair: number;
  /** Password checks from one address, whatever the e-mail. */
  perClient: number;
  /** Window of the limit per e-mail, short so that strangers cannot keep an owner out for long. */
  emailWindowMs: number;
  /** Password checks of one e-mail from addresses it was never signed in from. */
  perEmail: number;
  /** How long an address that signed in to an account stays exempt from that account's e-mail limit. */
  knownAddressMs: number;
  signUpWindowMs: number;
  /** Sign-ups from one address. */
  signUpsPerClient: number;
}

/** A sign-in attempt counted against its keys, to take back if it succeeds. */
export interface SignInAttempt {
  /** The password was right: the attempt does not count, and the address is known to the account. */
  succeeded(): void;
  /** Refused before any password was checked: the attempt does not count at all. */
  unchecked(): void;
}

/** The addresses each e-mail's owner signed up, in or resumed from lately. */
export interface KnownAddresses {
  has(email: string, client: string): boolean;
  add(email: string, client: string): void;
}

const MAX_KNOWN_ADDRESSES = 100_000;

/** Known addresses held in memory only, for tests of the throttle alone. */
export function knownInMemory(ttlMs: number, now: () => number): KnownAddresses {
  const keys = new RecentKeys(ttlMs, MAX_KNOWN_ADDRESSES, now);
  return {
    has: (email, client) => keys.has(`${client} ${email}`),
    add: (email, client) => keys.add(`${client} ${email}`),
  };
}

/**
 * Who may try a password now. Every attempt is counted as it starts, so a burst sent at once
 * gets no more checks than one sent slowly.
 */
export class SignInThrottle {
  private readonly pairs: AttemptLog;
  private readonly clients: AttemptLog;
  private readonly emails: AttemptLog;
  private readonly signUps: AttemptLog;

  constructor(
    private readonly limits: ThrottleLimits,
    now: () => number = Date.now,
    private readonly known: KnownAddresses = knownInMemory(limits.knownAddressMs, now),
  ) {
    this.pairs = new AttemptLog(limits.windowMs, now);
    this.clients = new AttemptLog(limits.windowMs, now);
    this.emails = new AttemptLog(limits.emailWindowMs, now);
    this.signUps = new AttemptLog(limits.signUpWindowMs, now);
  }

  /** The owner of `email` is at `client` (signed up or resumed there): strangers' guesses do not keep it out. */
  know(email: string, client: string): void {
    this.known.add(email, client);
  }

  /** Counts a sign-in to `email` from `client`; undefined when it must be refused unchecked. */
  beginSignIn(email: string, client: string): SignInAttempt | undefined {
    const pair = `${client} ${email}`;
    // The owner's own address is not held to the limit that strangers' guesses use up.
    const strangerLimit = !this.known.has(email, client);
    if (
      this.pairs.count(pair) >= this.limits.perPair ||
      this.clients.count(client) >= this.limits.perClient ||
      (strangerLimit && this.emails.count(email) >= this.limits.perEmail)
    ) {
      return undefined;
    }
    const times = [
      this.pairs.add(pair),
      this.clients.add(client),
      strangerLimit ? this.emails.add(email) : 0,
    ];
    const takeBack = (): void => {
      this.clients.takeBack(client, times[1]);
      if (strangerLimit) this.emails.takeBack(email, times[2]);
    };
    return {
      // This address's earlier slips on the account no longer count either.
      succeeded: () => {
        this.pairs.clear(pair);
        takeBack();
        this.known.add(email, client);
      },
      unchecked: () => {
        this.pairs.takeBack(pair, times[0]);
        takeBack();
      },
    };
  }

  /** Counts a sign-up from `client`; false when it must be refused. */
  beginSignUp(client: string): boolean {
    if (this.signUps.count(client) >= this.limits.signUpsPerClient) return false;
    this.signUps.add(client);
    return true;
  }
}
