import { signal } from '@angular/core';

/** A button's action that does not start again while it runs; `pending` keeps the button disabled. */
export class OneAtATime {
  readonly pending = signal(false);

  /** Runs `action` unless an earlier run is still going, in which case it does nothing. */
  async run(action: () => Promise<void>): Promise<void> {
    if (this.pending()) return;
    this.pending.set(true);
    try {
      await action();
    } finally {
      this.pending.set(false);
    }
  }
}
