import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const E2E_PORT = Number(process.env['E2E_PORT'] ?? 8199);

/** Where the browser tests' server keeps its temp database; shared with the tests that read it. */
export const E2E_DB = process.env['E2E_DB'] ?? join(mkdtempSync(join(tmpdir(), 'shop-e2e-')), 'shop.db');
process.env['E2E_DB'] = E2E_DB;

export function e2eServerEnv(): Record<string, string> {
  return {
    PORT: String(E2E_PORT),
    SHOP_DB: E2E_DB,
    SHOP_SEED: 'e2e/fixtures/catalogue.json',
    // Every browser test registers from this one address.
    SHOP_SIGNUP_LIMIT: '100000',
  };
}
