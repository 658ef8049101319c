import { COLLECTIONS } from '../src/app/model/collections';
import { documentStoreContract } from '../src/app/testing/document-store.contract';
import type { AccessRules } from './rules';
import { startTestShop } from './testing/test-shop';

// The contract is about storing and delivering, so these rules let the two test clients do
// anything but read profiles and write categories; the shop's own rules have their own tests.
const OPEN_BUT_TWO: AccessRules = {
  mayRead: (target) => target.collection !== COLLECTIONS.users,
  mayWrite: (change) => change.collection !== COLLECTIONS.cate,
};

documentStoreContract('LocalBackendStore over a real socket', async () => {
  const shop = await startTestShop({ seedPath: null, rules: OPEN_BUT_TWO });
  const [one, two] = [shop.client(), shop.client()];
  return {
    store: one.store,
    peer: two.store,
    refusedRead: () => one.store.watchQuery(COLLECTIONS.users),
    touchRefused: () => two.store.set(COLLECTIONS.users, 'u1', { uid: 'u1' }),
    refusedWrite: { kind: 'set', collection: COLLECTIONS.cate, id: 'c1', data: { name: 'Tops' } },
    owners: { mine: 'ann', theirs: 'bob' },
    close: () => shop.dispose(),
  };
});
