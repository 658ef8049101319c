/*
 * Opens the bag, the address list and the address and coupon choosers with nothing in them, and
 * follows the button each one offers. Every test looks for app-empty-note inside its own screen,
 * checks its line, presses the button and checks the address of the page it leads to. The chooser
 * tests first need a cart and the settle screen, and also check that the sheet does not stay open
 * over the new page.
 */
import { expect, test } from '@playwright/test';

import { GOODS, atSettle, openChooser, settle, shopperWithCart } from './support/checkout';
import { newShopper, registerShopper } from './support/shopper';

// An empty list says what is missing in one line and offers the way on.
test.describe('empty screens', () => {
  test('an empty bag says so and leads to the goods', async ({ page }) => {
    // No set-up is needed, as each test starts in a fresh browser context with nothing stored.
    await page.goto('/tabs/bags');
    const note = page.locator('app-bags app-empty-note');
    await expect(note.locator('.line')).toHaveText('Your bag is empty');
    await note.locator('ion-button').click();
    await expect(page).toHaveURL(/\/tabs\/goods-list$/);
    await expect(page.locator('app-goods-list .good').first()).toBeVisible();
  });

  test('an address list with no address says so and opens the editor', async ({ page }) => {
    // A shopper registered just now has no addresses, so nothing has to be removed first.
    await registerShopper(page, newShopper());
    await page.goto('/pages/address-list');
    const note = page.locator('app-address-list app-empty-note');
    await expect(note.locator('.line')).toHaveText('No address yet');
    await note.locator('ion-button').filter({ hasText: 'Add an address' }).click();
    await expect(page).toHaveURL(/\/pages\/my-address$/);
  });

  test('the address chooser with no address says so and opens the editor', async ({ page }) => {
    await shopperWithCart(page, [GOODS.socks()]);
    await page.goto('/pages/settle');
    // Any payment name shows that settle has loaded its lists; before that, zero addresses could
    // simply mean not yet read.
    await expect(settle(page).value('pay')).not.toHaveText('');
    const sheet = await openChooser(page, 'address', 0);
    const note = sheet.sheet.locator('app-empty-note');
    await expect(note.locator('.line')).toHaveText('No address yet');
    await note.locator('ion-button').filter({ hasText: 'Add an address' }).click();
    await expect(page).toHaveURL(/\/pages\/my-address$/);
    // The editor opens from inside the sheet, so the URL alone would not show that the chooser has
    // closed.
    await expect(page.locator('app-select-address')).toHaveCount(0);
  });

  test('the coupon chooser with no coupon says so and opens the coupons on offer', async ({ page }) => {
    // This atSettle comes from the checkout support and takes the cart lines, unlike the function
    // of the same name in the chooser tests, which takes documents to write. No coupon is written,
    // so the chooser has no rows.
    await atSettle(page, [GOODS.socks()]);
    const sheet = await openChooser(page, 'discount', 0);
    const note = sheet.sheet.locator('app-empty-note');
    await expect(note.locator('.line')).toHaveText('No coupons yet');
    await note.locator('ion-button').filter({ hasText: 'Get coupons' }).click();
    await expect(page).toHaveURL(/\/pages\/coupon-list$/);
    await expect(sheet.sheet).toHaveCount(0);
  });
});
