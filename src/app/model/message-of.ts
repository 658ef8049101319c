// Kept out of store-error.ts, which the first script carries: only the screens show failures.

/** A failure's text for the shopper: its `message` when that is non-empty text, else its own text form. */
export function messageOf(err: unknown): string {
  const message = (err as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : String(err);
}
