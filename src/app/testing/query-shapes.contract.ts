// The query shapes every DocumentStore adapter owes the app: equalities joined by AND, and `in`
// on a field or on the document id. Registered by the store contract, inside its harness.
import { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { COLLECTIONS } from '../model/collections';
import { Doc, DOCUMENT_ID, MAX_IN_VALUES, Where } from '../model/documents';
import { DocumentStore } from '../data/store/document-store';
import { STORE_CODES } from '../model/store-error';
import { byId, Tape } from './store-tape';

const A = COLLECTIONS.goods;

/**
 * The values of `n` differ in type on purpose: 1, 2, '1' and true tell strict matching from loose.
 * 'c2' has neither `size` nor `n`, so it also stands for documents that lack a queried field.
 */
const SHIRTS: Array<[string, Record<string, unknown>]> = [
  ['s1', { kind: 'shirt', color: 'red', size: 'M', n: 1 }],
  ['s2', { kind: 'shirt', color: 'blue', size: 'M', n: 2 }],
  ['s3', { kind: 'shirt', color: 'red', size: 'L', n: '1' }],
  ['c1', { kind: 'coat', color: 'red', size: 'M', n: true }],
  ['c2', { kind: 'coat', color: 'green' }],
];

/**
 * Sorted by id, so the expectations hold whatever order a store delivers in; expected lists must
 * therefore be written in id order, 'c1' before 's1'.
 */
const ids = (docs: Doc[]): string[] => byId(docs).map((doc) => doc.id);
/**
 * Filler for long "in" lists: `values(3)` gives v0, v1, v2, none of which is a colour or size in
 * the seeded documents.
 */
const values = (count: number): string[] => Array.from({ length: count }, (_, i) => `v${i}`);

/**
 * `store` is a function called inside the tests, not at registration, so the harness can supply a
 * store that does not exist yet when the cases are declared.
 */
export function queryShapeContract(
  store: () => DocumentStore,
  tape: <T>(source: Observable<T>) => Tape<T>,
): void {
  describe('query shapes', () => {
    // One commit for all five documents. Tests that seed await it before subscribing, so their
    // first delivery already holds the full set.
    const seed = (): Promise<void> =>
      store().commit(SHIRTS.map(([id, data]) => ({ kind: 'set', collection: A, id, data })));

    it.each<[string, Where[], string[]]>([
      [
        'two equalities joined by AND',
        [
          { field: 'kind', value: 'shirt' },
          { field: 'color', value: 'red' },
        ],
        ['s1', 's3'],
      ],
      [
        'three equalities',
        [
          { field: 'kind', value: 'shirt' },
          { field: 'color', value: 'red' },
          { field: 'size', value: 'L' },
        ],
        ['s3'],
      ],
      [
        'AND that nothing passes',
        [
          { field: 'kind', value: 'coat' },
          { field: 'size', value: 'L' },
        ],
        [],
      ],
      ['"in" on a field', [{ field: 'color', op: 'in', value: ['blue', 'green'] }], ['c2', 's2']],
      [
        '"in" keeps types apart: 1 is not "1" nor true',
        [{ field: 'n', op: 'in', value: [1, 2] }],
        ['s1', 's2'],
      ],
      [
        '"in" with an equality',
        [
          { field: 'kind', value: 'shirt' },
          { field: 'color', op: 'in', value: ['red', 'green'] },
        ],
        ['s1', 's3'],
      ],
      [
        '"in" on the document id',
        [{ field: DOCUMENT_ID, op: 'in', value: ['s2', 'c1', 'nobody'] }],
        ['c1', 's2'],
      ],
      [
        'the document id with an equality',
        [
          { field: DOCUMENT_ID, op: 'in', value: ['s1', 's2', 'c1'] },
          { field: 'color', value: 'red' },
        ],
        ['c1', 's1'],
      ],
      ['"==" on the document id', [{ field: DOCUMENT_ID, op: '==', value: 's3' }], ['s3']],
    ])('%s', async (_, where, expected) => {
      await seed();
      const docs = await tape(store().watchQuery(A, where)).nth(1);
      expect(ids(docs)).toEqual(expected);
      // Checks the data of the first expected document only. When nothing is expected,
      // `expected[0]` is undefined and both sides come out undefined, so the check still passes.
      expect(docs.find((doc) => doc.id === expected[0])?.data).toEqual(
        Object.fromEntries(SHIRTS)[expected[0]],
      );
    });

    it('follows documents in and out of an AND with "in" as their fields change', async () => {
      await seed();
      const reader = tape(
        store().watchQuery(A, [
          { field: 'size', value: 'M' },
          { field: 'color', op: 'in', value: ['red', 'blue'] },
        ]),
      );
      expect(ids(await reader.nth(1))).toEqual(['c1', 's1', 's2']);
      // Each change is awaited and then its delivery read before the next one, which keeps the
      // delivery numbers in step with the changes. Here 's1' leaves because its size is no longer
      // M.
      await store().update(A, 's1', { size: 'L' });
      expect(ids(await reader.nth(2))).toEqual(['c1', 's2']);
      // 'c2' was green and had no size; setting both fields in one update makes it pass both
      // conditions at once, so it enters in a single delivery.
      await store().update(A, 'c2', { color: 'blue', size: 'M' });
      expect(ids(await reader.nth(3))).toEqual(['c1', 'c2', 's2']);
      await store().delete(A, 's2');
      expect(ids(await reader.nth(4))).toEqual(['c1', 'c2']);
    });

    it('follows a document by id into and out of an "in" on the document id', async () => {
      // Nothing is seeded here: a read that matches no document must still make a first delivery,
      // the empty list.
      const reader = tape(store().watchQuery(A, [{ field: DOCUMENT_ID, op: 'in', value: ['x1', 'x2'] }]));
      expect(await reader.nth(1)).toEqual([]);
      await store().set(A, 'x2', { name: 'Scarf' });
      expect(await reader.nth(2)).toEqual([{ id: 'x2', data: { name: 'Scarf' } }]);
      await store().delete(A, 'x2');
      expect(await reader.nth(3)).toEqual([]);
    });

    it('delivers [] at once for an empty "in", without waiting for the store', async () => {
      await seed();
      const reader = tape(store().watchQuery(A, [{ field: 'color', op: 'in', value: [] }]));
      // There is no await between subscribing and this check, so the list must arrive during the
      // subscribe call. A delivery queued as a microtask, as `MemoryStore.watch` does it, would
      // come too late.
      expect(reader.values).toEqual([[]]);
      expect(reader.failures).toEqual([]);
    });

    it(`takes ${MAX_IN_VALUES} values in an "in" and refuses one more with a clear error`, async () => {
      await seed();
      // 'red' plus `MAX_IN_VALUES - 1` fillers makes exactly the limit, and the three red
      // documents prove that the full list is really matched.
      const full = await tape(
        store().watchQuery(A, [{ field: 'color', op: 'in', value: ['red', ...values(MAX_IN_VALUES - 1)] }]),
      ).nth(1);
      expect(ids(full)).toEqual(['c1', 's1', 's3']);
      const tooMany = tape(
        store().watchQuery(A, [{ field: 'color', op: 'in', value: values(MAX_IN_VALUES + 1) }]),
      );
      expect(await tooMany.failure()).toMatchObject({
        code: STORE_CODES.invalidArgument,
        message: expect.stringContaining(`at most ${MAX_IN_VALUES}`),
      });
      expect(tooMany.values).toEqual([]);
    });

    // Six colours by six sizes combine to 36 pairs of equalities. No case seeds documents, so the
    // refusal has to come from the conditions alone.
    it.each<[string, Where[]]>([
      [
        'two "in"s that combine to more equalities than allowed',
        [
          { field: 'color', op: 'in', value: values(6) },
          { field: 'size', op: 'in', value: values(6) },
        ],
      ],
      ['an "in" without a list', [{ field: 'color', op: 'in', value: 'red' }]],
      ['a condition on an object', [{ field: 'color', value: { red: true } }]],
      ['a document id that is not text', [{ field: DOCUMENT_ID, value: 7 }]],
    ])('refuses %s', async (_, where) => {
      // The refusal must arrive as the observable's error: if `watchQuery` threw instead, the test
      // would fail here, before there is a tape to read the failure from.
      const reader = tape(store().watchQuery(A, where));
      expect(await reader.failure()).toMatchObject({ code: STORE_CODES.invalidArgument });
      expect(reader.values).toEqual([]);
    });
  });
}
