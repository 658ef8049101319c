// The commits that arrive in one turn share one transaction, as far as the turn's time allows;
// each is still judged and stored on its own.
import { describe, expect, it } from 'vitest';

import { COLLECTIONS } from '../src/app/model/collections';
import { STORE_CODES, StoreError } from '../src/app/model/store-error';
import type { WireWrite } from '../src/app/wire/wire';
import { Engine, ENGINE_LIMITS } from './engine';
import type { Judge } from './planned-commit';
import { Storage } from './storage';
import { signedUp, startTestShop } from './testing/test-shop';

/**
 * One write that creates a document in `goods`. The data may stay empty, as these tests tell
 * documents apart by id.
 */
const create = (id: string, data: Record<string, unknown> = {}): WireWrite => ({
  kind: 'create',
  collection: 'goods',
  id,
  data,
});

const refuse: Judge = () => {
  throw new StoreError(STORE_CODES.permissionDenied, 'refused');
};

/** Settles every commit, as outcome texts in the order given. */
async function outcomes(commits: Array<Promise<void>>): Promise<string[]> {
  const settled = await Promise.allSettled(commits);
  // Errors with a code, from the store or from SQLite, show as that code; a plain `Error` has none
  // and shows as 'error'.
  return settled.map((result) =>
    result.status === 'fulfilled' ? 'ok' : `${(result.reason as { code?: string }).code ?? 'error'}`,
  );
}

// The clock stands still unless a test moves it, so a slow machine never splits a group.
function shop(clock: () => number = () => 0): {
  storage: Storage;
  engine: Engine;
  stored(): string[];
  /**
   * Ids in the engine's memory, where `stored` reads them from the database. Tests compare both,
   * since a failed commit must leave no trace in either.
   */
  held(): string[];
} {
  const storage = new Storage(':memory:');
  const engine = new Engine(storage, undefined, ENGINE_LIMITS, clock);
  // Sorted, so that expectations don't depend on the order of storage.
  const ids = (list: Array<[string, unknown]>): string[] => list.map(([id]) => id).sort();
  const stored = (): string[] => {
    const found: Array<[string, unknown]> = [];
    storage.forEachDoc((_, id, json) => found.push([id, json]));
    return ids(found);
  };
  return { storage, engine, stored, held: () => ids(engine.docsOf('goods')) };
}

describe('commits of one turn', () => {
  it("are judged on their own, after the group's earlier commits, and a refused or failing one does not fail its neighbours", async () => {
    const { engine, stored, held } = shop();
    // Sees the document the first commit of the same group creates.
    const needsA: Judge = ({ after }) => {
      // `after` shows a document as it would stand once the commit is in; null means there would
      // be none.
      if (after('goods', 'a') === null) throw new StoreError(STORE_CODES.permissionDenied, 'no a');
    };
    const broken: Judge = () => {
      throw new Error('a fault in the judging');
    };
    // All seven are handed over before anything is awaited, so they fall into one turn and one
    // group.
    const results = await outcomes([
      engine.commit([create('a')]),
      engine.commit([create('b1'), create('b2')], refuse),
      engine.commit([create('c')], needsA),
      engine.commit([create('d')], broken),
      engine.commit([create('a')]),
      engine.commit([create('e1'), { kind: 'update', collection: 'goods', id: 'missing', data: {} }]),
      engine.commit([create('f')]),
    ]);
    expect(results).toEqual(['ok', 'permission-denied', 'ok', 'error', 'already-exists', 'not-found', 'ok']);
    // `b1`, `b2` and `e1` are missing although nothing was wrong with those writes themselves: a
    // commit goes in whole or not at all, and `e1` shared its commit with an update of a missing
    // document.
    expect(stored()).toEqual(['a', 'c', 'f']);
    expect(held()).toEqual(['a', 'c', 'f']);
  });

  it('deliver each commit whole, once the group is in, to a read that sees none of the refused ones', async () => {
    const { engine } = shop();
    const seen: string[][] = [];
    engine.watch({ collection: 'goods' }, (query) => seen.push([...query.results.keys()].sort()));
    await outcomes([
      engine.commit([create('p1'), create('p2')]),
      engine.commit([create('q1')], refuse),
      engine.commit([create('r1'), create('r2')]),
    ]);
    // Lets the delivery to the watcher run before its calls are looked at.
    await new Promise((resolve) => setImmediate(resolve));
    // A single call with both accepted commits: the watcher saw neither `p1` without `p2` nor a
    // state between the two commits.
    expect(seen).toEqual([['p1', 'p2', 'r1', 'r2']]);
  });

  it('are stored again without the one that made SQLite give the whole transaction up', async () => {
    const { storage, engine, stored, held } = shop();
    // Stands for a full disk or an I/O error after which SQLite rolls everything back.
    const givesUp: Judge = () => {
      // Ends the group's transaction from within, which also undoes `before`, already carried out
      // in it. Both neighbours can only succeed if they are run again in a new transaction.
      storage.db.exec('ROLLBACK');
      throw new Error('disk I/O error');
    };
    const results = await outcomes([
      engine.commit([create('before')]),
      engine.commit([create('lost')], givesUp),
      engine.commit([create('after')]),
    ]);
    expect(results).toEqual(['ok', 'error', 'ok']);
    expect(stored()).toEqual(['after', 'before']);
    expect(held()).toEqual(['after', 'before']);
  });

  it('all fail, and leave nothing behind in memory, when the commit of the group fails', async () => {
    const { storage, engine, stored, held } = shop();
    // Awaited on its own, so it is committed before the failing group and must outlive it.
    await engine.commit([create('kept')]);
    // A deferred foreign key fails only at COMMIT, as a sync that fails would.
    storage.db.exec(
      'CREATE TABLE orphans (ref TEXT REFERENCES accounts(uid) DEFERRABLE INITIALLY DEFERRED); ' +
        "CREATE TRIGGER orphan AFTER INSERT ON docs WHEN new.id = 'poison' BEGIN INSERT INTO orphans VALUES ('nobody'); END;",
    );
    // The trigger fires only for `poison` and adds a row pointing at an account that does not
    // exist. The insert itself passes; the check at COMMIT then fails the whole transaction.
    const results = await outcomes([engine.commit([create('fine')]), engine.commit([create('poison')])]);
    // `fine` is told of the failure too, as its write went down with the shared transaction.
    expect(results).toEqual(['SQLITE_CONSTRAINT_FOREIGNKEY', 'SQLITE_CONSTRAINT_FOREIGNKEY']);
    expect(stored()).toEqual(['kept']);
    expect(held()).toEqual(['kept']);
    // The failed COMMIT must not leave a transaction open, or this one could not go in.
    await engine.commit([create('later')]);
    expect(held()).toEqual(['kept', 'later']);
  });
});

describe('commits queued faster than one turn stores them', () => {
  it("are stored in groups of the turn's time, in order, and other work runs between the groups", async () => {
    let clock = 0;
    const { storage, engine, stored } = shop(() => clock);
    const groups: number[] = [];
    // Bound, because the original is called below as a plain function and would lose its `this`.
    const group = storage.group.bind(storage);
    // Wraps the real method to note how many commits each transaction took.
    storage.group = (units, enough) => {
      const outcomes = group(units, enough);
      groups.push(outcomes.length);
      return outcomes;
    };
    // Each commit takes 2 ms of the turn's 5.
    const slow: Judge = () => void (clock += 2);
    const done: string[] = [];
    const commits = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) =>
      engine.commit([create(id)], slow).then(() => done.push(id)),
    );
    // Stands for a read that came in meanwhile: it is answered once the first group is in.
    const other = new Promise<string[]>((resolve) => setImmediate(() => resolve([...done])));
    await Promise.all(commits);
    // `other` copied `done` when its turn came, so it shows that it ran after the first group and
    // before the second.
    expect(await other).toEqual(['a', 'b', 'c']);
    // The clock stands at 2 after `a`, at 4 after `b` and at 6 after `c`, past the turn's 5, so
    // the group ends there. The next three take it from 6 to 12, which leaves `g` on its own.
    expect(groups).toEqual([3, 3, 1]);
    expect(done).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    expect(stored()).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
  });

  it('still take at least one commit a turn, and run again as far as the one SQLite gave up for', () => {
    const storage = new Storage(':memory:');
    let ran = 0;
    const fine = (): string => `ran ${++ran}`;
    const givesUp = (): string => {
      ran++;
      storage.db.exec('ROLLBACK');
      throw new Error('disk I/O error');
    };
    // Calls `group` directly, without an engine: a value for each unit that went in, 'lost' for
    // one that failed, and nothing for units not reached.
    const results = (units: Array<() => string>, enough: () => boolean): string[] =>
      storage.group(units, enough).map((outcome) => (outcome.ok ? outcome.value : 'lost'));
    // `enough` says stop from the outset, yet the first unit runs; otherwise a slow turn would
    // never get on with its queue.
    expect(results([fine, fine], () => true)).toEqual(['ran 1']);
    // Counting starts afresh: `fine` makes it 1 and `givesUp` 2, whose rollback takes the first
    // unit's work along. `fine` therefore runs again and reports 'ran 3'. The third unit is left
    // for a later turn, hence two outcomes.
    ran = 0;
    // The first run reaches the second unit; the second run, past the turn's time, still does.
    expect(results([fine, givesUp, fine], () => ran >= 2)).toEqual(['ran 3', 'lost']);
  });
});

describe('a commit sent just before signing out', () => {
  it('is judged as the account that sent it, though its group is stored after the sign-out', async () => {
    const shop = await startTestShop();
    try {
      const client = shop.client();
      const uid = await signedUp(client);
      // Both calls are made before either is awaited, so the sign-out is under way while the write
      // still waits for its group. Judged by who is signed in at storing time, the write would be
      // refused.
      const [added, signedOut] = await Promise.allSettled([
        client.store.add(COLLECTIONS.address, { userId: uid }),
        client.auth.signOut(),
      ]);
      expect([added.status, signedOut.status]).toEqual(['fulfilled', 'fulfilled']);
    } finally {
      await shop.dispose();
    }
  });
});
