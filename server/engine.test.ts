/*
 * Runs the engine directly on an in-memory database, without a socket, and checks which live reads
 * a commit reaches and what they then hold. A typical test fills the store, opens counting reads,
 * commits, and waits a turn of the event loop, because the engine delivers in a setImmediate
 * callback and not within the commit. It then compares the number of calls and the results. The
 * later groups lower one limit at a time to show when a new read is refused and what makes room
 * again.
 */
import { describe, expect, it } from 'vitest';

import { DOCUMENT_ID } from '../src/app/model/documents';
import { Engine, ENGINE_LIMITS, type EngineLimits } from './engine';
import type { Listener, LiveQuery, Target } from './live-reads';
import { Storage } from './storage';

/**
 * Builds an engine over documents that all go into the collection `goods`, keyed by id. Limits not
 * named keep their normal values, so a test states only the one it is about.
 */
function engineWith(
  docs: Record<string, Record<string, unknown>>,
  limits: Partial<EngineLimits> = {},
): Engine {
  const storage = new Storage(':memory:');
  // The documents must be stored before the engine is built: its constructor loads the file into
  // memory once, and a later write straight to the storage would go unseen until a reload.
  storage.apply(
    Object.entries(docs).map(([id, data]) => ({ collection: 'goods', id, json: JSON.stringify(data) })),
  );
  // A clock that stands still: a slow machine never splits a burst of commits into groups.
  return new Engine(storage, undefined, { ...ENGINE_LIMITS, ...limits }, () => 0);
}

/**
 * Callbacks of setImmediate run in the order they were queued, so awaiting this after a commit
 * resolves once the flush that commit scheduled has run. It covers one flush only; deliveries
 * beyond the limit per turn need further turns.
 */
const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Watches `target` and counts the deliveries it gets. */
function counted(engine: Engine, target: Target): { query: LiveQuery; calls: number; stop(): void } {
  const seen = { calls: 0 } as { query: LiveQuery; calls: number; stop(): void };
  // One function object serves both watch and unwatch, since the engine keeps listeners in a Set
  // and finds them by identity. Opening a read does not call it, so the count starts at 0 and
  // holds later deliveries only.
  const listener = (): void => void seen.calls++;
  seen.query = engine.watch(target, listener);
  seen.stop = () => engine.unwatch(seen.query, listener);
  return seen;
}

/**
 * Commits a single write to `goods`; null as data deletes the document. No judge is passed, so the
 * engine's default one lets the commit through.
 */
const set = (engine: Engine, id: string, data: Record<string, unknown> | null): Promise<void> =>
  engine.commit([
    data ? { kind: 'set', collection: 'goods', id, data } : { kind: 'delete', collection: 'goods', id },
  ]);

describe('the live-read engine', () => {
  it('tells only the reads a change touches, before or after it', async () => {
    const engine = engineWith({ g1: { sub: 'a' }, g2: { sub: 'b' } });
    const reads = {
      a: counted(engine, { collection: 'goods', where: [{ field: 'sub', value: 'a' }] }),
      b: counted(engine, { collection: 'goods', where: [{ field: 'sub', value: 'b' }] }),
      c: counted(engine, { collection: 'goods', where: [{ field: 'sub', value: 'c' }] }),
      g2: counted(engine, { collection: 'goods', id: 'g2' }),
      notices: counted(engine, { collection: 'notice' }),
      all: counted(engine, { collection: 'goods' }),
      inAX: counted(engine, { collection: 'goods', where: [{ field: 'sub', op: 'in', value: ['x', 'a'] }] }),
      inBX: counted(engine, { collection: 'goods', where: [{ field: 'sub', op: 'in', value: ['b', 'x'] }] }),
      bAndRed: counted(engine, {
        collection: 'goods',
        where: [
          { field: 'sub', value: 'b' },
          { field: 'color', op: 'in', value: ['red', 'blue'] },
        ],
      }),
      // Found through `sub == c`, but the document passes neither before nor after.
      cAndRed: counted(engine, {
        collection: 'goods',
        where: [
          { field: 'sub', value: 'c' },
          { field: 'color', value: 'red' },
        ],
      }),
      idG1: counted(engine, {
        collection: 'goods',
        where: [{ field: DOCUMENT_ID, op: 'in', value: ['g1', 'g9'] }],
      }),
      idG2: counted(engine, { collection: 'goods', where: [{ field: DOCUMENT_ID, value: 'g2' }] }),
    };
    // g1 moves from `a` to `c`: reads a and inAX lose it, c gains it, and all and idG1 keep it
    // with new data. Those five are told once, and the other seven hear nothing.
    await set(engine, 'g1', { sub: 'c' });
    await nextTurn();
    expect(Object.fromEntries(Object.entries(reads).map(([name, read]) => [name, read.calls]))).toEqual({
      a: 1,
      b: 0,
      c: 1,
      g2: 0,
      notices: 0,
      all: 1,
      inAX: 1,
      inBX: 0,
      bAndRed: 0,
      cAndRed: 0,
      idG1: 1,
      idG2: 0,
    });
    // A read that lost its only document must hold an empty list, not its old result.
    expect(reads.a.query.payload()).toBe('[]');
    expect(reads.inAX.query.payload()).toBe('[]');
    expect(JSON.parse(reads.idG1.query.payload())).toEqual([{ id: 'g1', data: { sub: 'c' } }]);
    expect(JSON.parse(reads.c.query.payload())).toEqual([{ id: 'g1', data: { sub: 'c' } }]);
  });

  it('opens a query from its field index, which follows documents that change their value or go', async () => {
    const engine = engineWith({
      g1: { sub: 'a' },
      g2: { sub: 'b' },
      g3: { sub: 'a' },
      g4: { name: 'no sub' },
    });
    // Opens a read, notes which documents it starts with, and lets it go at once. Were it left
    // open, a second call with the same target would share it instead of filling a new one.
    const opened = (target: Target): string[] => {
      const read = counted(engine, target);
      const ids = [...read.query.results.keys()].sort();
      read.stop();
      return ids;
    };
    const sub = (value: unknown): Target => ({ collection: 'goods', where: [{ field: 'sub', value }] });
    expect(opened(sub('a'))).toEqual(['g1', 'g3']);

    // After these five commits g1 and g2 hold `b`, g3 is gone, g4 and g5 hold `a`, and g6 holds
    // the number 1. The string '1' must therefore find nothing, while the `in` query with the
    // number 1 finds g6.
    await set(engine, 'g1', { sub: 'b' });
    await set(engine, 'g3', null);
    await set(engine, 'g4', { sub: 'a' });
    await set(engine, 'g5', { sub: 'a' });
    await set(engine, 'g6', { sub: 1 });
    expect(opened(sub('a'))).toEqual(['g4', 'g5']);
    expect(opened(sub('1'))).toEqual([]);
    expect(
      opened({ collection: 'goods', where: [{ field: 'sub', op: 'in', value: ['b', 1, 'x'] }] }),
    ).toEqual(['g1', 'g2', 'g6']);
    // Only one condition picks the candidates; the other still has to be checked on each. g5
    // passes both, g1 now holds `b`, and g9 does not exist.
    expect(
      opened({
        collection: 'goods',
        where: [
          { field: 'sub', value: 'a' },
          { field: DOCUMENT_ID, op: 'in', value: ['g5', 'g1', 'g9'] },
        ],
      }),
    ).toEqual(['g5']);
  });

  it('tells a read once for a burst of commits in one turn, with the last state', async () => {
    const engine = engineWith({});
    const all = counted(engine, { collection: 'goods' });
    // Six commits are sent without waiting in between, and g0 is both stored and deleted among
    // them. The clock stands at 0, so the time limit never splits the group, and the read is told
    // once, of g1 to g4.
    await Promise.all([
      ...Array.from({ length: 5 }, (_, n) => set(engine, `g${n}`, { n })),
      set(engine, 'g0', null),
    ]);
    await nextTurn();
    expect(all.calls).toBe(1);
    expect(JSON.parse(all.query.payload()).map((doc: { id: string }) => doc.id)).toEqual([
      'g1',
      'g2',
      'g3',
      'g4',
    ]);
  });

  it('tells the listeners of a change a few a turn, once each, with the result as it stands when their turn comes', async () => {
    const engine = engineWith({}, { deliveriesPerTurn: 2 });
    const heard: string[] = [];
    // Notes the result at the moment of the call, so the log shows whether a late listener gets
    // the old state or the current one.
    const listen =
      (name: string): Listener =>
      (query) =>
        heard.push(`${name}:${[...query.results.keys()].join()}`);
    const listeners = Object.fromEntries(['a', 'b', 'c', 'd', 'e'].map((name) => [name, listen(name)]));
    // All five listeners share one read, so the first returned query stands for them all and
    // serves to unwatch c below.
    const [query] = Object.values(listeners).map((listener) =>
      engine.watch({ collection: 'goods' }, listener),
    );
    await set(engine, 'g1', {});
    await nextTurn();
    expect(heard).toEqual(['a:g1', 'b:g1']);
    // One lets go before its turn; then the read changes again before the last is told.
    engine.unwatch(query, listeners['c']);
    await set(engine, 'g2', {});
    for (let turn = 0; turn < 4; turn++) await nextTurn();
    // The second turn takes c and d from the queue: c has let go and is skipped, though it used
    // one of the two places, and d hears g1. The commit of g2 then drops e's waiting delivery and
    // queues a, b, d and e afresh, so e is told once, with both documents.
    expect(heard).toEqual(['a:g1', 'b:g1', 'd:g1', 'a:g1,g2', 'b:g1,g2', 'd:g1,g2', 'e:g1,g2']);
  });

  it('shares one read among listeners of the same target, and drops it with the last one', async () => {
    const engine = engineWith({ g1: { sub: 'a' } });
    const target: Target = { collection: 'goods', where: [{ field: 'sub', value: 'a' }] };
    const [first, second] = [counted(engine, target), counted(engine, target)];
    expect(second.query).toBe(first.query);
    first.stop();
    second.stop();
    // Both listeners are gone, so the engine has forgotten the read and the same target opens a
    // new one. The commit below must reach only that.
    const fresh = counted(engine, target);
    expect(fresh.query).not.toBe(first.query);
    await set(engine, 'g1', { sub: 'a', n: 2 });
    await nextTurn();
    expect([first.calls, second.calls, fresh.calls]).toEqual([0, 0, 1]);
  });

  it('shares one read among queries with the same conditions in another order', async () => {
    const engine = engineWith({ g1: { sub: 'a', color: 'red' } });
    const one = counted(engine, {
      collection: 'goods',
      where: [
        { field: 'sub', value: 'a' },
        { field: 'color', op: 'in', value: ['red', 'blue'] },
      ],
    });
    // Here the conditions and the values of `in` stand in another order, and `==` is written out
    // where the first query leaves it away. None of this changes what matches, so both must get
    // the same read.
    const two = counted(engine, {
      collection: 'goods',
      where: [
        { field: 'color', op: 'in', value: ['blue', 'red'] },
        { field: 'sub', op: '==', value: 'a' },
      ],
    });
    expect(two.query).toBe(one.query);
    // One listener leaving must not close the read for the other, which still hears the next
    // change.
    one.stop();
    await set(engine, 'g1', { sub: 'a', color: 'blue' });
    await nextTurn();
    expect([one.calls, two.calls]).toEqual([0, 1]);
    expect(JSON.parse(two.query.payload())).toEqual([{ id: 'g1', data: { sub: 'a', color: 'blue' } }]);
  });

  it('matches a condition by value and type: 1 is not "1" nor true, and a missing field is not null', async () => {
    const engine = engineWith({ n1: { v: 1 }, s1: { v: '1' }, t: { v: true }, nil: { v: null }, none: {} });
    const ids = (value: unknown): string[] =>
      JSON.parse(
        counted(engine, { collection: 'goods', where: [{ field: 'v', value }] }).query.payload(),
      ).map((doc: { id: string }) => doc.id);
    // Each lookup finds exactly one document. Looking for null finds `nil` but not `none`, whose
    // field is absent.
    expect([ids(1), ids('1'), ids(true), ids(null)]).toEqual([['n1'], ['s1'], ['t'], ['nil']]);
  });
});

describe('the field indexes of live reads', () => {
  // Turns pairs of field and value into conditions without an operator, which the engine takes as
  // equality.
  const on = (...where: Array<[string, unknown]>): Target => ({
    collection: 'goods',
    where: where.map(([field, value]) => ({ field, value })),
  });

  it('keeps an index only while a read uses it, however many made-up fields were watched', () => {
    // The limit is raised because 1001 fields are indexed at once here; the normal limit of 32
    // would refuse most of these reads.
    const engine = engineWith({ g1: { sub: 'a' } }, { maxIndexedFields: 2000 });
    const reads = Array.from({ length: 1000 }, (_, i) => counted(engine, on([`made-up-${i}`, 1])));
    const subs = [counted(engine, on(['sub', 'a'])), counted(engine, on(['sub', 'b']))];
    // A thousand made-up fields and `sub`, which counts once although two reads use it. Its index
    // goes only when the second of them stops.
    expect(engine.indexedFields('goods')).toBe(1001);
    reads.forEach((read) => read.stop());
    expect(engine.indexedFields('goods')).toBe(1);
    subs.forEach((read) => read.stop());
    expect(engine.indexedFields('goods')).toBe(0);
  });

  it('caps the fields indexed per collection: a new field is read through an indexed one, or refused', async () => {
    const engine = engineWith(
      { g1: { sub: 'a', color: 'red', odd: 1 }, g2: { sub: 'a', odd: 2 } },
      { maxIndexedFields: 2 },
    );
    const bySub = counted(engine, on(['sub', 'a']));
    const byColor = counted(engine, on(['color', 'red']));
    // Both places are taken by `sub` and `color`, so this read is found through `sub` and its
    // condition on `odd` is checked per document: g1 passes, g2 with odd 2 does not.
    const both = counted(engine, on(['odd', 1], ['sub', 'a']));
    expect([...both.query.results.keys()]).toEqual(['g1']);
    expect(engine.indexedFields('goods')).toBe(2);
    // With `odd` as the only condition there is no indexed field to go through, so the read is
    // refused. Adding a condition on the document id lets it open, since looking up by id needs no
    // field index.
    expect(() => counted(engine, on(['odd', 2]))).toThrow(/fields/);
    expect(() => counted(engine, on(['odd', 2], [DOCUMENT_ID, 'g2']))).not.toThrow();

    // Found through `sub`, the read still hears the changes of the field it was refused an index for.
    await set(engine, 'g2', { sub: 'a', odd: 1 });
    await nextTurn();
    expect([...both.query.results.keys()].sort()).toEqual(['g1', 'g2']);
    expect(both.calls).toBe(1);

    // This was the only read using the index on `color`. Letting it go leaves one field indexed
    // out of two, so `odd` now gets an index of its own.
    byColor.stop();
    expect(() => counted(engine, on(['odd', 2]))).not.toThrow();
    bySub.stop();
  });
});

describe('the memory live reads hold', () => {
  it('is capped for all of them: past it a new distinct read is refused, a shared one still opens', () => {
    const engine = engineWith(
      { g1: { sub: 'a', note: 'x'.repeat(200) }, g2: { sub: 'b' } },
      { maxHeldReadBytes: 100 },
    );
    const opened = (target: Target) => {
      const read = counted(engine, target);
      // The limit counts encoded results, so each read is encoded here as it would be for sending.
      read.query.encoded();
      return read;
    };
    // The note alone makes this result larger than the 100 bytes allowed, yet it opens: the engine
    // compares what is already held, 0 at this point, before it opens a read. The next distinct
    // read is the one refused.
    const all = opened({ collection: 'goods' });
    expect(() => opened({ collection: 'goods', where: [{ field: 'sub', value: 'b' }] })).toThrow(
      'The shop holds too many live reads; try again later.',
    );
    // An open read with the same target is looked for before the limit is checked, so sharing
    // works even when the limit is passed.
    const again = opened({ collection: 'goods' });
    expect(again.query).toBe(all.query);
    // The bytes are given back only when the last listener leaves, so both have to stop before a
    // new read fits.
    all.stop();
    again.stop();
    expect(() => opened({ collection: 'goods', where: [{ field: 'sub', value: 'b' }] })).not.toThrow();
  });
});
