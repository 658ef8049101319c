// The flash sale's bystander, in a process of its own as on a phone of its own: timed in the
// process that runs the 2,000 rushing shoppers, its figure would hold that process's own delays
// in handling their deliveries, not the shop's.
import { fork } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { combineLatest, firstValueFrom } from 'rxjs';

import { COLLECTIONS } from '../src/app/model/collections';
import { ROOT_DIR } from '../server/paths';
import { testClient, type TestClient } from '../server/testing/test-shop';

/** What the parent tells the bystander: whose session to use, then which phase has begun. */
type Order = { wsUrl: string; token: string } | { phase: 'calm' | 'rush' | 'stop' };

export interface BystanderTimes {
  calmMs: number[];
  rushMs: number[];
}

/** Milliseconds to the first delivery of the home screen's reads, opened afresh. */
async function homeOpened(client: TestClient): Promise<number> {
  const started = performance.now();
  await firstValueFrom(
    combineLatest([client.store.watchQuery(COLLECTIONS.banner), client.store.watchQuery(COLLECTIONS.goods)]),
  );
  return performance.now() - started;
}

/** The bystander's side: opens home at a shopper's pace, its times kept by the phase they fell in. */
function runBystander(): void {
  const times: BystanderTimes = { calmMs: [], rushMs: [] };
  let phase: 'calm' | 'rush' | 'stop' | undefined;
  let client: TestClient | undefined;
  const sampling = async (): Promise<void> => {
    while (phase !== 'stop') {
      const into = phase === 'rush' ? times.rushMs : times.calmMs;
      into.push(await homeOpened(client!));
      // At a shopper's pace: faster, its four messages a sample would meet its connection's own
      // message pace, and the figure would time that instead of the shop.
      await sleep(100);
    }
    client!.connection.close();
    process.send!(times, () => process.exit(0));
  };
  process.on('message', (order: Order) => {
    if ('wsUrl' in order) {
      client = testClient(order.wsUrl);
      client.token.value = order.token;
      // Signed in and connected once its first read is answered.
      void homeOpened(client).then(() => process.send!('ready'));
      return;
    }
    const starting = phase === undefined;
    phase = order.phase;
    if (starting) void sampling();
  });
}

export interface Bystander {
  /** Tells the bystander the sale's phase: calm before it opens, rush while it runs. */
  phase(phase: 'calm' | 'rush'): void;
  /** Ends the sampling and hands over its times. */
  stop(): Promise<BystanderTimes>;
  kill(): void;
}

/** Starts the bystander in its own process, signed in with `token`; resolves once it is connected. */
export async function startBystander(wsUrl: string, token: string): Promise<Bystander> {
  const child = fork(join(ROOT_DIR, 'bench', 'flash-bystander.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, FLASH_BYSTANDER: '1' },
  });
  const next = <T>(): Promise<T> =>
    new Promise((resolve, reject) => {
      child.once('message', (message) => resolve(message as T));
      child.once('exit', (code) => reject(new Error(`the bystander exited early (${code})`)));
    });
  const ready = next<string>();
  child.send({ wsUrl, token } satisfies Order);
  await ready;
  return {
    phase: (phase) => child.send({ phase } satisfies Order),
    stop: () => {
      const times = next<BystanderTimes>();
      child.send({ phase: 'stop' } satisfies Order);
      return times;
    },
    kill: () => child.kill(),
  };
}

if (process.env['FLASH_BYSTANDER'] === '1') runBystander();
