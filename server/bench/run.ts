// `npm run bench`: the embedded backend's figures, one a line as `name value unit`.
// Everything runs on loopback with bounded loops; ratios come from one run, as the machine is noisy.
import { performance } from 'node:perf_hooks';
import { tap, type Observable } from 'rxjs';

import { COLLECTIONS } from '../../src/app/data/records/collections';
import { DOCUMENT_ID, type Doc } from '../../src/app/data/store/document-store';
import { measureFreshBuild } from './first-page';
import { bystanderUnderFlood } from './flood';
import { percentile, Reads, shoppers, startBenchShop, type Shopper } from './fleet';

const CLIENTS = 200;
const ACCOUNTS = 10;
const SAMPLES_PER_ROUND = 25;
const ROUNDS = 8;
const EXTRA_READS = 2000;
const WRITERS = 10;
const IN_FLIGHT_PER_WRITER = 32;
const THROUGHPUT_MS = 5000;

/** Times each measured write until every watcher of the writer's addresses has it. */
class DeliveryClock {
  private target?: { id: string; started: number; waiting: Set<Shopper>; done(): void };
  private readonly times: number[] = [];

  /** Told of every delivery of a shopper's address read. */
  saw(shopper: Shopper, docs: Doc[]): void {
    const target = this.target;
    if (!target?.waiting.has(shopper) || !docs.some((doc) => doc.id === target.id)) return;
    this.times.push(performance.now() - target.started);
    target.waiting.delete(shopper);
    if (target.waiting.size === 0) target.done();
  }

  /** Adds `samples` addresses one after another; returns the milliseconds to each delivery. */
  async measure(writer: Shopper, fleet: Shopper[], samples: number): Promise<number[]> {
    this.times.length = 0;
    for (let n = 0; n < samples; n++) {
      const id = writer.client.store.newId();
      const waiting = new Set(fleet.filter((shopper) => shopper.uid === writer.uid));
      const delivered = new Promise<void>(
        (done) => (this.target = { id, started: performance.now(), waiting, done }),
      );
      await writer.client.store.set(COLLECTIONS.address, id, { userId: writer.uid, nickName: `bench ${n}` });
      await delivered;
    }
    this.target = undefined;
    return [...this.times];
  }
}

/** Each shopper's five live reads: the catalogue, their addresses, favourites and profile. */
function everydayReads(shopper: Shopper, clock: DeliveryClock): Array<Observable<unknown>> {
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
 * Reads the measured writes do not change: other collections, other values, and AND and `in`
 * shapes, some on the very collection and owner the writes go to (narrowed by document id).
 */
function unrelatedReads(fleet: Shopper[], count: number): Array<Observable<unknown>> {
  return Array.from({ length: count }, (_, j) => {
    const { client, uid } = fleet[j % fleet.length];
    const key = `bench-${j}`;
    const mine = { field: 'userId', value: uid };
    switch (j % 6) {
      case 0:
        return client.store.watchQuery(COLLECTIONS.goods, [{ field: 'subCateId', value: key }]);
      case 1:
        return client.store.watchQuery(COLLECTIONS.photo, [{ field: 'goodId', value: key }]);
      case 2:
        return client.store.watchDoc(COLLECTIONS.goods, key);
      case 3:
        return client.store.watchQuery(COLLECTIONS.orders, [
          mine,
          { field: 'status', op: 'in', value: ['process', 'delivery', key] },
        ]);
      case 4:
        return client.store.watchQuery(COLLECTIONS.orderDetail, [
          mine,
          { field: 'orderId', op: 'in', value: [`${key}-a`, `${key}-b`] },
        ]);
      default:
        return client.store.watchQuery(COLLECTIONS.address, [
          mine,
          { field: DOCUMENT_ID, op: 'in', value: [`${key}-a`, `${key}-b`, `${key}-c`] },
        ]);
    }
  });
}

/** Committed adds per second from `writers`, each keeping several adds in flight, over a fixed time. */
async function addsPerSecond(writers: Shopper[]): Promise<number> {
  let done = 0;
  const until = performance.now() + THROUGHPUT_MS;
  const loops = writers.flatMap(({ client, uid }) =>
    Array.from({ length: IN_FLIGHT_PER_WRITER }, async () => {
      while (performance.now() < until) {
        await client.store.add(COLLECTIONS.logs, { userId: uid, device: 'Bench' });
        if (performance.now() <= until) done++;
      }
    }),
  );
  await Promise.all(loops);
  return done / (THROUGHPUT_MS / 1000);
}

// Opening or closing thousands of reads leaves work behind (messages, garbage): let it pass
// before the clock runs, so each phase is timed on a quiet machine.
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 300));

async function main(): Promise<void> {
  // Built first, so the compiler's load is over before the backend is timed.
  const firstPage = measureFreshBuild();
  console.log(`initial-js-gzip-kb ${firstPage.gzipKb.toFixed(1)} kB`);

  const shop = await startBenchShop();
  const fleet = await shoppers(shop.wsUrl, CLIENTS, ACCOUNTS);
  const clock = new DeliveryClock();
  const everyday = new Reads();
  await everyday.hold(fleet.flatMap((shopper) => everydayReads(shopper, clock)));
  const writer = fleet[0];

  // Rounds with and without the extra reads take turns, so drift of the machine hits both alike.
  const plain: number[] = [];
  const crowded: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    plain.push(...(await clock.measure(writer, fleet, SAMPLES_PER_ROUND)));
    const extra = new Reads();
    await extra.hold(unrelatedReads(fleet, EXTRA_READS));
    await settle();
    crowded.push(...(await clock.measure(writer, fleet, SAMPLES_PER_ROUND)));
    extra.closeAll();
    await settle();
  }
  const adds = await addsPerSecond(fleet.slice(0, WRITERS));

  console.log(`live-delivery-p95-ms ${percentile(plain, 0.95).toFixed(2)} ms`);
  console.log(
    `write-isolation-ratio ${(percentile(crowded, 0.5) / percentile(plain, 0.5)).toFixed(2)} ratio`,
  );
  console.log(`adds-per-second ${Math.round(adds)} adds/s`);
  const flooded = await bystanderUnderFlood(shop.wsUrl);
  console.log(`bystander-p95-under-flood-ms ${percentile(flooded, 0.95).toFixed(2)} ms`);

  everyday.closeAll();
  fleet.forEach(({ client }) => client.connection.close());
  shop.stop();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
