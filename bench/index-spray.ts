// How long a shopper's favourite takes to be acknowledged, before and after other shoppers
// watched their favourites under 100,000 made-up field names and left.
import { performance } from 'node:perf_hooks';
import { firstValueFrom } from 'rxjs';

import { COLLECTIONS } from '../src/app/model/collections';
import { percentile, type Shopper } from './fleet';

const FIELDS = 100_000;
const IN_FLIGHT_PER_SPRAYER = 50;
const SAMPLES = 200;

/** The p95 of `writer`'s favourite writes, one after another, in ms. */
async function favouriteAckP95(writer: Shopper): Promise<number> {
  const times: number[] = [];
  for (let n = 0; n < SAMPLES; n++) {
    const started = performance.now();
    await writer.client.store.set(COLLECTIONS.favorite, `${writer.uid}_${n % 10}`, {
      userId: writer.uid,
      goodId: `good-${n}`,
    });
    times.push(performance.now() - started);
  }
  return percentile(times, 0.95);
}

/** Each sprayer opens its own favourites under made-up fields, one read after another, and lets go. */
async function spray(sprayers: Shopper[]): Promise<void> {
  let next = 0;
  const loops = sprayers.flatMap(({ client, uid }) =>
    Array.from({ length: IN_FLIGHT_PER_SPRAYER }, async () => {
      while (next < FIELDS) {
        const where = [
          { field: `made-up-${next++}`, value: 1 },
          { field: 'userId', value: uid },
        ];
        // A read the shop refuses is as good as one it opened and let go.
        await firstValueFrom(client.store.watchQuery(COLLECTIONS.favorite, where)).catch(() => undefined);
      }
    }),
  );
  await Promise.all(loops);
}

export async function ackBeforeAndAfterSpray(
  writer: Shopper,
  sprayers: Shopper[],
): Promise<{ before: number; after: number }> {
  const before = await favouriteAckP95(writer);
  await spray(sprayers);
  // Let the last reads' unwatch arrive.
  await new Promise((resolve) => setTimeout(resolve, 500));
  return { before, after: await favouriteAckP95(writer) };
}
