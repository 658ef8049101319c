/*
 * Checks the policy text that contentSecurityPolicy builds from an app config and, optionally,
 * inline scripts. The tests cut the finished header value back into directives with the sources
 * helper and compare lists of sources, so the order of directives in the header does not matter to
 * them. Configs are passed as plain objects, and several carry hostile or malformed addresses that
 * must add nothing to the policy.
 */
import { describe, expect, it } from 'vitest';

import { contentSecurityPolicy } from './security-headers';

/** The sources of one directive of a policy. */
function sources(policy: string, directive: string): string[] {
  // The trim is needed because directives are joined by "; ", which leaves a space before all but
  // the first. The space after the name stops "script-src" from matching a longer name such as
  // "script-src-elem".
  const found = policy.split(';').find((part) => part.trim().startsWith(directive + ' '));
  return found ? found.trim().split(/\s+/).slice(1) : [];
}

describe('the content security policy', () => {
  it.each([
    ['no config file', undefined, ["'self'"]],
    ['the server the app came from', { backend: 'local' }, ["'self'"]],
    [
      'a backend over https',
      { backend: 'local', url: 'https://shop.example:8443/x' },
      ["'self'", 'https://shop.example:8443', 'wss://shop.example:8443'],
    ],
    [
      'a backend over plain http',
      { backend: 'local', url: 'http://10.0.2.2:8100' },
      ["'self'", 'http://10.0.2.2:8100', 'ws://10.0.2.2:8100'],
    ],
    ['an address of another kind', { backend: 'local', url: 'javascript:alert(1)' }, ["'self'"]],
    ['an address that does not parse', { backend: 'local', url: 'not a url' }, ["'self'"]],
    [
      'an address that tries to add a directive',
      { backend: 'local', url: 'https://a.example; script-src *' },
      ["'self'"],
    ],
  ])('lets the app connect to its own server and the configured backend only: %s', (_, config, connect) => {
    const policy = contentSecurityPolicy(config);
    expect(sources(policy, 'connect-src')).toEqual(connect);
    // Checked in every row, so an address holding "; script-src *" would show up here if it got
    // through. That address has a space in its host, so parsing fails and only 'self' is left.
    expect(sources(policy, 'script-src')).toEqual(["'self'"]);
  });

  it('lets an app configured for Firebase reach its document and sign-in services', () => {
    const connect = sources(contentSecurityPolicy({ backend: 'firebase', firebase: {} }), 'connect-src');
    expect(connect).toContain('https://firestore.googleapis.com');
    expect(connect).toContain('https://identitytoolkit.googleapis.com');
  });

  it('lets an app pointed at the Firebase emulators reach them, and nothing a bad entry names', () => {
    const connect = sources(
      contentSecurityPolicy({
        backend: 'firebase',
        emulators: { auth: '127.0.0.1:9260', firestore: 'localhost:9263', bad: '127.0.0.1:1; script-src *' },
      }),
      'connect-src',
    );
    expect(connect).toEqual(expect.arrayContaining(['http://127.0.0.1:9260', 'http://localhost:9263']));
    // Looks for any trace of the third entry: its directive, its wildcard or its port 1. The word
    // boundary keeps ":1" from matching a longer port that merely starts with 1.
    expect(connect.join(' ')).not.toMatch(/script-src|\*|:1\b/);
  });

  it('keeps the shop out of other sites frames and off plugins', () => {
    const policy = contentSecurityPolicy(undefined);
    expect(sources(policy, 'frame-ancestors')).toEqual(["'none'"]);
    expect(sources(policy, 'object-src')).toEqual(["'none'"]);
    expect(sources(policy, 'default-src')).toEqual(["'self'"]);
  });

  it('allows the inline scripts of the page by their hash, not inline scripts at large', () => {
    const scripts = sources(contentSecurityPolicy(undefined, ['boot()']), 'script-src');
    // The browser's own form: sha256 of the script text, base64.
    expect(scripts).toEqual(["'self'", "'sha256-MeZS89WlF0u+o0hCvHTBt4q1WHU+U+sJKgbdRUc36mY='"]);
    expect(scripts).not.toContain("'unsafe-inline'");
  });
});
