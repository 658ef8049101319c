// How long a shopper waits, on a slow phone opening the shop afresh, for a home tab that answers a
// tap: from the start of the navigation to the end of the first frame that shows the app's own home
// screen and tab bar (the start-up frame before it is a picture only).
import type { Browser } from '@playwright/test';

// Lighthouse's mobile network: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up.
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const HOME_DRAWN = ['app-home:not(.ion-page-hidden) ion-content', '#tab-button-goods-list'];

// Plain script text, run before the page's own: a frame poll from the very start.
const WATCH = `(() => {
  const drawn = () => ${JSON.stringify(HOME_DRAWN)}.every((selector) =>
    document.querySelector(selector)?.checkVisibility({ visibilityProperty: true }));
  const poll = () => {
    if (!drawn()) return requestAnimationFrame(poll);
    requestAnimationFrame(() => setTimeout(() => (window.benchHomeReadyAt = performance.now())));
  };
  requestAnimationFrame(poll);
})();`;

/** One fresh start of the home tab in a browser context of its own; resolves with its milliseconds. */
export async function homeReadyMs(
  browser: Browser,
  url: string,
  phone: Parameters<Browser['newContext']>[0],
  cpuSlowdown: number,
): Promise<number> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
    await page.addInitScript(WATCH);
    await page.goto(`${url}/tabs/home`);
    const ready = await page.waitForFunction(
      () => (window as { benchHomeReadyAt?: number }).benchHomeReadyAt,
      {
        timeout: 60000,
      },
    );
    return (await ready.jsonValue()) as number;
  } finally {
    await context.close();
  }
}
