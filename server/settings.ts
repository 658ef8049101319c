/*
 * Turns environment variables into one typed Settings object, or throws at the first value it
 * cannot accept. readSettings checks the port itself and hands the other numbers to whole, the
 * backup schedule to readBackups and the proxy list to trustedProxies. Unset numbers fall back to
 * defaults, mostly those of the modules that own the limits, and these pass the same checks as
 * given values. Nothing is kept between calls, so the result depends on the environment passed in
 * and, for relative paths, on the working directory.
 */
import { resolve } from 'node:path';
import { isIP } from 'node:net';

import type { BackupSchedule } from './backups';
import { ENGINE_LIMITS, type EngineLimits } from './engine';
import { FAIR_SHARE, type FairShareLimits } from './fair-share';
import { THROTTLE, type ThrottleLimits } from './throttle';
import { DEFAULT_DB, DEMO_SHOP_FILE } from './paths';
import { SHOPPER_LIMITS, type ShopperLimits } from './shopper-limits';

const DEFAULT_PORT = 8100;
const DEFAULT_BACKUP_HOURS = 24;
const DEFAULT_BACKUP_KEEP = 7;
/** The longest wait a timer takes (2^31 ms), in hours. */
const MAX_BACKUP_HOURS = 596;
/**
 * Variables ending in _MIB are given in MiB while the limits are held in bytes, so a default is
 * divided by this and the result multiplied back. A default that is not a whole number of MiB
 * would be refused even with the variable unset.
 */
const MiB = 1024 * 1024;

export interface Settings {
  port: number;
  host: string | undefined;
  dbPath: string;
  seedPath: string;
  throttle: ThrottleLimits;
  limits: ShopperLimits;
  /** Backups on a schedule; null when SHOP_BACKUP_DIR is not set. */
  backups: BackupSchedule | null;
  fairShare: FairShareLimits;
  engine: EngineLimits;
  trustedProxies: string[];
}

/** A whole number from `env[name]`, `fallback` when unset; throws a precise error otherwise. */
function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, what: string, least = 0): number {
  // Only an unset variable takes the fallback. An empty string counts as set and fails the digit
  // pattern below, although Number('') is 0.
  const text = env[name] ?? String(fallback);
  const value = Number(text);
  // The pattern refuses forms that Number would take, such as "1e3", "0x10" or " 5 ". The safe
  // integer test refuses digits too large to hold exactly, as 9007199254740993, which would
  // silently round to another number.
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < least) {
    throw new Error(
      `${name} must be a whole number${least > 0 ? ` from ${least} up` : ''} of ${what}, got "${text}".`,
    );
  }
  return value;
}

function readBackups(env: NodeJS.ProcessEnv): BackupSchedule | null {
  const dir = env['SHOP_BACKUP_DIR'];
  if (!dir) {
    // Hours or keep without a folder is an error, so a forgotten folder does not pass as backups
    // switched off. With both set, the message names SHOP_BACKUP_HOURS, the first in the list.
    const stray = ['SHOP_BACKUP_HOURS', 'SHOP_BACKUP_KEEP'].find((name) => env[name] !== undefined);
    if (stray) throw new Error(`${stray} needs SHOP_BACKUP_DIR, the folder the backups go to.`);
    return null;
  }
  const hoursText = env['SHOP_BACKUP_HOURS'] ?? String(DEFAULT_BACKUP_HOURS);
  const hours = Number(hoursText);
  // "0.5" passes, but ".5" and "1e3" do not fit the pattern. "0" and "0.0" do fit it, so zero
  // needs its own test; 596 is still accepted and 596.1 is not.
  if (!/^\d+(\.\d+)?$/.test(hoursText) || hours <= 0 || hours > MAX_BACKUP_HOURS) {
    throw new Error(
      `SHOP_BACKUP_HOURS must be a number of hours above 0 and at most ${MAX_BACKUP_HOURS}, got "${hoursText}".`,
    );
  }
  const keep = whole(env, 'SHOP_BACKUP_KEEP', DEFAULT_BACKUP_KEEP, 'backups to keep', 1);
  // A relative folder is fixed against the working directory at this moment, so a later change of
  // directory does not move the backups.
  return { dir: resolve(dir), hours, keep };
}

/** The comma-separated addresses of `SHOP_TRUSTED_PROXIES`; each must be an IP address. */
function trustedProxies(env: NodeJS.ProcessEnv): string[] {
  const addresses = (env['SHOP_TRUSTED_PROXIES'] ?? '')
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '');
  const bad = addresses.find((address) => isIP(address) === 0);
  if (bad !== undefined) {
    throw new Error(`SHOP_TRUSTED_PROXIES must list IP addresses separated by commas, got "${bad}".`);
  }
  return addresses;
}

/** The server's settings from the environment, checked once; a bad value throws a precise error. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const portText = env['PORT'] ?? String(DEFAULT_PORT);
  const port = Number(portText);
  // Signs and fractions already fail the pattern, which leaves only the upper bound to compare. 0
  // is allowed: listening on it lets the system pick a free port.
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${portText}".`);
  }
  // Fixes the least value at 1, so these limits cannot be set to 0. The sign-up limit and the
  // least frame rate call whole directly, and there 0 is accepted.
  const limit = (name: string, fallback: number, what: string): number => whole(env, name, fallback, what, 1);
  // Where defaults are spread, the spread must come first so that the values read from the
  // environment replace them. HOST, SHOP_DB and SHOP_SEED use || rather than ??, so an empty
  // string counts as unset for them.
  return {
    port,
    host: env['HOST'] || undefined,
    dbPath: resolve(env['SHOP_DB'] || DEFAULT_DB),
    seedPath: resolve(env['SHOP_SEED'] || DEMO_SHOP_FILE),
    throttle: {
      ...THROTTLE,
      signUpsPerClient: whole(
        env,
        'SHOP_SIGNUP_LIMIT',
        THROTTLE.signUpsPerClient,
        'sign-ups per address an hour',
      ),
    },
    limits: {
      addresses: limit('SHOP_MAX_ADDRESSES', SHOPPER_LIMITS.addresses, 'addresses a shopper keeps'),
      favourites: limit('SHOP_MAX_FAVOURITES', SHOPPER_LIMITS.favourites, 'favourites a shopper keeps'),
      logsPerDay: limit('SHOP_MAX_LOGS_PER_DAY', SHOPPER_LIMITS.logsPerDay, 'logs a shopper adds a day'),
      ordersPerDay: limit(
        'SHOP_MAX_ORDERS_PER_DAY',
        SHOPPER_LIMITS.ordersPerDay,
        'orders a shopper places a day',
      ),
      orderLinesPerDay: limit(
        'SHOP_MAX_ORDER_LINES_PER_DAY',
        SHOPPER_LIMITS.orderLinesPerDay,
        'order lines a shopper adds a day',
      ),
    },
    backups: readBackups(env),
    fairShare: {
      ...FAIR_SHARE,
      messagesPerSecond: limit('SHOP_MESSAGES_PER_SECOND', FAIR_SHARE.messagesPerSecond, 'messages a second'),
      messageBurst: limit('SHOP_MESSAGE_BURST', FAIR_SHARE.messageBurst, 'messages'),
      sharedMessagesPerSecond: limit(
        'SHOP_SHARED_MESSAGES_PER_SECOND',
        FAIR_SHARE.sharedMessagesPerSecond,
        'messages a second',
      ),
      connectionsPerAddress: limit(
        'SHOP_CONNECTIONS_PER_ADDRESS',
        FAIR_SHARE.connectionsPerAddress,
        'connections',
      ),
      slotsPerAddress: limit('SHOP_SLOTS_PER_ADDRESS', FAIR_SHARE.slotsPerAddress, 'receiving slots'),
      minFrameBytesPerSecond: whole(
        env,
        'SHOP_MIN_FRAME_BYTES_PER_SECOND',
        FAIR_SHARE.minFrameBytesPerSecond,
        'bytes a second',
      ),
      queuedOutputBytes: limit('SHOP_QUEUED_OUTPUT_MIB', FAIR_SHARE.queuedOutputBytes / MiB, 'MiB') * MiB,
    },
    engine: {
      ...ENGINE_LIMITS,
      maxIndexedFields: limit('SHOP_INDEXED_FIELDS', ENGINE_LIMITS.maxIndexedFields, 'fields'),
      maxHeldReadBytes: limit('SHOP_HELD_READS_MIB', ENGINE_LIMITS.maxHeldReadBytes / MiB, 'MiB') * MiB,
    },
    trustedProxies: trustedProxies(env),
  };
}
