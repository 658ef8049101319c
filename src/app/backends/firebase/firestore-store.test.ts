// FirestoreStore on the real SDK with its network disabled: the SDK applies writes to its local
// view at once and delivers them to listeners, so the adapter's query building, document mapping
// and batches run against the library itself. What needs a server (acknowledged writes, rules)
// runs against the Firestore emulator in firebase/.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  initializeFirestore,
  terminate,
  Timestamp,
  type Firestore,
} from 'firebase/firestore';
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { dateTimeText } from '../../model/date-time';
import { DOCUMENT_ID, type Doc, type Where, type Write } from '../../model/documents';
import { STORE_CODES } from '../../model/store-error';
import { byId, pause, QUIET_MS, Tape } from '../../testing/store-tape';
import { FIRESTORE_SETTINGS, FirestoreStore } from './firestore-store';

const GOODS = 'goods';
const NOTICE = 'notice';

/**
 * The field n is the number 1 in s1, the text '1' in s3 and true in c1, so a query for n equal to
 * 1 shows whether types are kept apart.
 */
const SHIRTS: Array<[string, Record<string, unknown>]> = [
  ['s1', { kind: 'shirt', color: 'red', size: 'M', n: 1 }],
  ['s2', { kind: 'shirt', color: 'blue', size: 'M', n: 2 }],
  ['s3', { kind: 'shirt', color: 'red', size: 'L', n: '1' }],
  ['c1', { kind: 'coat', color: 'red', size: 'M', n: true }],
];

let app: FirebaseApp;
let db: Firestore;
let store: FirestoreStore;
/**
 * Each tape made through the helper below is listed here, so that afterEach can stop them all,
 * even when a test fails halfway.
 */
let tapes: Tape<unknown>[];
let commitFailures: unknown[];
/**
 * Never reset: it numbers the Firebase apps, offline-1, offline-2 and so on, so each test has an
 * app name of its own.
 */
let run = 0;

const tape = <T>(source: Observable<T>): Tape<T> => {
  const t = new Tape(source);
  tapes.push(t as Tape<unknown>);
  return t;
};
// Offline, a commit is applied locally at once but never acknowledged: do not wait for it.
const write = (writes: Write[]): void => {
  // The catch also keeps a late rejection from surfacing as an unhandled one, since nobody awaits
  // this promise.
  store.commit(writes).catch((error: unknown) => commitFailures.push(error));
};
/**
 * Query results are compared by id in a fixed order, so the expected lists below are written in id
 * order.
 */
const ids = (docs: Doc[]): string[] => byId(docs).map((d) => d.id);

beforeEach(async () => {
  app = initializeApp({ apiKey: 'demo-key', projectId: 'demo-offline' }, `offline-${++run}`);
  db = initializeFirestore(app, FIRESTORE_SETTINGS);
  // Nothing listens there, and the network is off before the first read: no request leaves.
  connectFirestoreEmulator(db, '127.0.0.1', 9);
  // Awaited before the store exists, so no test can start a read while the network is still on.
  await disableNetwork(db);
  // Built without the staffWho lookup that firebaseBackends passes as second argument.
  store = new FirestoreStore(db);
  tapes = [];
  commitFailures = [];
});

afterEach(async () => {
  // Listeners go first, then the Firestore instance, then the app it belongs to, so no reader is
  // still attached when the database shuts down.
  tapes.forEach((t) => t.stop());
  await terminate(db);
  await deleteApp(app);
});

describe('FirestoreStore on the SDK, offline', () => {
  // Each row gives a title, the conditions and the expected ids. The list of ids must not be
  // empty, because its first entry is also used to compare the document's data.
  it.each<[string, Where[], string[]]>([
    ['no condition: the whole collection', [], ['c1', 's1', 's2', 's3']],
    ['one equality, keeping types apart', [{ field: 'n', value: 1 }], ['s1']],
    [
      'equalities joined by AND',
      [
        { field: 'kind', value: 'shirt' },
        { field: 'color', value: 'red' },
      ],
      ['s1', 's3'],
    ],
    ['"in" on a field', [{ field: 'color', op: 'in', value: ['blue', 'green'] }], ['s2']],
    [
      '"in" with an equality',
      [
        { field: 'size', value: 'M' },
        { field: 'color', op: 'in', value: ['red', 'blue'] },
      ],
      ['c1', 's1', 's2'],
    ],
    [
      '"in" on the document id',
      [{ field: DOCUMENT_ID, op: 'in', value: ['s2', 'c1', 'nobody'] }],
      ['c1', 's2'],
    ],
    ['"==" on the document id', [{ field: DOCUMENT_ID, value: 's3' }], ['s3']],
  ])('queries by %s', async (_, where, expected) => {
    write(SHIRTS.map(([id, data]) => ({ kind: 'set', collection: GOODS, id, data })));
    // A decoy in another collection with the id of a real shirt. It has no size, so data read from
    // the wrong collection would differ from s1.
    write([{ kind: 'set', collection: NOTICE, id: 's1', data: { kind: 'shirt', color: 'red', n: 1 } }]);
    // Waits for the first non-empty result, so an early empty delivery does not decide the test.
    const docs = await tape(store.watchQuery(GOODS, where)).first((d) => d.length > 0);
    expect(ids(docs)).toEqual(expected);
    // Turns the id and data pairs into a lookup by id; for c1 this also checks that n comes back
    // as true and not as a number.
    const first = Object.fromEntries(SHIRTS)[expected[0]];
    expect(docs.find((d) => d.id === expected[0])?.data).toEqual(first);
  });

  it('delivers [] at once for an empty "in", which the SDK itself would refuse', () => {
    const reader = tape(store.watchQuery(GOODS, [{ field: 'color', op: 'in', value: [] }]));
    // Nothing is awaited between subscribing and this check, so the empty list has to arrive
    // synchronously.
    expect(reader.values).toEqual([[]]);
    expect(reader.failures).toEqual([]);
  });

  it('follows documents into and out of a query as batches change them', async () => {
    write(SHIRTS.map(([id, data]) => ({ kind: 'set', collection: GOODS, id, data })));
    const reds = tape(store.watchQuery(GOODS, [{ field: 'color', value: 'red' }]));
    // Deliveries are counted from 1, so this is the first result, before the batch below.
    expect(ids(await reds.nth(1))).toEqual(['c1', 's1', 's3']);
    // Starting from c1, s1 and s3, the update brings s2 in, the delete takes s1 out and the create
    // adds n1, which leaves c1, n1, s2 and s3.
    write([
      { kind: 'update', collection: GOODS, id: 's2', data: { color: 'red' } },
      { kind: 'delete', collection: GOODS, id: 's1' },
      { kind: 'create', collection: GOODS, id: 'n1', data: { color: 'red', kind: 'scarf' } },
    ]);
    // One batch, one delivery: never the update without the delete.
    expect(ids(await reds.nth(2))).toEqual(['c1', 'n1', 's2', 's3']);
    // Gives an unwanted third delivery time to show up before the count is checked.
    await pause(QUIET_MS);
    expect(reds.values).toHaveLength(2);
  });

  it('reads a missing document as its id alone, then each set, then its id alone after delete', async () => {
    const reader = tape(store.watchDoc(GOODS, 'g1'));
    // Awaiting this first delivery before writing keeps the missing state as a result of its own,
    // so the later steps are numbers 2 and 3.
    expect(await reader.nth(1)).toEqual({ id: 'g1', data: {} });
    write([{ kind: 'set', collection: GOODS, id: 'g1', data: { name: 'Hat', price: 5 } }]);
    expect(await reader.nth(2)).toEqual({ id: 'g1', data: { name: 'Hat', price: 5 } });
    write([{ kind: 'delete', collection: GOODS, id: 'g1' }]);
    expect(await reader.nth(3)).toEqual({ id: 'g1', data: {} });
  });

  it('keeps JSON values as written, a stored id field and nested maps among them', async () => {
    // The stored id differs from the document id g1, so the two would show up if they were mixed:
    // one belongs in data, the other beside it.
    const data = {
      id: 'stored-id',
      text: 'a "b"',
      n: 1.5,
      zero: 0,
      flag: false,
      none: null,
      list: ['S', 'M'],
      address: { state: 'Ohio', lines: ['1 Main St'] },
    };
    write([{ kind: 'set', collection: GOODS, id: 'g1', data }]);
    expect(await tape(store.watchDoc(GOODS, 'g1')).first((d) => 'text' in d.data)).toEqual({
      id: 'g1',
      data,
    });
  });

  it("reads a staff timestamp as the app's date-time text, also inside lists and maps", async () => {
    // Months count from 0, so 4 is May, and the parts are local time; the expected text therefore
    // holds in whatever time zone the test runs.
    const when = new Date(2026, 4, 17, 9, 5, 3);
    const stamp = Timestamp.fromDate(when);
    write([
      {
        kind: 'set',
        collection: GOODS,
        id: 'c1',
        data: { endDate: stamp, days: [stamp], span: { from: stamp } },
      },
    ]);
    const { data } = await tape(store.watchDoc(GOODS, 'c1')).first((d) => 'endDate' in d.data);
    const text = dateTimeText(when);
    expect(data).toEqual({ endDate: text, days: [text], span: { from: text } });
    // Pins the format to a literal, since the comparison above uses dateTimeText on the expected
    // side and would not notice a change in it.
    expect(text).toBe('2026-05-17 09:05:03');
  });

  it('updates only the named fields, a dot in a name being part of it, and creates no missing document', async () => {
    write([{ kind: 'set', collection: GOODS, id: 'g1', data: { name: 'Cap', size: { S: 1 } } }]);
    // Firestore reads a plain 'size.S' key in an update as a path into the size map. Here S inside
    // size must stay 1, while a separate top-level field named 'size.S' becomes 2.
    write([{ kind: 'update', collection: GOODS, id: 'g1', data: { price: 7, 'size.S': 2 } }]);
    write([{ kind: 'update', collection: GOODS, id: 'nobody', data: { name: 'x' } }]);
    const reader = tape(store.watchDoc(GOODS, 'g1'));
    expect(await reader.first((d) => 'price' in d.data)).toEqual({
      id: 'g1',
      data: { name: 'Cap', size: { S: 1 }, 'size.S': 2, price: 7 },
    });
    // The update to a missing document was issued earlier, yet the read still finds an id with no
    // data.
    expect(await tape(store.watchDoc(GOODS, 'nobody')).nth(1)).toEqual({ id: 'nobody', data: {} });
  });

  it('ends a read the SDK refuses to build with its code and text', async () => {
    // A slash is not allowed in a document id, so the SDK throws while the query is being built.
    // The error must arrive through the observable, as the call to watchQuery is not guarded here.
    const reader = tape(store.watchQuery(GOODS, [{ field: DOCUMENT_ID, op: 'in', value: ['a/b'] }]));
    const failure = await reader.failure();
    expect(failure).toMatchObject({ name: 'StoreError', code: STORE_CODES.invalidArgument });
    expect((failure as Error).message).toMatch(/a\/b/);
    expect(reader.values).toEqual([]);
  });

  it('rejects a batch the SDK refuses, with its text, and applies none of it', async () => {
    const goods = tape(store.watchQuery(GOODS));
    // The empty first result is taken before the commit, so any later delivery could only come
    // from the batch.
    await goods.nth(1);
    // This commit can be awaited even offline, because the SDK refuses the path locally: goods/a/b
    // has three segments, and a document path needs an even number. The valid first write must be
    // dropped with it.
    await expect(
      store.commit([
        { kind: 'set', collection: GOODS, id: 'g1', data: { name: 'One' } },
        { kind: 'set', collection: GOODS, id: 'a/b', data: { name: 'Two' } },
      ]),
    ).rejects.toMatchObject({ name: 'StoreError', message: expect.stringContaining('goods/a/b') });
    // A marker written after the refused batch: once a reader sees it, the local view has moved
    // past the point where g1 would have appeared.
    write([{ kind: 'set', collection: NOTICE, id: 'marker', data: { description: 'after' } }]);
    await tape(store.watchDoc(NOTICE, 'marker')).first((d) => 'description' in d.data);
    await pause(QUIET_MS);
    expect(goods.values).toEqual([[]]);
  });

  it('stops delivering once the reader lets it go', async () => {
    const reader = tape(store.watchQuery(GOODS));
    await reader.nth(1);
    reader.stop();
    write([{ kind: 'set', collection: GOODS, id: 'late', data: { name: 'Late' } }]);
    // A second reader confirms that the write took effect, so the silence of the stopped one is
    // not just a write still on its way.
    await tape(store.watchDoc(GOODS, 'late')).first((d) => 'name' in d.data);
    await pause(QUIET_MS);
    expect(reader.values).toEqual([[]]);
    // The list is emptied before each test, so this covers only the write made here.
    expect(commitFailures).toEqual([]);
  });
});
