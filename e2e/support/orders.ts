import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';

import { placeOrder, type OrderToPlace } from '../../server/testing/placed-orders';
import { LocalBackendConnection, type SocketConstructor } from '../../src/app/backends/local/connection';
import { LocalBackendStore } from '../../src/app/backends/local/local-backend-store';
import { WIRE_PATH } from '../../src/app/wire/wire';
import { E2E_DB, E2E_PORT } from './server-env';
import type { Shopper } from './shopper';

/** The shopper's own connection to the test shop, signed in with their account, as the app's store is. */
export interface ShopperStore {
  store: LocalBackendStore;
  uid: string;
  /** Places an order in one batch, as checkout writes it; resolves with its id. */
  place(order: OrderToPlace): Promise<string>;
  close(): void;
}

export async function shopperStore(shopper: Pick<Shopper, 'email' | 'password'>): Promise<ShopperStore> {
  const token: { value?: string } = {};
  const connection = new LocalBackendConnection({
    url: `ws://127.0.0.1:${E2E_PORT}${WIRE_PATH}`,
    WebSocket: WebSocket as unknown as SocketConstructor,
    tokens: { get: () => token.value, set: (value) => (token.value = value) },
  });
  const { user } = await connection.authenticate('signIn', shopper.email, shopper.password);
  const store = new LocalBackendStore(connection);
  return {
    store,
    uid: user.uid,
    place: (order) => placeOrder(store, user.uid, order),
    close: () => connection.close(),
  };
}

/** `npm run shop -- ...args` on the test database; the running shop picks its changes up live. */
function staff(...args: string[]): void {
  execFileSync(process.execPath, ['--import', 'tsx', join('server', 'staff.ts'), ...args], {
    env: { ...process.env, SHOP_DB: E2E_DB },
    stdio: 'pipe',
  });
}

/** The staff command's `status`. */
export function staffStatus(orderId: string, state: string): void {
  staff('status', orderId, state);
}

/** The staff command's `import` of these documents. */
export function staffImport(docs: Record<string, object[]>): void {
  const file = join(mkdtempSync(join(tmpdir(), 'orders-e2e-')), 'import.json');
  writeFileSync(file, JSON.stringify(docs));
  staff('import', file);
}
