import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';

import { placeOrder, type OrderToPlace } from '../../server/testing/placed-orders';
import { LocalBackendConnection, type SocketConstructor } from '../../src/app/backends/local/connection';
import { LocalBackendStore } from '../../src/app/backends/local/local-backend-store';
import { NEXT_STATES, type OrderState } from '../../src/app/model/order-moves';
import { WIRE_PATH } from '../../src/app/wire/wire';
import { E2E_PORT } from './server-env';
import { staffCommand as staff } from './staff-command';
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

/**
 * Brings a new order to `state` with the staff command's `status`, one allowed move at a time:
 * start -> process -> delivery -> finish, or straight to cancel.
 */
export function staffStatus(orderId: string, state: OrderState): void {
  let at: OrderState = 'start';
  while (at !== state) {
    at = NEXT_STATES[at].includes(state) ? state : NEXT_STATES[at][0];
    staff('status', orderId, at);
  }
}

/** The staff command's `import --all` of these documents, shoppers' collections too. */
export function staffImport(docs: Record<string, object[]>): void {
  const file = join(mkdtempSync(join(tmpdir(), 'orders-e2e-')), 'import.json');
  writeFileSync(file, JSON.stringify(docs));
  staff('import', '--all', file);
}
