// The staff / shopper / signed-out table and the status moves, judged by firestore.rules as read
// from the file (no emulator): the same table the embedded backend judges over a real socket.
// A staff batch carries its audit records as the app's Firestore adapter adds them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { batchChanges } from '../src/app/model/batch-changes';
import type { Fields, Write } from '../src/app/model/documents';
import { isStaffChange } from '../src/app/model/staff-log';
import { staffBatches } from '../src/app/backends/firebase/staff-commit';
import { STAFF_LOG_HEADS, staffLogWrites } from '../src/app/backends/firebase/staff-log-writes';
import {
  CALLERS,
  FREE_GOOD,
  MOVE_CASES,
  STAFF_ACCESS_CASES,
  staffStage,
  type StaffAccessCase,
  type Who,
} from '../src/app/testing/staff-access';
import { parseRules } from './rules-file';
import { allowsBatch, allowsRead, type Caller, type Docs } from './rules-eval';

const RULES = parseRules(readFileSync(join(__dirname, 'firestore.rules'), 'utf8'));
const BOB = 'bob';
/**
 * One fixed instant serves as the callers' clock and as the time given to the audit records, so no
 * verdict depends on when the tests run.
 */
const NOW = new Date('2026-06-15T09:05:07Z');
const STAFF = { by: 'staff-uid', byEmail: 'staff@example.com' };
/**
 * Staff and shopper are both signed in and differ in kind only by the `staff` claim of the token;
 * the signed-out caller has a null uid and no token.
 */
const CALLER: Record<Who, Caller> = {
  staff: { uid: STAFF.by, token: { staff: true, email: STAFF.byEmail }, now: NOW },
  shopper: { uid: 'ann', token: { email: 'ann@example.com' }, now: NOW },
  signedOut: { uid: null, now: NOW },
};

/**
 * Lays the case's own documents over the common stage under the same `collection/id` keys. A null
 * in the case removes a stage document, which is how a case says that it does not exist.
 */
function given(test: StaffAccessCase): Map<string, Fields> {
  const docs = new Map<string, Fields>();
  for (const [key, data] of Object.entries({ ...staffStage(BOB), ...test.also?.(BOB) })) {
    if (data !== null) docs.set(key, data);
  }
  return docs;
}

/** The case's writes, and for staff the audit records the adapter adds to them. */
function batchOf(writes: Write[], docs: Docs, who: Who): Write[] {
  if (who !== 'staff') return writes;
  // The changes are worked out against the documents as they stand before the batch, with null for
  // one that does not exist yet.
  const changes = batchChanges(writes, (c, id) => docs.get(`${c}/${id}`) ?? null).filter(isStaffChange);
  // A document without a head has no records so far and counts from 0.
  const count = (head: string): number => (docs.get(`${STAFF_LOG_HEADS}/${head}`)?.['n'] as number) ?? 0;
  return [...writes, ...staffLogWrites(STAFF, changes, count, NOW)];
}

/**
 * A case may have a read, writes or both, and a part it lacks counts as allowed. With both, one
 * refusal makes the whole case refused.
 */
function judged(test: StaffAccessCase, who: Who): boolean {
  const docs = given(test);
  const read = test.read?.(BOB);
  const readOk = !read || allowsRead(RULES, read, docs, CALLER[who]);
  const writes = test.writes?.(BOB);
  return readOk && (!writes || allowsBatch(RULES, batchOf(writes, docs, who), docs, CALLER[who]));
}

describe.each([
  ['the access table', STAFF_ACCESS_CASES],
  ['the status moves', MOVE_CASES],
])('%s against firestore.rules', (_, cases) => {
  describe.each(CALLERS)('as %s', (who) => {
    it.each(cases)('judge $name', (test) => {
      // `firestoreLets` marks callers whom these rules let through although the shared table does
      // not allow them, so either mark makes true the expected verdict.
      expect(judged(test, who)).toBe(test.allowed[who] || test.firestoreLets?.[who] === true);
    });
  });
});

describe("a staff batch's audit records", () => {
  const price = [{ kind: 'update' as const, collection: 'goods', id: FREE_GOOD, data: { price: 11 } }];
  // Builds a new map at each call, so a test that sets a document in its stage leaves the others
  // untouched.
  const docs = (): Map<string, Fields> => new Map(Object.entries(staffStage(BOB)));
  const staffAllows = (writes: Write[], stage: Docs = docs()): boolean =>
    allowsBatch(RULES, writes, stage, CALLER.staff);
  // The price write is an update and passes through unaltered; the edit reaches only the writes of
  // kind `create`, where the audit record is.
  const edited = (edit: (record: Fields) => Fields): Write[] =>
    batchOf(price, docs(), 'staff').map((write) =>
      write.kind === 'create' ? { ...write, data: edit(write.data) } : write,
    );

  it('are required: a change without them is refused', () => {
    expect(staffAllows(price)).toBe(false);
    // The same change passes once its records are added, which shows that their absence alone
    // caused the refusal above.
    expect(staffAllows(batchOf(price, docs(), 'staff'))).toBe(true);
  });

  it.each<[string, (record: Fields) => Fields]>([
    ['another uid', (r) => ({ ...r, by: 'someone-else' })],
    ['another e-mail', (r) => ({ ...r, byEmail: 'boss@example.com' })],
    ['a before that is not the stored document', (r) => ({ ...r, before: { price: 1 } })],
    ['an after that is not the written document', (r) => ({ ...r, after: { price: 1 } })],
    ['a date not in the shop form', (r) => ({ ...r, at: 'yesterday' })],
    ['a field of its own', (r) => ({ ...r, note: 'nothing happened' })],
  ])('are refused with %s', (_, edit) => {
    // The unedited batch is accepted in the test above, so each refusal here comes from the one
    // field that was edited.
    expect(staffAllows(edited(edit))).toBe(false);
  });

  it("go on from the document's count, and a count that does not move on is refused", () => {
    const stage = docs();
    stage.set(`${STAFF_LOG_HEADS}/goods_${FREE_GOOD}`, { n: 4 });
    // With the head at 4 the new record takes number 5. The batch holds the change first, then the
    // record, then the head.
    const next = batchOf(price, stage, 'staff');
    expect(next.map((write) => write.id)).toEqual([FREE_GOOD, `goods_${FREE_GOOD}_5`, `goods_${FREE_GOOD}`]);
    expect(staffAllows(next, stage)).toBe(true);
    // Written again under a number already taken.
    expect(staffAllows(batchOf(price, docs(), 'staff'), stage)).toBe(false);
  });

  it('cannot be written alone for a document the batch leaves as it was', () => {
    // Drops the goods write at index 0 and keeps the record and the head that describe it.
    const records = batchOf(price, docs(), 'staff').slice(1);
    expect(staffAllows(records)).toBe(false);
  });
});

describe('a staff save of more documents than one batch can check', () => {
  // A good saved with three new photos: five documents.
  const save: Write[] = [
    ...[1, 2, 3].map((n) => ({
      kind: 'create' as const,
      collection: 'photo',
      id: `${FREE_GOOD}-p${n}`,
      data: { goodId: FREE_GOOD, img: `/uploads/p${n}.webp`, sort: n },
    })),
    { kind: 'update', collection: 'goods', id: FREE_GOOD, data: { img: '/uploads/p1.webp' } },
  ];

  /** `docs` with `writes` applied, as the store holds them after the batch. */
  function applied(docs: Map<string, Fields>, writes: readonly Write[]): Map<string, Fields> {
    // Works on a copy, so the map passed in still shows the state before the batch.
    const next = new Map(docs);
    for (const write of writes) {
      const key = `${write.collection}/${write.id}`;
      // An update merges its fields over the stored ones, a delete removes the document, and a
      // `take` leaves the map as it was. What remains replaces the document whole.
      if (write.kind === 'delete') next.delete(key);
      else if (write.kind === 'update') next.set(key, { ...next.get(key), ...write.data });
      else if (write.kind !== 'take') next.set(key, write.data);
    }
    return next;
  }

  it('is refused in one batch and goes through in groups, each with its records', () => {
    let docs = new Map(Object.entries(staffStage(BOB)));
    // The audit records are included here, so the refusal is not for want of them.
    expect(allowsBatch(RULES, batchOf(save, docs, 'staff'), docs, CALLER.staff)).toBe(false);

    const groups = staffBatches(save);
    // The five-document case of this suite splits two writes to a group, in the order given, so
    // the goods update still comes last.
    expect(groups.map((group) => group.map((write) => write.id))).toEqual([
      [`${FREE_GOOD}-p1`, `${FREE_GOOD}-p2`],
      [`${FREE_GOOD}-p3`, FREE_GOOD],
    ]);
    for (const group of groups) {
      // The records are made from the documents as the previous group left them; made from the
      // first stage, their counts and `before` values could be out of date.
      const batch = batchOf(group, docs, 'staff');
      expect(allowsBatch(RULES, batch, docs, CALLER.staff)).toBe(true);
      // The whole batch is applied, audit records and heads included, so the next group counts on
      // from them.
      docs = applied(docs, batch);
    }
    expect(docs.get(`goods/${FREE_GOOD}`)?.['img']).toBe('/uploads/p1.webp');
  });

  it('keeps several writes of one document in one group', () => {
    const twice: Write[] = [
      save[0],
      { kind: 'update', collection: 'photo', id: `${FREE_GOOD}-p1`, data: { sort: 9 } },
      save[1],
      save[2],
    ];
    // The limit counts documents, not writes: the first three writes touch only p1 and p2 and stay
    // together, and p3 opens the second group.
    expect(staffBatches(twice).map((group) => group.length)).toEqual([3, 1]);
  });
});
