/*
 * Checks how audit entries become the rows of the changes panel: their order, their limit, their
 * kind and author, and the fields each one touched. Most cases go through recentChanges with
 * entries built by one helper, while changedFields is also called directly to pin down its
 * comparison and shortening.
 */
import { RECENT_CHANGES } from '../../model/staff-log';
import { type StaffLogEntry, changedFields, recentChanges } from './recent-changes';

const entry = (id: string, at: string, fields: Partial<StaffLogEntry> = {}): StaffLogEntry => ({
  id,
  at,
  by: 'uid-1',
  byEmail: 'sam@shop.example',
  before: { status: 'start' },
  after: { status: 'process' },
  ...fields,
});

describe('recentChanges', () => {
  it("lists the newest first, at most the panel's number", () => {
    // Days are zero-padded because times are compared as text; reversed, the entries run newest
    // first.
    const entries = Array.from({ length: RECENT_CHANGES + 3 }, (_, i) =>
      entry(`e${i}`, `2026-01-${String(i + 1).padStart(2, '0')} 10:00:00`),
    ).reverse();
    // Moving the first five to the end makes sure the order comes from sorting, not from the
    // input.
    const shuffled = [...entries.slice(5), ...entries.slice(0, 5)];
    const rows = recentChanges(shuffled);
    expect(rows.map((row) => row.id)).toEqual(entries.slice(0, RECENT_CHANGES).map((e) => e.id));
  });

  it('orders the changes of one second by which followed which', () => {
    const at = '2026-01-01 10:00:00';
    // The two states list their fields in opposite order, so they match only if field order is
    // ignored.
    const move = (id: string, from: string, to: string) =>
      entry(id, at, { before: { status: from, total: 5 }, after: { total: 5, status: to } });
    const rows = recentChanges([
      move('second', 'process', 'delivery'),
      entry('later', '2026-01-01 10:00:01', { before: { status: 'cancel' }, after: null }),
      move('third', 'delivery', 'cancel'),
      move('first', 'start', 'process'),
    ]);
    // 'later' has its own second. Within the other, no entry starts from 'cancel', so 'third' is
    // newest; its before equals the after of 'second', whose before equals the after of 'first'.
    expect(rows.map((row) => row.id)).toEqual(['later', 'third', 'second', 'first']);
  });

  it.each([
    ['created', { before: null, after: { name: 'Tee' } }],
    ['deleted', { before: { name: 'Tee' }, after: null }],
    ['changed', {}],
  ] as const)('names a change that %s the document', (kind, fields) => {
    expect(recentChanges([entry('e', '2026-01-01 00:00:00', fields)])[0].kind).toBe(kind);
  });

  it('names who made it by e-mail, else by uid', () => {
    const rows = recentChanges([
      entry('a', '2026-01-02 00:00:00'),
      entry('b', '2026-01-01 00:00:00', { byEmail: '' }),
    ]);
    expect(rows.map((row) => row.by)).toEqual(['sam@shop.example', 'uid-1']);
  });
});

describe('changedFields', () => {
  it('keeps only the fields whose values differ, added and removed ones too', () => {
    // The two sizes arrays are separate objects, equal only when compared as text.
    expect(
      changedFields(
        { status: 'delivery', total: 12.5, note: 'gift', sizes: ['S', 'M'] },
        { status: 'finish', total: 12.5, finishDate: '2026-01-02 03:04:05', sizes: ['S', 'M'] },
      ),
    ).toEqual([
      { field: 'finishDate', before: '', after: '2026-01-02 03:04:05' },
      { field: 'note', before: 'gift', after: '' },
      { field: 'status', before: 'delivery', after: 'finish' },
    ]);
  });

  it('shortens long values, yet sees a difference past the shortened part', () => {
    const long = 'x'.repeat(100);
    // Each value has 101 characters and differs in the last. Comparison precedes shortening to 59
    // characters plus the ellipsis, so the change is kept though both texts look alike.
    const [change] = changedFields({ description: `${long}a` }, { description: `${long}b` });
    expect(change.before).toHaveLength(60);
    expect(change.before.endsWith('…')).toBe(true);
    expect(change.before).toBe(change.after);
  });
});
