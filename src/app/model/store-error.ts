/** Error codes of the document store, in the hosted service's style. */
export const STORE_CODES = {
  permissionDenied: 'permission-denied',
  invalidArgument: 'invalid-argument',
  notFound: 'not-found',
  alreadyExists: 'already-exists',
  unavailable: 'unavailable',
  unauthenticated: 'unauthenticated',
  internal: 'internal',
  resourceExhausted: 'resource-exhausted',
  failedPrecondition: 'failed-precondition',
} as const;

/** The text a read or write refused by access rules fails with, in every store. */
export const PERMISSION_DENIED = 'Missing or insufficient permissions.';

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
