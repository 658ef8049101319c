import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { E2E_DB } from './server-env';

/**
 * `npm run shop -- ...args` on the browser tests' database; the running shop picks its changes
 * up live. Resolves with what it printed; throws with its message when it refuses.
 */
export function staffCommand(...args: string[]): string {
  try {
    return execFileSync(process.execPath, ['--import', 'tsx', join('server', 'staff.ts'), ...args], {
      env: { ...process.env, SHOP_DB: E2E_DB },
      stdio: 'pipe',
      encoding: 'utf8',
    }).trim();
  } catch (error) {
    const stderr = (error as { stderr?: string }).stderr?.trim();
    throw new Error(stderr || String(error), { cause: error });
  }
}

/**
 * Makes a signed-up account the shop's staff, through the staff command; from the account's next
 * request on, the server treats it as staff. `revokeStaff` makes it a shopper again.
 */
export function makeStaff(email: string): void {
  staffCommand('staff', 'grant', email);
}

export function revokeStaff(email: string): void {
  staffCommand('staff', 'revoke', email);
}
