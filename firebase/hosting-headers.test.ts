/*
 * Holds the Content-Security-Policy that firebase.json sends for every path to the one
 * contentSecurityPolicy builds for the firebase backend. The inline scripts are taken from
 * src/index.html, so editing one there makes the test fail until firebase.json follows.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { inlineScripts } from '../server/web/app-index';
import { contentSecurityPolicy } from '../server/web/security-headers';

interface HostingHeaders {
  hosting: { headers: Array<{ source: string; headers: Array<{ key: string; value: string }> }> };
}

const read = (path: string): string => readFileSync(join(import.meta.dirname, path), 'utf8');

describe('Firebase Hosting', () => {
  it('sends the same security policy as the embedded backend, for the Firebase services and the page as it is', () => {
    const { hosting } = JSON.parse(read('firebase.json')) as HostingHeaders;
    const everywhere = hosting.headers.find((rule) => rule.source === '**')!.headers;
    // A missing header gives undefined, so it fails the comparison; a missing ** rule throws on
    // the line above.
    const policy = everywhere.find((header) => header.key === 'Content-Security-Policy')?.value;
    // A changed start-up script changes its hash: the value below is what firebase.json must hold.
    expect(policy).toBe(
      contentSecurityPolicy({ backend: 'firebase' }, inlineScripts(read('../src/index.html'))),
    );
  });
});
