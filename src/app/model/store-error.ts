/** Error codes of the document store, in the hosted service's style. */
export const STORE_CODES = {
  permissionDenied: 'permission-denied',
  invalidArgument: 'invalid-argument',
  notFound: 'not-found',
  alreadyExists: 'already-exists',
  unavailable: 'unavailable',
  unauthenticated: 'unauthenticated',
  internal: 'internal',
} as const;

/** The text a read or write refused by access rules fails with, in every store. */
export const PERMISSION_DENIED = 'Missing or insufficient permissions.';

/** A failure's text for the shopper: its `message` when that is non-empty text, else its own text form. */
export function messageOf(err: unknown): string {
  const message = (err as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : String(err);
}

/** A refused or failed store operation; `code` is one of STORE_CODES. */
export class StoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}
