import type { Page } from '@playwright/test';

/** What the app sends the shop over its socket, as far as a test picks messages by it. */
export interface SentMessage {
  op?: string;
  collection?: string;
}

/**
 * Holds the app's socket messages that `held` picks until `release`, counting them; the rest pass.
 * The shop then answers those late, as a slow or frozen server would.
 */
export async function holdMessages(
  page: Page,
  held: (message: SentMessage) => boolean,
): Promise<{ asked: () => number; release: () => void }> {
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
