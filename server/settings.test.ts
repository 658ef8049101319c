import { describe, expect, it } from 'vitest';

import { FAIR_SHARE } from './fair-share';
import { readSettings } from './settings';

describe('the settings', () => {
  it('default to the shop’s own limits and no trusted proxy', () => {
    const settings = readSettings({});
    expect(settings.fairShare).toEqual(FAIR_SHARE);
    expect(settings.engine.maxIndexedFields).toBe(32);
    expect(settings.trustedProxies).toEqual([]);
  });

  it('take the limits from the environment', () => {
    const settings = readSettings({
      SHOP_CONNECTIONS_PER_ADDRESS: '5',
      SHOP_QUEUED_OUTPUT_MIB: '64',
      SHOP_MIN_FRAME_BYTES_PER_SECOND: '0',
      SHOP_TRUSTED_PROXIES: ' 10.0.0.1, ::1 ',
    });
    expect(settings.fairShare).toMatchObject({
      connectionsPerAddress: 5,
      queuedOutputBytes: 64 * 1024 * 1024,
      minFrameBytesPerSecond: 0,
    });
    expect(settings.trustedProxies).toEqual(['10.0.0.1', '::1']);
  });

  it.each([
    [
      'SHOP_CONNECTIONS_PER_ADDRESS',
      '0',
      'SHOP_CONNECTIONS_PER_ADDRESS must be a whole number from 1 of connections, got "0".',
    ],
    [
      'SHOP_MESSAGES_PER_SECOND',
      '2.5',
      'SHOP_MESSAGES_PER_SECOND must be a whole number from 1 of messages a second, got "2.5".',
    ],
    [
      'SHOP_INDEXED_FIELDS',
      'many',
      'SHOP_INDEXED_FIELDS must be a whole number from 1 of fields, got "many".',
    ],
    [
      'SHOP_SIGNUP_LIMIT',
      '-1',
      'SHOP_SIGNUP_LIMIT must be a whole number of sign-ups per address an hour, got "-1".',
    ],
    [
      'SHOP_TRUSTED_PROXIES',
      '10.0.0.1,proxy.local',
      'SHOP_TRUSTED_PROXIES must list IP addresses separated by commas, got "proxy.local".',
    ],
  ])('refuse %s=%j at start-up, saying why', (name, value, message) => {
    expect(() => readSettings({ [name]: value })).toThrow(message);
  });
});
