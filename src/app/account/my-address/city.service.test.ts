/*
 * Covers the reading of the cities file in two steps: first the function that turns an error into
 * a message text, with hand-made errors, then the service over Angular's HTTP testing backend. No
 * request leaves the test; each one waits until the test answers it.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';

import { CANT_CONNECT, CityService, US_CITIES_URL, cityReadFailure } from './city.service';

/**
 * HttpErrorResponse has ok set to false even with status 200, so an unreadable body gives the
 * general text as well. Only an object with a truthy ok gets to report its own message, or its
 * string form when it has none.
 */
const failures: { what: string; error: unknown; text: string }[] = [
  { what: 'no connection', error: new HttpErrorResponse({ status: 0 }), text: CANT_CONNECT },
  {
    what: 'a missing file',
    error: new HttpErrorResponse({ status: 404, url: US_CITIES_URL }),
    text: CANT_CONNECT,
  },
  {
    what: 'an unreadable body',
    error: new HttpErrorResponse({ status: 200, error: new SyntaxError('x') }),
    text: CANT_CONNECT,
  },
  { what: 'a bare text', error: 'boom', text: CANT_CONNECT },
  { what: 'an ok-flagged error', error: { ok: true, message: 'Bad data' }, text: 'Bad data' },
  { what: 'an ok-flagged error without a message', error: { ok: true, toString: () => 'odd' }, text: 'odd' },
];

describe('cityReadFailure', () => {
  it.each(failures)('$what gives "$text"', ({ error, text }) => {
    expect(cityReadFailure(error)).toBe(text);
  });
});

describe('CityService', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
  });

  it('reads the shipped file without credentials and delivers it parsed', async () => {
    // firstValueFrom subscribes at once, and that sends the request. The promise is awaited only
    // after the flush, since it cannot settle before an answer.
    const file = firstValueFrom(TestBed.inject(CityService).getUsCity());
    const request = http.expectOne(US_CITIES_URL);
    expect(request.request.withCredentials).toBe(false);
    request.flush({ Guam: ['HAGATNA'] });
    expect(await file).toEqual({ Guam: ['HAGATNA'] });
  });

  it(`fails with "${CANT_CONNECT}" when the server answers with an error`, async () => {
    const file = firstValueFrom(TestBed.inject(CityService).getUsCity());
    http.expectOne(US_CITIES_URL).flush('gone', { status: 500, statusText: 'Server Error' });
    // The rejection is the bare text, not an Error, hence toBe on a string.
    await expect(file).rejects.toBe(CANT_CONNECT);
  });
});
