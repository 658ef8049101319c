import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, throwError } from 'rxjs';

import { UsCities } from '../area-picker/area-option';

/** The US states and cities file shipped with the app. */
export const US_CITIES_URL = './assets/data/us-cities.json';
export const CANT_CONNECT = "Can't connect to server.";

/** What a failed read of the file reports: its own message only when flagged as an ok response. */
export function cityReadFailure(error: unknown): string {
  if (typeof error !== 'object' || error === null || !(error as { ok?: unknown }).ok) return CANT_CONNECT;
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' && message ? message : String(error);
}

/** Loads the states and cities the address editor's picker is built from. */
@Injectable({ providedIn: 'root' })
export class CityService {
  private readonly http = inject(HttpClient);

  /** The parsed file, once; fails with a message text. */
  getUsCity(): Observable<UsCities> {
    return this.http
      .get<UsCities>(US_CITIES_URL, { withCredentials: false })
      .pipe(catchError((error: unknown) => throwError(() => cityReadFailure(error))));
  }
}
