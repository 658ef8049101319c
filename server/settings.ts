import { resolve } from 'node:path';

import { THROTTLE, type ThrottleLimits } from './throttle';
import { DEFAULT_DB, DEMO_SHOP_FILE } from './paths';

const DEFAULT_PORT = 8100;

export interface Settings {
  port: number;
  host: string | undefined;
  dbPath: string;
  seedPath: string;
  throttle: ThrottleLimits;
}

/** The server's settings from the environment, checked once; a bad value throws a precise error. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const portText = env['PORT'] ?? String(DEFAULT_PORT);
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${portText}".`);
  }
  const signUpsText = env['SHOP_SIGNUP_LIMIT'] ?? String(THROTTLE.signUpsPerClient);
  if (!/^\d+$/.test(signUpsText)) {
    throw new Error(
      `SHOP_SIGNUP_LIMIT must be a whole number of sign-ups per address an hour, got "${signUpsText}".`,
    );
  }
  return {
    port,
    host: env['HOST'] || undefined,
    dbPath: resolve(env['SHOP_DB'] || DEFAULT_DB),
    seedPath: resolve(env['SHOP_SEED'] || DEMO_SHOP_FILE),
    throttle: { ...THROTTLE, signUpsPerClient: Number(signUpsText) },
  };
}
