import { describe, expect, it } from 'vitest';

import { checkBackendConfig, socketUrl } from './backend.providers';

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
    [{ backend: 'firebase', firebase: {} }, /not built yet/],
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
