import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';

import { DIST_DIR } from './constants';
import { StaticFiles } from './http';

export interface ShopOptions {
  port: number;
  host?: string;
  distDir?: string;
}

export interface RunningShop {
  /** The address to open, with the port actually bound. */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts the shop's HTTP server; resolves once it listens. */
export async function startShop(options: ShopOptions): Promise<RunningShop> {
  const files = new StaticFiles(options.distDir ?? DIST_DIR);
  const server: Server = createServer((req, res) => files.handle(req, res));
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
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
