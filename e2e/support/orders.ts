import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';

import { placeOrder, type OrderToPlace } from '../../server/placed-orders';
import { runStaff } from '../../server/staff';
import { testClient, type TestClient } from '../../server/testing';
import { WIRE_PATH } from '../../src/app/wire/wire';
import { E2E_DB, E2E_PORT } from './server-env';
import type { Shopper } from './shopper';

/** The shopper's own connection to the test shop, signed in with their account, as the app's store is. */
export interface ShopperStore {
  client: TestClient;
  uid: string;
  /** Places an order in one batch, as checkout writes it; resolves with its id. */
  place(order: OrderToPlace): Promise<string>;
  close(): void;
}

export async function shopperStore(shopper: Pick<Shopper, 'email' | 'password'>): Promise<ShopperStore> {
  const client = testClient(`ws://127.0.0.1:${E2E_PORT}${WIRE_PATH}`);
  const { user } = await client.auth.signIn(shopper.email, shopper.password);
  return {
    client,
    uid: user.uid,
    place: (order) => placeOrder(client.store, user.uid, order),
    close: () => client.connection.close(),
  };
}

/** The staff command's `status` on the test database; the running shop picks it up live. */
export function staffStatus(orderId: string, state: string): void {
  runStaff(['status', orderId, state], E2E_DB);
}

let files = 0;
/** The staff command's `import` of these documents on the test database. */
export function staffImport(docs: Record<string, object[]>): void {
  const file = join(tmpdir(), `orders-e2e-${process.pid}-${++files}.json`);
  writeFileSync(file, JSON.stringify(docs));
  runStaff(['import', file], E2E_DB);
}
