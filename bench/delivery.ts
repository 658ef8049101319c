// Live delivery: how long a shopper's write takes to reach every open read of it, with and
// without thousands of other reads on the same collection standing.
import { performance } from 'node:perf_hooks';
import { tap, type Observable } from 'rxjs';

import { COLLECTIONS } from '../src/app/model/collections';
import { DOCUMENT_ID, type Doc, type Where } from '../src/app/model/documents';
import { Reads, type Shopper } from './fleet';

/** The one address each measured write changes, so every delivery carries a result of steady size. */
const MEASURED_ID = 'bench-live';

interface Target {
  nickName: string;
  started: number;
  stored?: number;
  waiting: Set<Shopper>;
  seen: number[];
  done(): void;
}

/** Times each measured write until it is stored and every watcher of the writer's addresses has it. */
export class DeliveryClock {
  private target?: Target;

  /** Told of every delivery of a shopper's address read. */
  saw(shopper: Shopper, docs: Doc[]): void {
    const target = this.target;
    if (!target?.waiting.has(shopper)) return;
    if (!docs.some((doc) => doc.id === MEASURED_ID && doc.data['nickName'] === target.nickName)) return;
    target.waiting.delete(shopper);
    target.seen.push(performance.now());
    this.finishIfDone(target);
  }

  /** Changes the measured address `samples` times, one after another; the milliseconds to each delivery. */
  async measure(writer: Shopper, fleet: Shopper[], samples: number): Promise<number[]> {
    const times: number[] = [];
    for (let n = 0; n < samples; n++) {
      const target: Target = {
        nickName: `bench ${performance.now()}`,
        started: performance.now(),
        waiting: new Set(fleet.filter((shopper) => shopper.uid === writer.uid)),
        seen: [],
        done: () => undefined,
      };
      const delivered = new Promise<void>((done) => (target.done = done));
      this.target = target;
      await writer.client.store.set(COLLECTIONS.address, MEASURED_ID, {
        userId: writer.uid,
        nickName: target.nickName,
      });
      target.stored = performance.now();
      this.finishIfDone(target);
      await delivered;
      // A delivery counts only once the write is stored.
      times.push(...target.seen.map((at) => Math.max(at, target.stored!) - target.started));
    }
    this.target = undefined;
    return times;
  }

  private finishIfDone(target: Target): void {
    if (target.stored !== undefined && target.waiting.size === 0) target.done();
  }
}

/** Each shopper's five live reads: the catalogue, the notices, their addresses, favourites and profile. */
export function everydayReads(shopper: Shopper, clock: DeliveryClock): Array<Observable<unknown>> {
  const { client, uid } = shopper;
  const mine = [{ field: 'userId', value: uid }];
  return [
    client.store.watchQuery(COLLECTIONS.goods),
    client.store.watchQuery(COLLECTIONS.notice),
    client.store.watchQuery(COLLECTIONS.address, mine).pipe(tap((docs) => clock.saw(shopper, docs))),
    client.store.watchQuery(COLLECTIONS.favorite, mine),
    client.store.watchDoc(COLLECTIONS.users, uid),
  ];
}

/**
 * Reads on the very collection the measured writes go to that those writes must not wake:
 * other owners' addresses narrowed by field, by `in` or by document id, and the writer's own
 * narrowed to other documents.
 */
export function unrelatedReads(fleet: Shopper[], writer: Shopper, count: number): Array<Observable<unknown>> {
  const others = fleet.filter((shopper) => shopper.uid !== writer.uid);
  const writers = fleet.filter((shopper) => shopper.uid === writer.uid);
  return Array.from({ length: count }, (_, j) => {
    const key = `bench-${j}`;
    const reader = j % 4 === 3 ? writers[j % writers.length] : others[j % others.length];
    const mine: Where = { field: 'userId', value: reader.uid };
    const narrowing: Where[] = [
      { field: 'nickName', value: key },
      { field: 'phone', op: 'in', value: [`${key}-a`, `${key}-b`] },
      { field: DOCUMENT_ID, op: 'in', value: [`${key}-a`, `${key}-b`, `${key}-c`] },
      { field: DOCUMENT_ID, op: 'in', value: [`${key}-a`, `${key}-b`] },
    ];
    return reader.client.store.watchQuery(COLLECTIONS.address, [mine, narrowing[j % 4]]);
  });
}

// Opening or closing thousands of reads leaves work behind (messages, garbage): let it pass
// before the clock runs, so each phase is timed on a quiet machine.
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 300));

/**
 * Rounds without and with the extra reads take turns, each round in the other order than the
 * last, so drift of the machine hits both alike. Resolves with the times of each kind.
 */
export async function deliveryRounds(
  fleet: Shopper[],
  clock: DeliveryClock,
  options: { rounds: number; samples: number; extraReads: number },
): Promise<{ plain: number[]; crowded: number[] }> {
  const writer = fleet[0];
  const plain: number[] = [];
  const crowded: number[] = [];
  const withExtraReads = async (): Promise<void> => {
    const extra = new Reads();
    await extra.hold(unrelatedReads(fleet, writer, options.extraReads));
    await settle();
    crowded.push(...(await clock.measure(writer, fleet, options.samples)));
    extra.closeAll();
    await settle();
  };
  for (let round = 0; round < options.rounds; round++) {
    if (round % 2 === 1) await withExtraReads();
    plain.push(...(await clock.measure(writer, fleet, options.samples)));
    if (round % 2 === 0) await withExtraReads();
  }
  return { plain, crowded };
}
