// The staff / shopper / signed-out table and the status moves, on the embedded backend over a real
// socket (firestore.rules judges the same table in firebase/), with the staff made by the command.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { matchesWhere, type Doc, type Fields, type Write } from '../src/app/model/documents';
import { read } from '../src/app/testing/access-rules.contract';
import {
  CALLERS,
  MOVE_CASES,
  STAFF_ACCESS_CASES,
  staffStage,
  type StaffAccessCase,
  type Who,
} from '../src/app/testing/staff-access';
import { runStaff } from './staff';
import { Storage } from './storage';
import { newEmail, signedUp, startTestShop, type TestClient, type TestShop } from './testing/test-shop';

let shop: TestShop;
/**
 * A second handle on the server's database file, used to place and inspect documents without
 * passing through a client's access checks.
 */
let storage: Storage;
/**
 * The uid of a further account, apart from the three callers; the stage and the cases are built
 * around it.
 */
let bob: string;
/**
 * Empty while the tests are being declared and filled in `beforeAll`, so a test may look its
 * client up only inside its own body.
 */
const clients = {} as Record<Who, TestClient>;

const fields = (json: string | null): Fields | null => (json === null ? null : (JSON.parse(json) as Fields));
const stored = (key: string): Fields | null =>
  fields(storage.readDoc(...(key.split('/') as [string, string])));

/** The stage and the case's own documents, as they stand before it; documents it creates are not there. */
function given(test: StaffAccessCase): Record<string, Fields | null> {
  const created = (test.writes?.(bob) ?? []).filter((write) => write.kind === 'create');
  // Later spreads win: the case's own documents override the stage, and a document the case will
  // create is forced to null. Null makes `putInPlace` remove it, so a copy left by an earlier
  // caller's run cannot make the create fail.
  return {
    ...staffStage(bob),
    ...test.also?.(bob),
    ...Object.fromEntries(created.map((write) => [`${write.collection}/${write.id}`, null])),
  };
}

/** Puts documents in place as the staff command does, and waits until the server has them. */
async function putInPlace(docs: Record<string, Fields | null>): Promise<void> {
  storage.apply(
    Object.entries(docs).map(([key, data]) => {
      const [collection, id] = key.split('/');
      return { collection, id, json: data === null ? null : JSON.stringify(data) };
    }),
    true,
  );
  // Without this wait the server could judge the case by the documents of the case before it.
  await expect.poll(() => storage.changesAfter(0).length).toBe(0);
}

/** Each written document as it should stand once the writes are in. */
function expectWritten(writes: readonly Write[], before: Record<string, Fields | null>): void {
  for (const write of writes) {
    const key = `${write.collection}/${write.id}`;
    // An update is merged over the earlier fields: { status: 'start', total: 5 } updated with {
    // status: 'process' } must end as { status: 'process', total: 5 }. Other writes must leave
    // exactly their own data.
    if (write.kind === 'delete') expect(stored(key)).toBeNull();
    else
      expect(stored(key)).toEqual(write.kind === 'update' ? { ...before[key], ...write.data } : write.data);
  }
}

beforeAll(async () => {
  shop = await startTestShop();
  storage = new Storage(shop.dbPath);
  [clients.staff, clients.shopper, clients.signedOut] = [shop.client(), shop.client(), shop.client()];
  const email = newEmail();
  // The account has to exist before the grant. The client is already connected when the flag is
  // set, and the cases use it without signing in again.
  await clients.staff.auth.signUp(email, 'secret123');
  await runStaff(['staff', 'grant', email], shop.dbPath);
  await signedUp(clients.shopper);
  bob = await signedUp(shop.client());
});

afterAll(async () => {
  storage.close();
  await shop.dispose();
});

describe.each([
  ['the access table', STAFF_ACCESS_CASES],
  ['the status moves', MOVE_CASES],
])('%s on the embedded backend', (_, cases) => {
  describe.each(CALLERS)('as %s', (who) => {
    // This filter and its negation below split the table, so each case runs once per caller,
    // either as allowed or as refused.
    it.each(cases.filter((test) => test.allowed[who]))('may $name', async (test) => {
      const before = given(test);
      await putInPlace(before);
      const { store } = clients[who];
      if (test.read) {
        const { collection, id, where } = test.read(bob);
        const result = await read(id ? store.watchDoc(collection, id) : store.watchQuery(collection, where));
        // The stage's documents the read names are all in what it delivers.
        const named = Object.entries(before).filter(([key, data]) => {
          const [name, docId] = key.split('/');
          return (
            name === collection &&
            data !== null &&
            (id ? docId === id : matchesWhere(where ?? [], docId, data))
          );
        });
        // A read by id gives one document and a query gives a list; wrapping the first lets one
        // loop check both. Containment is enough, because a query may also deliver documents that
        // the stage did not name.
        const docs = (id ? [result] : result) as Doc[];
        for (const [key, data] of named) expect(docs).toContainEqual({ id: key.split('/')[1], data });
        // If the id were missing from the stage, the loop above would have nothing to check and
        // would pass; this makes such a case fail.
        if (id) expect(named).toHaveLength(1);
      }
      if (test.writes) {
        const writes = test.writes(bob);
        await store.commit(writes);
        expectWritten(writes, before);
      }
    });

    it.each(cases.filter((test) => !test.allowed[who]))('may not $name', async (test) => {
      const before = given(test);
      await putInPlace(before);
      const { store } = clients[who];
      const refused = { code: expect.stringMatching(/^(permission-denied|failed-precondition)$/) };
      if (test.read) {
        const { collection, id, where } = test.read(bob);
        await expect(
          read(id ? store.watchDoc(collection, id) : store.watchQuery(collection, where)),
        ).rejects.toMatchObject(refused);
      }
      if (test.writes) {
        const writes = test.writes(bob);
        await expect(store.commit(writes)).rejects.toMatchObject(refused);
        // A refused commit must leave each named document as it stood, and one that was not there
        // must still be absent, hence the null.
        for (const write of writes) {
          const key = `${write.collection}/${write.id}`;
          expect(stored(key)).toEqual(before[key] ?? null);
        }
      }
    });
  });
});
