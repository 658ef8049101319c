/*
 * Runs a test shop whose access rules throw for address documents, to show how far one failure
 * spreads. A single client has a write and a live read fail, then does both on other collections,
 * where the calls pass through to the shop's usual rules.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { COLLECTIONS } from '../src/app/model/collections';
import { shopRules, type AccessRules } from './rules';
import { signedUp, startTestShop, type TestShop } from './testing/test-shop';

let shop: TestShop;
/** Rules that fail inside on addresses, as a fault in any handler would. */
const faulty: AccessRules = {
  mayRead: (target, caller, lookup) => {
    if (target.collection === COLLECTIONS.address) throw new Error('rule fault on read');
    return shopRules.mayRead(target, caller, lookup);
  },
  mayWrite: (change, caller, batch) => {
    if (change.collection === COLLECTIONS.address) throw new Error('rule fault on write');
    return shopRules.mayWrite(change, caller, batch);
  },
};

beforeAll(async () => {
  shop = await startTestShop({ rules: faulty });
});
afterAll(() => shop.dispose());

describe('a fault inside a request', () => {
  it('fails that request and live read only; the connection goes on', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const client = shop.client();
    const uid = await signedUp(client);
    const internal = { code: 'internal', message: 'The shop could not carry out the request.' };
    await expect(client.store.add(COLLECTIONS.address, { userId: uid })).rejects.toMatchObject(internal);
    // This fault is thrown while the watch is being opened, not inside a commit, so it comes back
    // as the end of that live read instead of a reply.
    await expect(
      firstValueFrom(client.store.watchQuery(COLLECTIONS.address, [{ field: 'userId', value: uid }])),
    ).rejects.toMatchObject(internal);
    // The rule's own text goes to the server's log only; the client was given the general message
    // above.
    expect(errors).toHaveBeenCalledWith('Unexpected failure:', 'rule fault on write');
    errors.mockRestore();
    await client.store.add(COLLECTIONS.favorite, { userId: uid, goodId: 'g-summer-dress' });
    expect(await firstValueFrom(client.store.watchQuery(COLLECTIONS.notice))).toHaveLength(2);
  });
});
