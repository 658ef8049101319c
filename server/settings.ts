import { resolve } from 'node:path';

import type { BackupSchedule } from './backups';
import { THROTTLE, type ThrottleLimits } from './throttle';
import { DEFAULT_DB, DEMO_SHOP_FILE } from './paths';
import { SHOPPER_LIMITS, type ShopperLimits } from './shopper-limits';

const DEFAULT_PORT = 8100;
const DEFAULT_BACKUP_HOURS = 24;
const DEFAULT_BACKUP_KEEP = 7;
/** The longest wait a timer takes (2^31 ms), in hours. */
const MAX_BACKUP_HOURS = 596;

export interface Settings {
  port: number;
  host: string | undefined;
  dbPath: string;
  seedPath: string;
  throttle: ThrottleLimits;
  limits: ShopperLimits;
  /** Backups on a schedule; null when SHOP_BACKUP_DIR is not set. */
  backups: BackupSchedule | null;
}

/** The variable `name` as a whole number, `fallback` when unset; `what` says what it counts. */
function wholeNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  what: string,
  least = 0,
): number {
  const text = env[name] ?? String(fallback);
  if (!/^\d+$/.test(text) || Number(text) < least) {
    throw new Error(
      `${name} must be a whole number${least ? ` from ${least} up` : ''} of ${what}, got "${text}".`,
    );
  }
  return Number(text);
}

function readBackups(env: NodeJS.ProcessEnv): BackupSchedule | null {
  const dir = env['SHOP_BACKUP_DIR'];
  if (!dir) {
    const stray = ['SHOP_BACKUP_HOURS', 'SHOP_BACKUP_KEEP'].find((name) => env[name] !== undefined);
    if (stray) throw new Error(`${stray} needs SHOP_BACKUP_DIR, the folder the backups go to.`);
    return null;
  }
  const hoursText = env['SHOP_BACKUP_HOURS'] ?? String(DEFAULT_BACKUP_HOURS);
  const hours = Number(hoursText);
  if (!/^\d+(\.\d+)?$/.test(hoursText) || hours <= 0 || hours > MAX_BACKUP_HOURS) {
    throw new Error(
      `SHOP_BACKUP_HOURS must be a number of hours above 0 and at most ${MAX_BACKUP_HOURS}, got "${hoursText}".`,
    );
  }
  const keep = wholeNumber(env, 'SHOP_BACKUP_KEEP', DEFAULT_BACKUP_KEEP, 'backups to keep', 1);
  return { dir: resolve(dir), hours, keep };
}

/** The server's settings from the environment, checked once; a bad value throws a precise error. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const portText = env['PORT'] ?? String(DEFAULT_PORT);
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${portText}".`);
  }
  const signUps = wholeNumber(
    env,
    'SHOP_SIGNUP_LIMIT',
    THROTTLE.signUpsPerClient,
    'sign-ups per address an hour',
  );
  const limit = (name: string, key: keyof ShopperLimits, what: string): number =>
    wholeNumber(env, name, SHOPPER_LIMITS[key], what, 1);
  return {
    port,
    host: env['HOST'] || undefined,
    dbPath: resolve(env['SHOP_DB'] || DEFAULT_DB),
    seedPath: resolve(env['SHOP_SEED'] || DEMO_SHOP_FILE),
    throttle: { ...THROTTLE, signUpsPerClient: signUps },
    limits: {
      addresses: limit('SHOP_MAX_ADDRESSES', 'addresses', 'addresses a shopper keeps'),
      favourites: limit('SHOP_MAX_FAVOURITES', 'favourites', 'favourites a shopper keeps'),
      logsPerDay: limit('SHOP_MAX_LOGS_PER_DAY', 'logsPerDay', 'logs a shopper adds a day'),
      ordersPerDay: limit('SHOP_MAX_ORDERS_PER_DAY', 'ordersPerDay', 'orders a shopper places a day'),
      orderLinesPerDay: limit(
        'SHOP_MAX_ORDER_LINES_PER_DAY',
        'orderLinesPerDay',
        'order lines a shopper adds a day',
      ),
    },
    backups: readBackups(env),
  };
}
