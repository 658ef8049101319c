import { scrypt } from 'node:crypto';

/** scrypt at one of OWASP's equal-strength settings, 16 MiB per hash. */
export const SCRYPT = { keyLength: 64, saltBytes: 16, N: 16384, r: 8, p: 5 } as const;
/** Password hashes computed at once, and queued before further sign-ins are turned away. */
export const HASHING = { running: 2, waiting: 64 } as const;

/** The scrypt settings a hash was made with; kept beside it, so they can be raised later. */
export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** What hashes made before the settings were kept used. */
export const LEGACY_SCRYPT: ScryptParams = { N: 16384, r: 8, p: 1 };
export const CURRENT_SCRYPT: ScryptParams = { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p };

export function sameParams(a: ScryptParams, b: ScryptParams): boolean {
  return a.N === b.N && a.r === b.r && a.p === b.p;
}

/** The settings as stored text, and back; no text means a hash made before settings were kept. */
export function paramsText(params: ScryptParams): string {
  return JSON.stringify(params);
}

export function readParams(text: string | null): ScryptParams {
  if (text === null) return LEGACY_SCRYPT;
  const params = JSON.parse(text) as Partial<ScryptParams>;
  if (![params.N, params.r, params.p].every((n) => Number.isSafeInteger(n) && n! > 0)) {
    throw new Error(`Unreadable scrypt settings: ${text}`);
  }
  return params as ScryptParams;
}

export function hashPassword(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  return new Promise((done, fail) =>
    scrypt(
      password,
      salt,
      SCRYPT.keyLength,
      { ...params, maxmem: 256 * params.N * params.r },
      (error, key) => (error ? fail(error) : done(key)),
    ),
  );
}

interface Job {
  key: string;
  start(): void;
}

/**
 * Bounds the password hashing running at once, and runs one job per key (an e-mail) at a time,
 * so a burst at one account cannot take every slot from other shoppers. Beyond `maxWaiting`
 * queued jobs, new ones are turned away rather than waiting behind a flood.
 */
export class HashQueue {
  private running = 0;
  private readonly busy = new Set<string>();
  private readonly waiting: Job[] = [];

  constructor(
    private readonly maxRunning: number,
    private readonly maxWaiting: number,
  ) {}

  /** Runs `work` once a slot is free; undefined when the queue is full. */
  run<T>(key: string, work: () => Promise<T>): Promise<T> | undefined {
    if (this.waiting.length >= this.maxWaiting) return undefined;
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({
        key,
        start: () => {
          work()
            .then(resolve, reject)
            .finally(() => {
              this.running--;
              this.busy.delete(key);
              this.next();
            });
        },
      });
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.maxRunning) {
      const at = this.waiting.findIndex((job) => !this.busy.has(job.key));
      if (at < 0) return;
      const [job] = this.waiting.splice(at, 1);
      this.running++;
      this.busy.add(job.key);
      job.start();
    }
  }
}
