/** `rate` units a second, holding at most `burst`. */
export class Bucket {
  private tokens: number;
  private at: number;

  constructor(
    private readonly rate: number,
    private readonly burst: number,
    private readonly now: () => number,
  ) {
    this.tokens = burst;
    this.at = now();
  }

  /** Milliseconds until `cost` can be taken; 0 when it can now. A cost above the burst counts as the burst. */
  wait(cost: number): number {
    this.refill();
    const missing = Math.min(cost, this.burst) - this.tokens;
    return missing <= 0 ? 0 : Math.ceil((missing / this.rate) * 1000);
  }

  /** Takes `cost`, into debt if need be: a client that overspends waits the longer. */
  take(cost: number): void {
    this.refill();
    this.tokens -= Math.min(cost, this.burst);
  }

  private refill(): void {
    const now = this.now();
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.at) / 1000) * this.rate);
    this.at = now;
  }
}
