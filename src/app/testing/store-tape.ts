// Test support for the store contract: a recorder of one live read's deliveries.
import { Observable, Subscription } from 'rxjs';

import { Doc } from '../model/documents';

const WAIT_MS = 3000;
/** After a barrier, how long a delivery that should not come is given to turn up anyway. */
export const QUIET_MS = 50;

/** Records every delivery and the failure of one live read. */
export class Tape<T> {
  readonly values: T[] = [];
  failures: unknown[] = [];
  private readonly subscription: Subscription;
  private wake = (): void => undefined;

  constructor(source: Observable<T>) {
    this.subscription = source.subscribe({
      next: (value) => this.record(() => this.values.push(value)),
      error: (err: unknown) => this.record(() => this.failures.push(err)),
    });
  }

  /** The n-th delivery (counting from 1), once it has come. */
  async nth(n: number): Promise<T> {
    await this.until(() => this.values.length >= n, `delivery ${n}`);
    return this.values[n - 1];
  }

  /** The first delivery that passes `test`. */
  async first(test: (value: T) => boolean): Promise<T> {
    await this.until(() => this.values.some(test), 'a matching delivery');
    return this.values.find(test) as T;
  }

  async failure(): Promise<unknown> {
    await this.until(() => this.failures.length > 0, 'a failure');
    return this.failures[0];
  }

  stop(): void {
    this.subscription.unsubscribe();
  }

  private record(step: () => void): void {
    step();
    this.wake();
  }

  private until(done: () => boolean, what: string): Promise<void> {
    if (done()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), WAIT_MS);
      this.wake = () => {
        if (!done()) return;
        clearTimeout(timer);
        resolve();
      };
    });
  }
}

export const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
export const byId = (docs: Doc[]): Doc[] => [...docs].sort((x, y) => x.id.localeCompare(y.id));
