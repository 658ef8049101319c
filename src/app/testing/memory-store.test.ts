/*
 * Runs the shared document store contract against MemoryStore, building a new store on each
 * factory call. Reads of `users` are refused while writes to it succeed, so `touchRefused` can
 * change what `refusedRead` watches.
 */
import { COLLECTIONS } from '../model/collections';
import { documentStoreContract } from './document-store.contract';
import { MemoryStore } from './memory-store';

documentStoreContract('MemoryStore', async () => {
  const store = new MemoryStore({ refusedReads: [COLLECTIONS.users], refusedWrites: [COLLECTIONS.cate] });
  return {
    store,
    refusedRead: () => store.watchQuery(COLLECTIONS.users),
    touchRefused: () => store.set(COLLECTIONS.users, 'u1', { uid: 'u1' }),
    refusedWrite: { kind: 'set', collection: COLLECTIONS.cate, id: 'c1', data: { name: 'Tops' } },
    owners: { mine: 'ann', theirs: 'bob' },
    close: async () => undefined,
  };
});
