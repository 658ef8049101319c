import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';

import { WIRE_PATH } from '../src/app/wire/wire';
import { Accounts } from './accounts';
import { startBackups, type BackupSchedule } from './backups';
import { checkpointInBackground } from './checkpointer';
import { ClientSession } from './client-session';
import { MAX_FRAME_BYTES } from './protocol';
import { clientAddress, plainAddress } from './client-address';
import { FAIR_SHARE, FairShare, type FairShareLimits } from './fair-share';
import { DEMO_SHOP_FILE, DIST_DIR } from './paths';
import { Engine, type EngineLimits } from './engine';
import { pictureAssets } from './web/demo-pictures';
import { landingPictures } from './web/landing-picture';
import { requestPath, StaticFiles } from './web/http';
import { shopRules, type AccessRules } from './rules';
import { readShopFile } from './shop-file';
import { holdShopLock } from './shop-lock';
import type { ShopperLimits } from './shopper-limits';
import { Storage } from './storage';
import type { ThrottleLimits } from './throttle';

/** How often the server looks for writes made by the staff command. */
const EXTERNAL_POLL_MS = 100;
const SESSION_CHECK_MS = 60_000;

export interface ShopOptions {
  port: number;
  host?: string;
  dbPath: string;
  /** The shop file an empty database is filled from (the demo shop by default); null leaves it empty. */
  seedPath?: string | null;
  distDir?: string;
  /** Who may read and write what; the shop's rules unless a test needs others. */
  rules?: AccessRules;
  /** Sign-in and sign-up limits; the shop's own unless changed. */
  throttle?: ThrottleLimits;
  /** Each connection's share of the server; the shop's own unless changed. */
  fairShare?: FairShareLimits;
  /** What one shopper may keep and add a day; the shop's own unless changed. */
  limits?: ShopperLimits;
  /** Backups on a schedule; none unless given. */
  backups?: BackupSchedule | null;
  /** How often the tokens of open connections are checked for expiry. */
  sessionCheckMs?: number;
  /** Live-read limits; the shop's own unless changed. */
  engine?: EngineLimits;
  /** Addresses of proxies in front of the shop, whose X-Forwarded-For names the client. */
  trustedProxies?: readonly string[];
}

export interface RunningShop {
  /** The address to open, with the port actually bound. */
  url: string;
  port: number;
  /** The shop's database, as the server holds it open (tests fill its disk). */
  storage: Storage;
  close(): Promise<void>;
}

/** Picks up writes the staff command made to the file while the server runs. */
function watchOtherWriters(storage: Storage, engine: Engine, accounts: Accounts): NodeJS.Timeout {
  let version = storage.dataVersion();
  return setInterval(() => {
    try {
      const now = storage.dataVersion();
      if (now === version) return;
      const changes = storage.changesAfter(0);
      if (changes.length > 0) {
        for (const { collection, id } of changes) engine.reload(collection, id);
        storage.dropChanges(changes[changes.length - 1].seq);
      }
      // A staff grant or revoke is such a write too; it acts on open reads at once.
      accounts.staffMayHaveChanged();
      version = now;
    } catch (error) {
      // A full or failing disk: the changes stay logged and are taken in on a later poll.
      console.error('Taking in the staff changes failed:', error instanceof Error ? error.message : error);
    }
  }, EXTERNAL_POLL_MS);
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(
    `HTTP/1.1 ${status}\r\nConnection: close\r\nX-Content-Type-Options: nosniff\r\nContent-Length: 0\r\n\r\n`,
  );
}

/** Starts the whole shop: documents, accounts, live reads over `/ws`, and the app. Resolves once it listens. */
export async function startShop(options: ShopOptions): Promise<RunningShop> {
  // One server per database: two would each keep their own copy of the documents in memory.
  const releaseLock = holdShopLock(options.dbPath);
  let storage: Storage;
  try {
    storage = new Storage(options.dbPath);
  } catch (error) {
    releaseLock();
    throw error;
  }
  if (storage.isEmpty() && options.seedPath !== null) {
    storage.apply(readShopFile(options.seedPath ?? DEMO_SHOP_FILE));
  }
  // The engine reads the whole file now; changes logged before this are already in it.
  storage.dropChanges(storage.lastChange());
  const engine = new Engine(storage, options.limits, options.engine);
  const accounts = new Accounts(storage, options.throttle);
  const poller = watchOtherWriters(storage, engine, accounts);
  const stopCheckpoints = checkpointInBackground(storage);
  const stopBackups = options.backups ? startBackups(storage, options.backups) : () => undefined;
  const sessionChecks = setInterval(
    () => accounts.endLapsedSessions(),
    options.sessionCheckMs ?? SESSION_CHECK_MS,
  );
  const share = new FairShare(options.fairShare ?? FAIR_SHARE);

  const files = new StaticFiles(options.distDir ?? DIST_DIR, pictureAssets(), landingPictures(engine));
  await files.ready;
  const server: Server = createServer((req, res) => files.handle(req, res));
  const trusted = new Set((options.trustedProxies ?? []).map(plainAddress));
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // A client that vanishes mid-handshake must not leave an unhandled error behind.
    socket.on('error', () => socket.destroy());
    try {
      const path = requestPath(req.url);
      if (path !== WIRE_PATH) {
        refuseUpgrade(socket, path === undefined ? '400 Bad Request' : '404 Not Found');
        return;
      }
      const address = clientAddress(req, trusted);
      if (!share.admit(address)) {
        refuseUpgrade(socket, '429 Too Many Requests');
        return;
      }
      socket.once('close', () => share.depart(address));
      sockets.handleUpgrade(req, socket, head, (ws) => {
        new ClientSession(ws, engine, accounts, options.rules ?? shopRules, address, share, socket);
      });
    } catch (error) {
      console.error('A connection failed:', error instanceof Error ? error.message : error);
      socket.destroy();
    }
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, options.host, () => done());
  });
  const port = (server.address() as AddressInfo).port;
  const shown =
    !options.host || options.host === '0.0.0.0' || options.host === '::' ? 'localhost' : options.host;
  return {
    url: `http://${shown}:${port}`,
    port,
    storage,
    close: () =>
      new Promise<void>((done) => {
        clearInterval(poller);
        stopBackups();
        clearInterval(sessionChecks);
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        server.close(() => {
          void stopCheckpoints().then(() => {
            storage.close();
            releaseLock();
            done();
          });
        });
        server.closeAllConnections();
      }),
  };
}
