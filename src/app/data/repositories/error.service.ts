import { Injectable } from '@angular/core';
import { Observable, throwError } from 'rxjs';

/** Turns a failed live read into its message text. Keeps no state. */
@Injectable({ providedIn: 'root' })
export class ErrorService {
  /** Logs the failure's message and returns a read that fails at once with that text. */
  handleError(err: unknown): Observable<never> {
    const message = messageOf(err);
    console.error(message);
    return throwError(() => message);
  }
}

/** A failure's text for the shopper: its `message` when that is non-empty text, else its own text form. */
export function messageOf(err: unknown): string {
  const message = (err as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : String(err);
}
