import type { HttpClient } from '@angular/common/http';
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { FirestoreStore } from '../data/firestore/firestore-store';
import { FirebaseAuthBackend } from '../session/firebase-auth-backend';
import { BackendSettings, checkBackendConfig, socketUrl } from './backend.providers';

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
    expect(socketUrl({ backend: 'local', ...config }, { href: page })).toBe(expected);
  });
});

describe('the backend settings', () => {
  it('load the Firebase adapters when the config names Firebase', async () => {
    const http = { get: () => of({ backend: 'firebase', firebase: WEB }) } as unknown as HttpClient;
    const settings = new BackendSettings();
    await settings.load(http);
    expect(settings.config).toEqual({ backend: 'firebase', firebase: WEB });
    expect(settings.firebase?.store).toBeInstanceOf(FirestoreStore);
    expect(settings.firebase?.auth).toBeInstanceOf(FirebaseAuthBackend);
  });

  it('fail the start with what is wrong in the Firebase part', async () => {
    const http = {
      get: () => of({ backend: 'firebase', firebase: { apiKey: 'x' } }),
    } as unknown as HttpClient;
    await expect(new BackendSettings().load(http)).rejects.toThrow(
      /^assets\/config.json: "firebase.projectId" must be non-empty text/,
    );
  });

  it('leave them out for the embedded backend, also when there is no config file', async () => {
    for (const answer of [of({ backend: 'local' }), of(undefined)]) {
      const settings = new BackendSettings();
      await settings.load({ get: () => answer } as unknown as HttpClient);
      expect(settings.config).toEqual({ backend: 'local' });
      expect(settings.firebase).toBeUndefined();
    }
  });
});
