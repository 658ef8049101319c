import { Injectable } from '@angular/core';
import { Observable, throwError } from 'rxjs';

import { messageOf } from '../../model/store-error';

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
