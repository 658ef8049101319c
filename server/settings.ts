import { resolve } from 'node:path';

import { DEFAULT_DB, DEFAULT_PORT, DEMO_SHOP_FILE } from './constants';

export interface Settings {
  port: number;
  host: string | undefined;
  dbPath: string;
  seedPath: string;
}

/** The server's settings from the environment, checked once; a bad value throws a precise error. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const portText = env['PORT'] ?? String(DEFAULT_PORT);
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${portText}".`);
  }
  return {
    port,
    host: env['HOST'] || undefined,
    dbPath: resolve(env['SHOP_DB'] || DEFAULT_DB),
    seedPath: resolve(env['SHOP_SEED'] || DEMO_SHOP_FILE),
  };
}
