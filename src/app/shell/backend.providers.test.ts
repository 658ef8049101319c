/*
 * Checks how the config file is read, validated, kept for later starts and turned into a backend.
 * Most tests call `checkBackendConfig`, `socketUrl` or `BackendSettings.load` directly, the last
 * with a stub that has only the `get` that `load` uses. The final group runs `provideBackend`
 * through Angular's app initializers instead, with a fake `WebSocket` that records the addresses
 * opened.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NEVER, of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FirestoreStore } from '../backends/firebase/firestore-store';
import { FirebaseAuthBackend } from '../backends/firebase/firebase-auth-backend';
import { KeyValueStore } from '../data/store/device-store';
import {
  BACKEND_CONFIG_KEY,
  BACKEND_CONFIG_WAIT_MS,
  BackendSettings,
  checkBackendConfig,
  provideBackend,
  socketUrl,
} from './backend.providers';

const WEB = { apiKey: 'AIzaSy-demo', projectId: 'demo-shop', authDomain: 'demo-shop.firebaseapp.com' };

describe('the backend configuration', () => {
  it.each([
    [{ backend: 'local' }, { backend: 'local' }],
    [{}, { backend: 'local' }],
    [
      { backend: 'local', url: 'https://shop.example.com' },
      { backend: 'local', url: 'https://shop.example.com' },
    ],
  ])('reads %j as %j', (raw, expected) => {
    expect(checkBackendConfig(raw)).toEqual(expected);
  });

  it.each([
    [{ backend: 'mongo' }, /Unknown backend "mongo"/],
    [{ url: 42 }, /"url" .* must be text/],
  ])('refuses %j clearly', (raw, error) => {
    expect(() => checkBackendConfig(raw)).toThrow(error);
  });

  it.each([
    [{}, 'http://localhost:8100/tabs/home', 'ws://localhost:8100/ws'],
    [{}, 'https://shop.example.com/login', 'wss://shop.example.com/ws'],
    [{ url: 'http://192.168.1.20:8100' }, 'capacitor://localhost/', 'ws://192.168.1.20:8100/ws'],
    [{ url: 'https://shop.example.com/' }, 'http://localhost/', 'wss://shop.example.com/ws'],
  ])('with %j on %s talks to %s', (config, page, expected) => {
    // The socket path replaces the whole path of the base address, so '/tabs/home' or a trailing
    // slash leaves no trace. A configured `url` wins over the page, which is why the `capacitor:`
    // page still yields `ws:`; https becomes `wss:`.
    expect(socketUrl({ backend: 'local', ...config }, { href: page })).toBe(expected);
  });
});

describe('the backend settings', () => {
  it('load the Firebase adapters when the config names Firebase', async () => {
    const http = { get: () => of({ backend: 'firebase', firebase: WEB }) } as unknown as HttpClient;
    const settings = new BackendSettings();
    await settings.load(http);
    // The checked config also carries an `emulators` key that is undefined here; `toEqual` ignores
    // such keys, where `toStrictEqual` would not.
    expect(settings.config).toEqual({ backend: 'firebase', firebase: WEB });
    expect(settings.firebase?.store).toBeInstanceOf(FirestoreStore);
    expect(settings.firebase?.auth).toBeInstanceOf(FirebaseAuthBackend);
  });

  it('fail the start with what is wrong in the Firebase part', async () => {
    const http = {
      get: () => of({ backend: 'firebase', firebase: { apiKey: 'x' } }),
    } as unknown as HttpClient;
    // `checkBackendConfig` passes the Firebase part on unchecked, so this error comes from making
    // the adapters. `load` puts the file name in front, which the `^` pins.
    await expect(new BackendSettings().load(http)).rejects.toThrow(
      /^assets\/config.json: "firebase.projectId" must be non-empty text/,
    );
  });

  it('leave them out for the embedded backend, also when there is no config file', async () => {
    // `of(undefined)` is a successful but empty answer: it never enters the `catch`, and the
    // default comes from treating a missing value as an empty config.
    for (const answer of [of({ backend: 'local' }), of(undefined)]) {
      const settings = new BackendSettings();
      await settings.load({ get: () => answer } as unknown as HttpClient);
      expect(settings.config).toEqual({ backend: 'local' });
      expect(settings.firebase).toBeUndefined();
    }
  });
});

describe('a start whose config file does not come', () => {
  // Writes to the real `localStorage`, which outlives a test, so it is cleared after each one.
  const kept = new KeyValueStore(localStorage);
  const KEPT = { backend: 'local', url: 'https://kept.example.com' };
  afterEach(() => {
    localStorage.clear();
    vi.useRealTimers();
  });

  it.each([
    { case: 'none in time', answer: () => NEVER, before: KEPT, expected: KEPT },
    {
      case: 'no answer',
      // Status 0 means no server answered. `load` treats it like a timeout, whose error is no
      // `HttpErrorResponse` at all, and falls back to the kept config.
      answer: () => throwError(() => new HttpErrorResponse({ status: 0 })),
      before: KEPT,
      expected: KEPT,
    },
    {
      case: 'none in time, first start',
      answer: () => NEVER,
      before: undefined,
      expected: { backend: 'local' },
    },
    // The server says there is none: the app's own server, whatever was used before.
    {
      case: 'no such file',
      // A 404 is an answer, so the kept config is passed over although there is one.
      answer: () => throwError(() => new HttpErrorResponse({ status: 404 })),
      before: KEPT,
      expected: { backend: 'local' },
    },
  ])('$case: starts on $expected', async ({ answer, before, expected }) => {
    // Must come before `load`, which starts its timeout as soon as it is called; a real timer
    // would not follow the advanced clock.
    vi.useFakeTimers();
    kept.set(BACKEND_CONFIG_KEY, before);
    const settings = new BackendSettings();
    // Not awaited yet: with `NEVER` the promise settles only once the clock below has moved.
    const loaded = settings.load({ get: answer } as unknown as HttpClient, kept);
    // Moves to the very end of the wait, 3000 ms, and lets promise callbacks run on the way. The
    // cases that fail at once do not need it.
    await vi.advanceTimersByTimeAsync(BACKEND_CONFIG_WAIT_MS);
    await loaded;
    expect(settings.config).toEqual(expected);
  });

  it('a file that is read is kept for the next start', async () => {
    const read = { backend: 'local', url: 'https://read.example.com' };
    await new BackendSettings().load({ get: () => of(read) } as unknown as HttpClient, kept);
    expect(kept.get(BACKEND_CONFIG_KEY)).toEqual(read);
  });
});

describe('the start-up', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Starts the app's backend providers on `config`; returns the sockets opened by then. */
  async function startOn(config: unknown): Promise<string[]> {
    const opened: string[] = [];
    vi.stubGlobal(
      'WebSocket',
      class {
        constructor(url: string) {
          opened.push(url);
        }
        close(): void {}
      },
    );
    // The fake `WebSocket` is in place by now, because the initializer opens the connection while
    // the app starts.
    TestBed.configureTestingModule({
      providers: [provideBackend(), { provide: HttpClient, useValue: { get: () => of(config) } }],
    });
    // Resolves once the app initializers have finished, so a socket opened by one of them is
    // already in the list.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    return opened;
  }

  it("opens the embedded backend's socket before any screen reads", async () => {
    expect(await startOn({ backend: 'local', url: 'https://shop.example.com' })).toEqual([
      'wss://shop.example.com/ws',
    ]);
  });

  it('opens none for Firebase', async () => {
    // With the Firebase adapters set, the initializer never asks for the embedded backend's
    // connection.
    expect(await startOn({ backend: 'firebase', firebase: WEB })).toEqual([]);
  });
});
