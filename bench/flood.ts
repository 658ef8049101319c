// A bystander's live read while ten other clients send commits near the size limit back to back.
import { performance } from 'node:perf_hooks';
import { filter, firstValueFrom } from 'rxjs';

import { COLLECTIONS } from '../src/app/model/collections';
import { MAX_MESSAGE_BYTES } from '../server/protocol';
import { signedUpShopper, type Shopper } from './fleet';

const FLOODERS = 10;
const SAMPLES = 120;
const DOCS_PER_COMMIT = 2;
// Two documents that fill a commit to just under the message limit (1.9 MiB).
const FILLER = 'x'.repeat(Math.floor((0.95 * MAX_MESSAGE_BYTES) / DOCS_PER_COMMIT));

/** Milliseconds from the bystander's write until it is stored and its live read delivers it. */
export async function bystanderSample(bystander: Shopper, n: number): Promise<number> {
  const { client, uid } = bystander;
  const nickName = `bystander ${n}`;
  const started = performance.now();
  const delivered = firstValueFrom(
    client.store
      .watchQuery(COLLECTIONS.address, [{ field: 'userId', value: uid }])
      .pipe(filter((docs) => docs.some((doc) => doc.data['nickName'] === nickName))),
  );
  await Promise.all([
    client.store.set(COLLECTIONS.address, 'bystander', { userId: uid, nickName }),
    delivered,
  ]);
  return performance.now() - started;
}

/** The bystander's times, from write to delivery, while the flood runs. */
export async function bystanderUnderFlood(wsUrl: string): Promise<number[]> {
  const bystander = await signedUpShopper(wsUrl);
  const flooders = await Promise.all(Array.from({ length: FLOODERS }, () => signedUpShopper(wsUrl)));
  let flooding = true;
  const floods = flooders.map(async ({ client, uid }) => {
    while (flooding) {
      await client.store.commit(
        Array.from({ length: DOCS_PER_COMMIT }, (_, i) => ({
          kind: 'set' as const,
          collection: COLLECTIONS.address,
          id: `flood-${uid}-${i}`,
          data: { userId: uid, street: FILLER },
        })),
      );
    }
  });
  // Let the flood reach its pace before sampling.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const times: number[] = [];
  for (let n = 0; n < SAMPLES; n++) times.push(await bystanderSample(bystander, n));
  flooding = false;
  for (const { client } of [bystander, ...flooders]) client.connection.close();
  await Promise.allSettled(floods);
  return times;
}
