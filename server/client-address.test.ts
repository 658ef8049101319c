/*
 * Checks `clientAddress` against a table of cases, each giving a peer, its X-Forwarded-For value
 * and the address expected. The request is a plain object with just the two parts the function
 * reads, so no connection is opened.
 */
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';

import { clientAddress } from './client-address';

const request = (peer: string, forwarded?: string | string[]): IncomingMessage =>
  ({
    socket: { remoteAddress: peer },
    headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
  }) as unknown as IncomingMessage;

describe("a client's address", () => {
  const proxies = new Set(['10.0.0.1', '10.0.0.2']);
  it.each<[string, string, string | string[] | undefined, string]>([
    ['is the peer when no proxy is trusted for it', '192.0.2.7', '198.51.100.1', '192.0.2.7'],
    ['is the peer in IPv4 form', '::ffff:192.0.2.7', undefined, '192.0.2.7'],
    [
      'is the right-most forwarded hop of a trusted proxy',
      '10.0.0.1',
      '203.0.113.5, 198.51.100.1',
      '198.51.100.1',
    ],
    ['skips the hops of trusted proxies', '::ffff:10.0.0.1', '198.51.100.1, 10.0.0.2', '198.51.100.1'],
    ['reads every X-Forwarded-For header', '10.0.0.1', ['198.51.100.1', '10.0.0.2, '], '198.51.100.1'],
    ['is the proxy itself when it forwards nothing', '10.0.0.1', undefined, '10.0.0.1'],
    ['is the proxy itself when only proxies are named', '10.0.0.1', '10.0.0.2', '10.0.0.1'],
  ])('%s', (_, peer, forwarded, expected) => {
    expect(clientAddress(request(peer, forwarded), proxies)).toBe(expected);
  });
});
