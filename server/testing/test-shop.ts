// Helpers for the backend tests: a real shop on port 0 over a temp database, and app-side clients.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Observable } from 'rxjs';
import { WebSocket } from 'ws';

import { LocalBackendConnection, type SocketConstructor } from '../../src/app/backends/local/connection';
import { LocalBackendStore } from '../../src/app/backends/local/local-backend-store';
import { WIRE_PATH, type SessionGrant } from '../../src/app/wire/wire';
import type { BackupSchedule } from '../backups';
import { ROOT_DIR } from '../paths';
import type { AccessRules } from '../rules';
import { startShop, type RunningShop } from '../shop-server';
import type { EngineLimits } from '../engine';
import type { FairShareLimits } from '../fair-share';
import type { ShopperLimits } from '../shopper-limits';
import type { ThrottleLimits } from '../throttle';

export const FIXTURE = join(ROOT_DIR, 'e2e', 'fixtures', 'catalogue.json');
export const NodeSocket = WebSocket as unknown as SocketConstructor;

export interface TestShop extends RunningShop {
  dbPath: string;
  wsUrl: string;
  /** A new app-side client: its connection, store and auth, with its own token slot. */
  client(options?: { waitMs?: number }): TestClient;
  /** Closes the shop, every client and removes the temp database. */
  dispose(): Promise<void>;
}

export interface TestClient {
  connection: LocalBackendConnection;
  store: LocalBackendStore;
  auth: TestAuth;
  token: { value?: string };
}

/**
 * A client's account calls, straight on its connection: the app's own auth adapter belongs to the
 * session layer, which the backend does not import. Failures keep the backend's code and text.
 */
export interface TestAuth {
  signUp(email: string, password: string): Promise<SessionGrant>;
  signIn(email: string, password: string): Promise<SessionGrant>;
  signOut(): Promise<void>;
  /** Emits when the backend refuses the kept token on reconnect. */
  ended: Observable<void>;
}

export function tempDbPath(): string {
  return join(mkdtempSync(join(tmpdir(), 'shop-test-')), 'shop.db');
}

/** Starts a shop filled from the fixture catalogue (or `seedPath`) on a fresh or given database. */
export async function startTestShop(
  options: {
    dbPath?: string;
    seedPath?: string | null;
    port?: number;
    rules?: AccessRules;
    throttle?: ThrottleLimits;
    fairShare?: FairShareLimits;
    limits?: ShopperLimits;
    backups?: BackupSchedule;
    sessionCheckMs?: number;
    engine?: EngineLimits;
    trustedProxies?: string[];
  } = {},
): Promise<TestShop> {
  const dbPath = options.dbPath ?? tempDbPath();
  const shop = await startShop({
    port: options.port ?? 0,
    host: '127.0.0.1',
    dbPath,
    seedPath: options.seedPath === undefined ? FIXTURE : options.seedPath,
    rules: options.rules,
    throttle: options.throttle,
    fairShare: options.fairShare,
    limits: options.limits,
    backups: options.backups,
    sessionCheckMs: options.sessionCheckMs,
    engine: options.engine,
    trustedProxies: options.trustedProxies,
  });
  const clients: TestClient[] = [];
  const wsUrl = `ws://127.0.0.1:${shop.port}${WIRE_PATH}`;
  return {
    ...shop,
    dbPath,
    wsUrl,
    client(clientOptions = {}) {
      const client = testClient(wsUrl, clientOptions);
      clients.push(client);
      return client;
    },
    async dispose() {
      for (const client of clients) client.connection.close();
      await shop.close();
      if (!options.dbPath) rmSync(join(dbPath, '..'), { recursive: true, force: true });
    },
  };
}

/** An app-side client of the shop at `wsUrl`, keeping its token in `token.value`. */
export function testClient(wsUrl: string, options: { waitMs?: number } = {}): TestClient {
  const token: { value?: string } = {};
  const connection = new LocalBackendConnection({
    url: wsUrl,
    WebSocket: NodeSocket,
    waitMs: options.waitMs,
    tokens: { get: () => token.value, set: (value) => (token.value = value) },
  });
  return {
    connection,
    store: new LocalBackendStore(connection),
    auth: {
      signUp: (email, password) => connection.authenticate('signUp', email, password),
      signIn: (email, password) => connection.authenticate('signIn', email, password),
      signOut: () => connection.signOut(),
      ended: connection.sessionRefused,
    },
    token,
  };
}

let emails = 0;
/** A fresh e-mail address for each call. */
export function newEmail(): string {
  return `shopper${++emails}.${process.pid}@example.com`;
}

/** Signs a new account up on the client; resolves with its uid. */
export async function signedUp(client: TestClient): Promise<string> {
  const { user } = (await client.auth.signUp(newEmail(), 'secret123'))!;
  return user.uid;
}

/**
 * Runs the shop in a child process, so it can be killed outright or measured on its own.
 * Resolves with the child and its port. `script` (under the repository) starts the shop and
 * prints "ready PORT"; the plain test server by default.
 */
export function serveInChild(
  dbPath: string,
  env: Record<string, string> = {},
  script = join('server', 'testing', 'test-server.ts'),
): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: ROOT_DIR,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SHOP_DB: dbPath, SHOP_SEED: FIXTURE, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the shop exited early (${code})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      const ready = /ready (\d+)/.exec(chunk.toString());
      if (ready) resolve({ child, port: Number(ready[1]) });
    });
  });
}
