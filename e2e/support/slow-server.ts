import type { Page } from '@playwright/test';

/** The app's messages of the held operations, counted, and the way to let them through. */
export interface HeldServer {
  /** How many messages of the held operations the app has sent. */
  asked(): number;
  /** Sends the held messages on and lets later ones pass. */
  release(): void;
}

/**
 * Holds the app's messages of these operations to the shop (`commit` for every write) until
 * `release`, as a server that does not answer; every other message passes. Holds the sockets the
 * page opens from now on: call it before the page is loaded.
 */
export async function holdOperations(page: Page, ops: readonly string[]): Promise<HeldServer> {
  const held: Array<() => void> = [];
  let asked = 0;
  let holding = true;
  await page.routeWebSocket(/\/ws$/, (app) => {
    const shop = app.connectToServer();
    app.onMessage((message) => {
      const op = (JSON.parse(String(message)) as { op?: string }).op;
      if (op === undefined || !ops.includes(op)) return shop.send(message);
      asked++;
      if (holding) held.push(() => shop.send(message));
      else shop.send(message);
    });
    shop.onMessage((message) => app.send(message));
  });
  return {
    asked: () => asked,
    release: () => {
      holding = false;
      held.splice(0).forEach((send) => send());
    },
  };
}
