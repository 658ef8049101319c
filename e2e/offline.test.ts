import { expect, test } from '@playwright/test';

import { OFFLINE_TEXT, UNREACHABLE_TEXT } from '../src/app/shell/offline/offline-notice.component';
import { expectAbove } from './support/layout';

test.describe('without the network', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the service worker starts only after the first screen stands, so it cannot hold its files back', async ({
    page,
  }) => {
    await page.goto('/tabs/goods-list');
    await expect(page.locator('app-goods-list .good img').first()).toBeVisible();
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined),
    ).toBe(true);
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, {
      timeout: 40000,
    });
  });

  test('a reopened app starts from the service worker and says it is offline', async ({ page, context }) => {
    test.slow();
    await page.goto('/tabs/home');
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, {
      timeout: 40000,
    });
    await expect(page.locator('app-offline-notice .offline')).toHaveCount(0);

    // A worker that has just taken over still answers pages from the network for a moment, until
    // it has settled its copy: open the app online, then again without the network, until the
    // copy serves it (a worker that never does fails here).
    await expect(async () => {
      await context.setOffline(false);
      await page.goto('/tabs/home');
      await context.setOffline(true);
      await page.reload();
    }).toPass({ intervals: [1000], timeout: 30000 });
    await expect(page.locator('app-tabs .tab-bar')).toBeVisible();
    await expect(page.locator('#tab-button-home')).toContainText('Home');
    await expect(page.locator('app-offline-notice .offline')).toHaveText(OFFLINE_TEXT);

    // Not only once: every offline start is as prompt, reloaded or opened in a new page.
    for (let start = 1; start <= 4; start++) {
      const reopened = start % 2 === 1 ? page : await context.newPage();
      if (reopened === page) await page.reload();
      else await reopened.goto('/tabs/home');
      await expect(reopened.locator('app-tabs .tab-bar'), `start ${start}`).toBeVisible({ timeout: 5000 });
      await expect(reopened.locator('app-offline-notice .offline')).toHaveText(OFFLINE_TEXT);
      if (reopened !== page) await reopened.close();
    }

    await context.setOffline(false);
    await expect(page.locator('app-offline-notice .offline')).toHaveCount(0);
  });
});

test('a config file that never comes does not keep the app from starting', async ({ page }) => {
  // A network that swallows the request rather than failing it.
  await page.route('**/assets/config.json', () => undefined);
  await page.goto('/tabs/home');
  await expect(page.locator('app-tabs .tab-bar')).toBeVisible({ timeout: 10000 });
  await expect(page.locator('app-home')).toBeVisible();
});

test('a shop that does not take the connection is named as such, while the phone is online', async ({
  page,
}) => {
  // The app is served, but the backend it is told to use takes no connection.
  await page.route('**/assets/config.json', (route) =>
    route.fulfill({ json: { backend: 'local', url: 'http://127.0.0.1:9' } }),
  );
  await page.goto('/tabs/home');
  await expect(page.locator('app-tabs .tab-bar')).toBeVisible();
  await expect(page.locator('app-offline-notice .offline')).toHaveText(UNREACHABLE_TEXT);
});

test('the notice takes its own room: the bars and rows under it stay in view and take their taps', async ({
  page,
}) => {
  // Signed in on this device, with a shop that takes no connection: the notice shows, the lists wait.
  await page.addInitScript(() => {
    sessionStorage.setItem('user', JSON.stringify({ uid: 'u-e2e', email: 'e2e@shop.test' }));
    sessionStorage.setItem('isAuthenticated', 'true');
  });
  await page.route('**/assets/config.json', (route) =>
    route.fulfill({ json: { backend: 'local', url: 'http://127.0.0.1:9' } }),
  );
  const notice = page.locator('app-offline-notice .offline');

  await page.goto('/tabs/order');
  await expect(notice).toHaveText(UNREACHABLE_TEXT);
  const orders = page.locator('app-order');
  await expectAbove(notice, orders.locator('ion-header'));
  await expectAbove(notice, orders.locator('app-skeleton .row').first());
  const finish = orders.locator('ion-segment-button').filter({ hasText: 'Finish' });
  await finish.tap();
  await expect(finish).toHaveClass(/segment-button-checked/);

  await page.locator('#tab-button-my').tap();
  await expect(page).toHaveURL(/\/tabs\/my$/);
  await expectAbove(notice, page.locator('app-my ion-header'));
  await expectAbove(notice, page.locator('app-my .header-band .avatar'));
  await page.locator('app-my ion-button.exit').tap();
  await expect(page.locator('app-my ion-button.exit')).toHaveCount(0);
});
