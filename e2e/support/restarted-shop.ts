import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { E2E_DB } from './server-env';

/** A shop as it comes up again after a restart. */
export interface RestartedShop {
  url: string;
  close(): void;
}

/**
 * The test shop as a restart brings it back: a second server, in a process of its own, over a copy
 * of the test database as it stands now, which it reads afresh from the file. The running shop goes
 * on as it was.
 */
export async function restartedShop(): Promise<RestartedShop> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-restart-'));
  const copy = join(dir, 'shop.db');
  const db = new Database(E2E_DB, { readonly: true, fileMustExist: true });
  try {
    await db.backup(copy);
  } finally {
    db.close();
  }
  const child = spawn(process.execPath, ['--import', 'tsx', join('server', 'testing', 'test-server.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SHOP_DB: copy },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the restarted shop exited early (${code})`)));
    child.stdout.on('data', (chunk: Buffer) => {
      const ready = /ready (\d+)/.exec(chunk.toString());
      if (ready) resolve(Number(ready[1]));
    });
  });
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => {
      child.kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
