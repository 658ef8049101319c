// The staff / shopper / signed-out table and the status moves, judged by firestore.rules as read
// from the file (no emulator): the same table the embedded backend judges over a real socket.
// A staff batch carries its audit records as the app's Firestore adapter adds them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { batchChanges } from '../src/app/model/batch-changes';
import type { Fields, Write } from '../src/app/model/documents';
import { isStaffChange } from '../src/app/model/staff-log';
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
const NOW = new Date('2026-06-15T09:05:07Z');
const STAFF = { by: 'staff-uid', byEmail: 'staff@example.com' };
const CALLER: Record<Who, Caller> = {
  staff: { uid: STAFF.by, token: { staff: true, email: STAFF.byEmail }, now: NOW },
  shopper: { uid: 'ann', token: { email: 'ann@example.com' }, now: NOW },
  signedOut: { uid: null, now: NOW },
};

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
  const changes = batchChanges(writes, (c, id) => docs.get(`${c}/${id}`) ?? null).filter(isStaffChange);
  const count = (head: string): number => (docs.get(`${STAFF_LOG_HEADS}/${head}`)?.['n'] as number) ?? 0;
  return [...writes, ...staffLogWrites(STAFF, changes, count, NOW)];
}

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
      expect(judged(test, who)).toBe(test.allowed[who] || test.firestoreLets?.[who] === true);
    });
  });
});

describe("a staff batch's audit records", () => {
  const price = [{ kind: 'update' as const, collection: 'goods', id: FREE_GOOD, data: { price: 11 } }];
  const docs = (): Map<string, Fields> => new Map(Object.entries(staffStage(BOB)));
  const staffAllows = (writes: Write[], stage: Docs = docs()): boolean =>
    allowsBatch(RULES, writes, stage, CALLER.staff);
  const edited = (edit: (record: Fields) => Fields): Write[] =>
    batchOf(price, docs(), 'staff').map((write) =>
      write.kind === 'create' ? { ...write, data: edit(write.data) } : write,
    );

  it('are required: a change without them is refused', () => {
    expect(staffAllows(price)).toBe(false);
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
    expect(staffAllows(edited(edit))).toBe(false);
  });

  it("go on from the document's count, and a count that does not move on is refused", () => {
    const stage = docs();
    stage.set(`${STAFF_LOG_HEADS}/goods_${FREE_GOOD}`, { n: 4 });
    const next = batchOf(price, stage, 'staff');
    expect(next.map((write) => write.id)).toEqual([FREE_GOOD, `goods_${FREE_GOOD}_5`, `goods_${FREE_GOOD}`]);
    expect(staffAllows(next, stage)).toBe(true);
    // Written again under a number already taken.
    expect(staffAllows(batchOf(price, docs(), 'staff'), stage)).toBe(false);
  });

  it('cannot be written alone for a document the batch leaves as it was', () => {
    const records = batchOf(price, docs(), 'staff').slice(1);
    expect(staffAllows(records)).toBe(false);
  });
});
