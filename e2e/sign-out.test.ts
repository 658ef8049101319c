import { expect, test, type Page } from '@playwright/test';

import { myHeader, newShopper, openMyTab, registerShopper, signOut } from './support/shopper';

const TOKEN_KEY = 'backendToken';

interface Reply {
  value?: { user: { uid: string } };
  error?: { code: string };
}

/** Sends one request to the shop over a socket of its own (not the app's) and returns the reply. */
async function askShop(page: Page, message: object): Promise<Reply> {
  return page.evaluate(async (body) => {
    const socket = new WebSocket(new URL('/ws', location.href).href.replace(/^http/, 'ws'));
    await new Promise((opened, failed) => {
      socket.onopen = opened;
      socket.onerror = failed;
    });
    const reply = new Promise<Reply>((answered) => {
      socket.onmessage = (event) => answered(JSON.parse(String(event.data)) as Reply);
    });
    socket.send(JSON.stringify({ ...body, rid: 1 }));
    const answer = await reply;
    socket.close();
    return answer;
  }, message);
}

const keptToken = (page: Page): Promise<string | null> =>
  page.evaluate((key) => JSON.parse(sessionStorage.getItem(key) ?? 'null') as string | null, TOKEN_KEY);

test('signing out on My ends the session at the shop, on the same screen and without a dialog', async ({
  page,
}) => {
  await registerShopper(page, newShopper('Olga Oldtoken'));
  const token = await keptToken(page);
  expect((await askShop(page, { op: 'resume', token })).value?.user.uid).toEqual(expect.any(String));

  await openMyTab(page);
  await signOut(page);

  await expect(page).toHaveURL(/\/tabs\/my$/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await keptToken(page)).toBeNull();
  expect((await askShop(page, { op: 'resume', token })).error?.code).toBe('auth/invalid-credential');
});

test('a token the shop no longer takes leaves the app signed out after a reload', async ({ page }) => {
  const shopper = newShopper('Rhea Revoked');
  await registerShopper(page, shopper);
  await openMyTab(page);
  await expect(myHeader(page).locator('.name')).toHaveText(shopper.name);

  // Revoked from elsewhere (as a sign-out on another connection would), then the tab reloads.
  expect((await askShop(page, { op: 'signOut', token: await keptToken(page) })).error).toBeUndefined();
  await page.reload();

  await expect(myHeader(page).locator('ion-button')).toHaveText(['login', 'register']);
  await expect(page.locator('app-my ion-button.exit')).toHaveCount(0);
  expect(await keptToken(page)).toBeNull();
  expect(await page.evaluate(() => sessionStorage.getItem('isAuthenticated'))).toBe('false');
});
