/*
 * Checks which addresses need a sign-in, where unknown ones lead, and where the back button goes
 * when a screen is the first one opened. Most tests are generated from tables, one or two per
 * entry, so covering a new route means adding a row. Where only the route guard matters, the
 * session is merely written into the browser's storage; the test that reads protected data
 * registers a real shopper instead.
 */
import { expect, test, type Page } from '@playwright/test';

import { newShopper, registerShopper } from './support/shopper';

/**
 * Each address is tested twice: signed out it must end on the login screen, signed in it must
 * stay. A protected route missing from this list is not covered by either test.
 */
const PROTECTED = [
  '/tabs/order',
  '/pages/settle',
  '/pages/my-address',
  '/pages/order/All',
  '/pages/address-list',
  '/pages/card',
  '/pages/favorite-list',
  '/pages/order-detail/o1',
];

const OPEN = [
  { address: '/pages/notice', screen: 'app-notice' },
  { address: '/pages/coupon-list', screen: 'app-coupon-list' },
  { address: '/pages/about', screen: 'app-about' },
  { address: '/pages/goods-detail/g1', screen: 'app-goods-detail' },
  { address: '/pages/goods-list/MEN', screen: 'app-goods-list' },
  { address: '/pages/coupon/c1', screen: 'app-coupon' },
  { address: '/login', screen: 'app-login' },
  { address: '/register', screen: 'app-register' },
];

/** Marks the per-run session as signed in before the app starts, as a sign-in leaves it. */
async function signedIn(page: Page) {
  // The script runs before the app's own code on every load of the page, so the app finds the
  // session at its start. The shop knows nothing of this user, so reads that need a real sign-in
  // are refused.
  await page.addInitScript(() => {
    sessionStorage.setItem('user', JSON.stringify({ uid: 'u-e2e', email: 'e2e@shop.test' }));
    sessionStorage.setItem('isAuthenticated', 'true');
  });
}

for (const address of PROTECTED) {
  test(`a signed-out shopper opening ${address} lands on the login screen`, async ({ page }) => {
    await page.goto(address);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
  });

  test(`a signed-in shopper opens ${address}`, async ({ page }) => {
    await signedIn(page);
    await page.goto(address);
    expect(new URL(page.url()).pathname).toBe(address);
  });
}

for (const { address, screen } of OPEN) {
  test(`${address} shows its screen without signing in`, async ({ page }) => {
    await page.goto(address);
    // The path is read once, without retrying. Waiting for the screen first makes sure that
    // routing has finished by then.
    await expect(page.locator(screen)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(address);
  });
}

for (const address of ['/tabs', '/pages', '/no-such-screen']) {
  test(`${address}, without a screen of its own, leads to the home tab`, async ({ page }) => {
    await page.goto(address);
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
}

const FALLBACKS = [
  { address: '/pages/about', screen: 'app-about', back: /\/tabs\/my$/ },
  { address: '/pages/card', screen: 'app-card', back: /\/tabs\/my$/ },
  { address: '/pages/address-list', screen: 'app-address-list', back: /\/tabs\/my$/ },
  // This session was never signed in at the shop, which refuses the order's read: close the dialog first.
  { address: '/pages/order-detail/o1', screen: 'app-order-detail', back: /\/tabs\/order$/, refused: true },
];

for (const { address, screen, back, refused } of FALLBACKS) {
  test(`${address} opened with nothing behind it falls back to its fixed address`, async ({ page }) => {
    await signedIn(page);
    await page.goto(address);
    // The refusal dialog lies over the screen and would catch the click meant for the back button.
    // Entries without the flag open no such dialog, so waiting for one there would time out.
    if (refused) await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await page.locator(`${screen} ion-back-button`).click();
    await expect(page).toHaveURL(back);
  });
}

test('every screen opened fresh from a shared link has a way back to the tab it belongs to', async ({
  page: first,
  context,
}) => {
  // Signed in for real, so the protected screens read the shop without a refusal over them; a new
  // page starts with a copy of this per-run session, as a link opened from the app would.
  await registerShopper(first, newShopper());
  // Session storage belongs to a single page, so a new page of the same context starts without it.
  // The entries are copied here and written into each page opened below before the app starts.
  const session = await first.evaluate(() => Object.entries(sessionStorage));
  await context.addInitScript((entries) => {
    for (const [key, value] of entries) sessionStorage.setItem(key, value);
  }, session);
  const cases = [
    { address: '/pages/goods-list/MEN', screen: 'app-goods-list', back: '/tabs/goods-list' },
    { address: '/pages/order/finish', screen: 'app-order', back: '/tabs/order' },
    { address: '/pages/goods-detail/g1', screen: 'app-goods-detail', back: '/tabs/home' },
    { address: '/pages/settle', screen: 'app-settle', back: '/tabs/bags' },
    { address: '/pages/notice', screen: 'app-notice', back: '/tabs/my' },
    { address: '/pages/coupon-list', screen: 'app-coupon-list', back: '/tabs/my' },
    { address: '/pages/favorite-list', screen: 'app-favorite-list', back: '/tabs/my' },
  ];
  for (const { address, screen, back } of cases) {
    // A link opened in a new page has nothing behind it.
    const page = await context.newPage();
    await page.goto(address);
    await page.locator(`${screen} ion-back-button`).click();
    // The address is passed as the message so that a failure names the case, since all of them run
    // inside one test.
    await expect(page, address).toHaveURL(new RegExp(`${back}$`));
    await expect(page.locator('app-tabs .tab-bar'), address).toBeVisible();
    await page.close();
  }
});
