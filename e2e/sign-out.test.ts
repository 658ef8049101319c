/*
 * Follows a shopper's session token through sign-out from both ends: what the page keeps in
 * `sessionStorage`, and what the shop answers about the same token. `askShop` puts the question
 * over a separate socket, so the app's own connection plays no part in the answer. A token needed
 * after sign-out has to be read beforehand, because the app drops its copy. The last test watches
 * for dialogs instead, while screens built during the session live on past its end.
 */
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
    // The handler is in place before the request goes out, so the reply can't be missed; the first
    // message to arrive is taken as the answer.
    const reply = new Promise<Reply>((answered) => {
      socket.onmessage = (event) => answered(JSON.parse(String(event.data)) as Reply);
    });
    socket.send(JSON.stringify({ ...body, rid: 1 }));
    const answer = await reply;
    socket.close();
    return answer;
  }, message);
}

/**
 * A missing entry is parsed as the text `null`, so "no token" comes back as null rather than as an
 * error.
 */
const keptToken = (page: Page): Promise<string | null> =>
  page.evaluate((key) => JSON.parse(sessionStorage.getItem(key) ?? 'null') as string | null, TOKEN_KEY);

test('signing out on My ends the session at the shop, on the same screen and without a dialog', async ({
  page,
}) => {
  await registerShopper(page, newShopper('Olga Oldtoken'));
  const token = await keptToken(page);
  // Shows that the token works before sign-out, so its refusal at the end can be put down to
  // signing out.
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

  // A list makes `toHaveText` require exactly these two buttons, in this order.
  await expect(myHeader(page).locator('ion-button')).toHaveText(['login', 'register']);
  await expect(page.locator('app-my ion-button.exit')).toHaveCount(0);
  expect(await keptToken(page)).toBeNull();
  expect(await page.evaluate(() => sessionStorage.getItem('isAuthenticated'))).toBe('false');
});

test("screens that read the shopper's own records raise no dialog once the shopper signs out", async ({
  page,
}) => {
  const dialogs: string[] = [];
  // Exposed functions and init scripts outlast page loads, so setting them up before registration
  // covers the whole test.
  await page.exposeFunction('dialogShown', (text: string) => dialogs.push(text));
  await page.addInitScript(() => {
    new MutationObserver((changes) => {
      for (const node of changes.flatMap((c) => [...c.addedNodes])) {
        if (node instanceof HTMLElement && node.tagName === 'ION-ALERT') {
          // Reads the text a little later, once the alert has had time to draw its message.
          setTimeout(
            () => (window as unknown as { dialogShown(t: string): void }).dialogShown(node.textContent ?? ''),
            300,
          );
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await registerShopper(page, newShopper('Sasha Shared'));

  // The orders tab stays built; favourites and the address list are opened from My and left.
  await page.locator('#tab-button-order').click();
  await expect(page).toHaveURL(/\/tabs\/order$/);
  for (const entry of ['Favorite', 'Address']) {
    await openMyTab(page);
    await page.locator('app-my button.menu-row', { hasText: entry }).click();
    await expect(page).toHaveURL(/\/pages\//);
    await page.goBack();
  }
  await openMyTab(page);
  await signOut(page);
  // An owner read left open fails at the shop once it signs the connection out.
  await page.waitForTimeout(1000);
  expect(dialogs).toEqual([]);

  // Goes back over the tabs signed out, as showing a screen again could start another read.
  for (const tab of ['home', 'goods-list', 'my']) {
    await page.locator(`#tab-button-${tab}`).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
  }
  await page.waitForTimeout(1000);
  expect(dialogs).toEqual([]);
});
