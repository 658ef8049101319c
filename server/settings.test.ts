/*
 * Checks how environment variables turn into server settings and which values stop the start with
 * an error. The cases hand readSettings a plain object in place of the process environment, so
 * they share no state and can run in any order. Accepted input is compared with the defaults or
 * the converted values, and refused input is matched by its message, which names the variable at
 * fault.
 */
import { describe, expect, it } from 'vitest';

import { FAIR_SHARE } from './fair-share';
import { readSettings } from './settings';
import { SHOPPER_LIMITS } from './shopper-limits';

describe('the settings', () => {
  it('take the defaults: no backups, the shop’s own limits and no trusted proxy', () => {
    // The empty object matters: the parameter defaults to process.env, so a variable set on the
    // machine could otherwise change the result.
    const settings = readSettings({});
    expect(settings.backups).toBeNull();
    expect(settings.limits).toEqual(SHOPPER_LIMITS);
    expect(settings.fairShare).toEqual(FAIR_SHARE);
    expect(settings.engine.maxIndexedFields).toBe(32);
    expect(settings.trustedProxies).toEqual([]);
  });

  it('read the backup schedule and the limits', () => {
    const settings = readSettings({
      SHOP_BACKUP_DIR: '/srv/backups',
      SHOP_BACKUP_HOURS: '0.5',
      SHOP_BACKUP_KEEP: '3',
      SHOP_MAX_ADDRESSES: '20',
      SHOP_MAX_ORDER_LINES_PER_DAY: '50',
    });
    expect(settings.backups).toEqual({ dir: '/srv/backups', hours: 0.5, keep: 3 });
    expect(settings.limits).toMatchObject({ addresses: 20, orderLinesPerDay: 50, favourites: 1000 });
    // Only hours and keep are compared, because resolve turns 'b' into an absolute path that
    // depends on the working directory.
    expect(readSettings({ SHOP_BACKUP_DIR: 'b' }).backups).toMatchObject({ hours: 24, keep: 7 });
  });

  it('take the flood limits and the trusted proxies from the environment', () => {
    const settings = readSettings({
      SHOP_CONNECTIONS_PER_ADDRESS: '5',
      SHOP_QUEUED_OUTPUT_MIB: '64',
      SHOP_MIN_FRAME_BYTES_PER_SECOND: '0',
      SHOP_TRUSTED_PROXIES: ' 10.0.0.1, ::1 ',
    });
    // 64 MiB comes out as 67108864 bytes. The frame rate may be 0 because it is read with a least
    // value of 0, while the other two start at 1.
    expect(settings.fairShare).toMatchObject({
      connectionsPerAddress: 5,
      queuedOutputBytes: 64 * 1024 * 1024,
      minFrameBytesPerSecond: 0,
    });
    expect(settings.trustedProxies).toEqual(['10.0.0.1', '::1']);
  });

  // Each row pairs an environment with its message. Hours or keep alone are refused for want of a
  // folder, even when the number itself is fine. "1e3" fails on its form, though Number would read
  // it as 1000.
  it.each([
    [{ PORT: '70000' }, 'PORT must be a whole number from 0 to 65535, got "70000".'],
    [
      { SHOP_SIGNUP_LIMIT: 'ten' },
      'SHOP_SIGNUP_LIMIT must be a whole number of sign-ups per address an hour, got "ten".',
    ],
    [
      { SHOP_SIGNUP_LIMIT: '-1' },
      'SHOP_SIGNUP_LIMIT must be a whole number of sign-ups per address an hour, got "-1".',
    ],
    [{ SHOP_BACKUP_HOURS: '6' }, 'SHOP_BACKUP_HOURS needs SHOP_BACKUP_DIR, the folder the backups go to.'],
    [{ SHOP_BACKUP_KEEP: '2' }, 'SHOP_BACKUP_KEEP needs SHOP_BACKUP_DIR, the folder the backups go to.'],
    [
      { SHOP_BACKUP_DIR: 'b', SHOP_BACKUP_HOURS: '0' },
      'SHOP_BACKUP_HOURS must be a number of hours above 0 and at most 596, got "0".',
    ],
    [
      { SHOP_BACKUP_DIR: 'b', SHOP_BACKUP_HOURS: '1e3' },
      'SHOP_BACKUP_HOURS must be a number of hours above 0 and at most 596, got "1e3".',
    ],
    [
      { SHOP_BACKUP_DIR: 'b', SHOP_BACKUP_KEEP: '0' },
      'SHOP_BACKUP_KEEP must be a whole number from 1 up of backups to keep, got "0".',
    ],
    [
      { SHOP_MAX_FAVOURITES: '-5' },
      'SHOP_MAX_FAVOURITES must be a whole number from 1 up of favourites a shopper keeps, got "-5".',
    ],
    [
      { SHOP_MAX_ORDERS_PER_DAY: '2.5' },
      'SHOP_MAX_ORDERS_PER_DAY must be a whole number from 1 up of orders a shopper places a day, got "2.5".',
    ],
    [
      { SHOP_CONNECTIONS_PER_ADDRESS: '0' },
      'SHOP_CONNECTIONS_PER_ADDRESS must be a whole number from 1 up of connections, got "0".',
    ],
    [
      { SHOP_MESSAGES_PER_SECOND: '2.5' },
      'SHOP_MESSAGES_PER_SECOND must be a whole number from 1 up of messages a second, got "2.5".',
    ],
    [
      { SHOP_INDEXED_FIELDS: 'many' },
      'SHOP_INDEXED_FIELDS must be a whole number from 1 up of fields, got "many".',
    ],
    [
      { SHOP_TRUSTED_PROXIES: '10.0.0.1,proxy.local' },
      'SHOP_TRUSTED_PROXIES must list IP addresses separated by commas, got "proxy.local".',
    ],
  ])('refuse %j at start-up, saying why: %s', (env, message) => {
    // The call sits in an arrow function so that expect can catch the throw; a string given to
    // toThrow matches when the message contains it.
    expect(() => readSettings(env)).toThrow(message);
  });
});
