import type { Page } from '@playwright/test';

/** What the app sends the shop over its socket, as far as a test picks messages by it. */
export interface SentMessage {
  op?: string;
  collection?: string;
}

/** The app's held messages, counted, and the way to let them through. */
export interface HeldServer {
  /** How many of the held messages the app has sent. */
  asked(): number;
  /** Sends the held messages on and lets later ones pass. */
  release(): void;
}

/**
 * Holds the app's socket messages that `held` picks until `release`, counting them; the rest pass.
 * The shop then answers those late, as a slow or frozen server would. Holds the sockets the page
 * opens from now on: call it before the page is loaded.
 */
export async function holdMessages(page: Page, held: (message: SentMessage) => boolean): Promise<HeldServer> {
  const waiting: Array<() => void> = [];
  let asked = 0;
  let holding = true;
  await page.routeWebSocket(/\/ws$/, (app) => {
    const shop = app.connectToServer();
    app.onMessage((message) => {
      if (!held(JSON.parse(String(message)) as SentMessage)) return shop.send(message);
      asked++;
      if (holding) waiting.push(() => shop.send(message));
      else shop.send(message);
    });
    shop.onMessage((message) => app.send(message));
  });
  return {
    asked: () => asked,
    release: () => {
      holding = false;
      waiting.splice(0).forEach((send) => send());
    },
  };
}

/**
 * Holds the app's messages of these operations to the shop (`commit` for every write) until
 * `release`, as a server that does not answer; every other message passes.
 */
export function holdOperations(page: Page, ops: readonly string[]): Promise<HeldServer> {
  return holdMessages(page, ({ op }) => op !== undefined && ops.includes(op));
}
