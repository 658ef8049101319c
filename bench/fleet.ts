// The bench's clients: a shop in a child process and many app-side connections to it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Observable, Subscription } from 'rxjs';

import { WIRE_PATH } from '../src/app/wire/wire';
import { newEmail, serveInChild, testClient, type TestClient } from '../server/testing/test-shop';

export interface BenchShop {
  /** The app's address. */
  url: string;
  wsUrl: string;
  /** The shop's process, to measure its memory. */
  pid: number;
  stop(): void;
}

/**
 * Runs the shop alone in a child process on loopback, so the bench's clients do not share its thread,
 * on a fresh database filled from `seed` (the fixture catalogue by default).
 */
export async function startBenchShop(
  options: { seed?: string; port?: number; env?: Record<string, string> } = {},
): Promise<BenchShop> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
  const { child, port } = await serveInChild(join(dir, 'shop.db'), {
    // The bench's shoppers all sign up from loopback, and its writers add far more addresses
    // than a shopper may keep.
    SHOP_SIGNUP_LIMIT: '100000',
    SHOP_MAX_ADDRESSES: '1000000000',
    ...(options.seed ? { SHOP_SEED: options.seed } : {}),
    PORT: String(options.port ?? 0),
    ...options.env,
  });
  // A bench that fails half-way must not leave its shop running.
  process.once('exit', () => child.kill());
  return {
    url: `http://127.0.0.1:${port}`,
    wsUrl: `ws://127.0.0.1:${port}${WIRE_PATH}`,
    pid: child.pid!,
    stop: () => {
      child.kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Shopper {
  client: TestClient;
  uid: string;
}

/** A client signed up as a new account. */
export async function signedUpShopper(wsUrl: string): Promise<Shopper> {
  const client = testClient(wsUrl);
  const { user } = (await client.auth.signUp(newEmail(), 'bench-password'))!;
  return { client, uid: user.uid };
}

/** `count` clients shared out over `accounts` new accounts, each signed in by its account's token. */
export async function shoppers(wsUrl: string, count: number, accounts: number): Promise<Shopper[]> {
  // A few at a time: the shop turns sign-ups away once many wait for their password hash.
  const owners: Shopper[] = [];
  while (owners.length < accounts) {
    const batch = Math.min(8, accounts - owners.length);
    owners.push(...(await Promise.all(Array.from({ length: batch }, () => signedUpShopper(wsUrl)))));
  }
  return Array.from({ length: count }, (_, i) => {
    const owner = owners[i % accounts];
    if (i < accounts) return owner;
    const client = testClient(wsUrl);
    client.token.value = owner.client.token.value;
    return { client, uid: owner.uid };
  });
}

/** Holds live reads open and resolves once each has delivered its first result. */
export class Reads {
  private readonly open: Subscription[] = [];

  async hold(sources: Array<Observable<unknown>>): Promise<void> {
    await Promise.all(
      sources.map(
        (source) =>
          new Promise<void>((resolve, reject) => {
            this.open.push(source.subscribe({ next: () => resolve(), error: reject }));
          }),
      ),
    );
  }

  closeAll(): void {
    this.open.splice(0).forEach((read) => read.unsubscribe());
  }
}

/** The value below which `share` (0..1) of the samples lie. */
export function percentile(samples: number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}
