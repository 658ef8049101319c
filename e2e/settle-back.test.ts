/*
 * Walks the ways back around the settle screen on a touch page: a chooser or picker takes the
 * first back for itself, and only the next one leaves the screen. Three tests reach settle through
 * `settleFromBags`, so the history behind it is the shopper's own and `goBack` has a real Bags
 * entry to return to. The other two follow what must survive the way back: an address just added
 * in the editor, and an order whose write is still pending when the shopper leaves. Stored orders
 * are read after the success dialog, since those reads do not retry.
 */
import { type Page, expect, test } from '@playwright/test';

import {
  FIRST_EXPRESS,
  FIRST_PAY,
  GOODS,
  OFFERED,
  OFFERED_EXPRESS,
  address,
  openChooser,
  settle,
  shopperWithCart,
  storedCart,
} from './support/checkout';
import { readCollection } from './support/shop-data';
import { holdOperations } from './support/slow-server';
import { infoDialog } from './support/shopper';
import { staffWrites } from './support/staff-writes';

/**
 * Scoped to the page's own element, because Ionic can keep an earlier page in the DOM beneath the
 * one on show.
 */
const bagsScreen = (page: Page) => page.locator('app-bags');

/** From the bags tab through its "settle" button, as a shopper gets there; waits for the lists. */
async function settleFromBags(page: Page): Promise<void> {
  // Only this step is a full load. The tap that follows navigates inside the app, which is what
  // puts Bags behind settle in the history.
  await page.goto('/tabs/bags');
  await bagsScreen(page).locator('ion-button.settle').tap();
  await expect(page).toHaveURL(/\/pages\/settle$/);
  await expect(settle(page).value('pay')).toHaveText(FIRST_PAY.name);
}

test.describe('ways back from settle', () => {
  test('back with a chooser open closes it and stays on settle; the next back goes to Bags', async ({
    page,
  }) => {
    await shopperWithCart(page, [GOODS.socks()]);
    await settleFromBags(page);
    let sheet = await openChooser(page, 'express', OFFERED.express);
    await page.goBack();
    // This is the check that waits for the back to take effect; the URL already matched before it,
    // so on its own it would prove nothing.
    await expect(sheet.sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/pages\/settle$/);
    await expect(settle(page).screen).toBeVisible();

    // The screen goes on as before: a chooser opens again and its "Ok" takes the choice.
    const other = OFFERED_EXPRESS.find((express) => express.id !== FIRST_EXPRESS.id)!;
    sheet = await openChooser(page, 'express', OFFERED.express);
    await sheet.tick(other.shortName);
    await sheet.ok();
    // The choice differs from the express preselected on settle; ticking that one again would pass
    // even if "Ok" did nothing.
    await expect(settle(page).value('express')).toHaveText(other.name);

    // One back has to be enough here: a history entry left over from the chooser closed by "Ok"
    // would keep the page on settle.
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/bags$/);
    await expect(bagsScreen(page)).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('back with the area picker open closes it and stays in the address editor', async ({ page }) => {
    await shopperWithCart(page, [GOODS.socks()]);
    await settleFromBags(page);
    await settle(page).screen.getByRole('button', { name: 'add address' }).tap();
    await expect(page).toHaveURL(/\/pages\/my-address$/);
    await page.locator('app-my-address .area-row').tap();
    await expect(page.locator('app-area-picker')).toBeVisible();
    await page.goBack();
    await expect(page.locator('app-area-picker')).toBeHidden();
    await expect(page).toHaveURL(/\/pages\/my-address$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/pages\/settle$/);
  });

  test('coming back from the editor with a first address, settle takes it and Submit goes through', async ({
    page,
  }) => {
    const uid = await shopperWithCart(page, [GOODS.socks()]);
    await settleFromBags(page);
    // The shopper starts with no address, so the street seen later can only come from the editor.
    await expect(settle(page).value('street')).toHaveText('');
    await settle(page).screen.getByRole('button', { name: 'add address' }).tap();
    const editor = page.locator('app-my-address');
    // Ionic may place a temporary clone of a focused input beside the real one; without the
    // exclusion the locator could match two elements.
    await editor.locator('[formcontrolname="name"] input:not(.cloned-input)').fill('Ann Home');
    await editor.locator('[formcontrolname="street"] textarea').fill('5 New St');
    await editor.locator('ion-button.save').tap();
    await expect(infoDialog(page)).toHaveText('add address success!');
    await page.locator('ion-alert button', { hasText: 'OK' }).tap();
    // Uses the app's own back button, where the tests above use the browser's history.
    await editor.locator('ion-back-button').tap();

    await expect(page).toHaveURL(/\/pages\/settle$/);
    await expect(settle(page).value('street')).toHaveText('5 New St');
    await expect(settle(page).value('name')).toContainText('Ann Home');
    await settle(page).submit.tap();
    await expect(infoDialog(page)).toHaveText('Order submit success!');
    const orders = (await readCollection('orders')).filter((order) => order['userId'] === uid);
    // No area was picked, so its default text "Select City" stands before the hyphen and the
    // street follows it.
    expect(orders.map((order) => order['address'])).toEqual(['Select City-5 New St']);
  });

  test('back at once after Submit: Bags shows the emptied cart once the order is in', async ({ page }) => {
    const uid = await shopperWithCart(page, [GOODS.socks()]);
    await staffWrites({ address: { [`sb-${uid}`]: address(uid, 'Bea Back', '3 Back Ln') } });
    // Only commits are held; reads still pass, so the lists and the address can load.
    const server = await holdOperations(page, ['commit']);
    await settleFromBags(page);
    await expect(settle(page).value('street')).toHaveText('3 Back Ln');
    await settle(page).submit.tap();
    // The commit must be on its way before going back, or the test would not cover leaving during
    // a pending write.
    await expect.poll(server.asked).toBe(1);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/bags$/);
    // The order is not in yet, so the cart still has its one row.
    await expect(bagsScreen(page).locator('ion-item-sliding')).toHaveCount(1);

    server.release();
    // The dialog has to appear although the shopper has already left settle, and its "OK" leads
    // from Bags to My.
    await expect(infoDialog(page)).toHaveText('Order submit success!');
    expect(await storedCart(page)).toEqual([]);
    await expect(bagsScreen(page).locator('ion-item-sliding')).toHaveCount(0);
    await expect(bagsScreen(page).locator('ion-footer')).toHaveCount(0);
    await page.locator('ion-alert button', { hasText: 'OK' }).tap();
    await expect(page).toHaveURL(/\/tabs\/my$/);
  });
});
