/*
 * Checks small pieces of text as the shopper reads them: names with and without a phone, coupon
 * figures, and a long display name. Each test registers its own shopper or cart, adds the records
 * it needs through `staffWrites` before opening the screen, and then compares whole texts, so
 * stray brackets or a missing "off" would fail. The last test measures the drawn text instead of
 * reading it.
 */
import { expect, test } from '@playwright/test';

import { GOODS, address, heldCoupons, openChooser, settle, shopperWithCart } from './support/checkout';
import { myHeader, newShopper, registerShopper } from './support/shopper';
import { staffWrites } from './support/staff-writes';

test.describe('small texts say what they show', () => {
  test('settle names an address without a phone with no empty brackets, and a missing coupon as $ 0', async ({
    page,
  }) => {
    const uid = await shopperWithCart(page, [GOODS.shirt('S', 2), GOODS.socks()]);
    await staffWrites({
      address: {
        [`texts-${uid}-1`]: { ...address(uid, 'Ann Home', '1 High St'), phone: null },
        [`texts-${uid}-2`]: address(uid, 'Bo Work', '2 Low Rd'),
      },
    });
    await page.goto('/pages/settle');
    const screen = settle(page);
    await expect(screen.value('street')).toHaveText('1 High St');
    // The whole text must match, so "Ann Home ()" would fail here.
    await expect(screen.value('name')).toHaveText('Ann Home');
    await expect(screen.sum('discount')).toHaveText('$ 0');

    // The chooser's rows alike; one with a phone keeps it in brackets.
    const sheet = await openChooser(page, 'address', 2);
    // An array asks for exactly these rows in this order, so a third row or a swapped pair fails
    // as well.
    await expect(sheet.sheet.locator('ion-label p:first-child')).toHaveText([
      'Ann Home',
      'Bo Work (555-0100)',
    ]);
  });

  test('coupon rows say what their figures are, in the chooser and in the coupon list', async ({ page }) => {
    const uid = await shopperWithCart(page, [GOODS.shirt('S', 2), GOODS.socks()]);
    await staffWrites({ mycoupon: heldCoupons(uid, { 'co-settle-exact': false }) });
    await page.goto('/pages/settle');
    // A filled pay value shows that the lists have arrived before the chooser is opened.
    await expect(settle(page).value('pay')).not.toHaveText('');
    const sheet = await openChooser(page, 'discount', 1);
    await expect(sheet.sheet.locator('.coupon-row .figure')).toHaveText(['$3.00 off', 'from $28.00']);

    await page.goto('/pages/coupon-list');
    // This is another coupon than the one held above, with its own figures: 8 off from 40.
    const card = page.locator('app-coupon-list ion-card.coupon[data-id="acct-welcome"]');
    await expect(card.locator('.terms span')).toHaveText(['$8.00 off', 'from $40.00']);
  });

  test('a long display name on My wraps inside the side margins', async ({ page }) => {
    const name = 'Maximiliana Wilhelmina Bartholomew-Featherstonehaugh';
    await registerShopper(page, newShopper(name));
    await page.goto('/tabs/my');
    const shown = myHeader(page).locator('.name');
    await expect(shown).toHaveText(name);
    // Measured once its letter-spacing entrance has ended.
    await shown.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    // Measures the text through a range, because the element's own box can be wider than the words
    // in it. The range gives a rectangle for each drawn line; rounding their tops and dropping
    // duplicates counts the lines, so tops of 100.2, 100.4 and 130.1 make two.
    const text = await shown.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const { left, right } = range.getBoundingClientRect();
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      return { left, right, lines };
    });
    expect(text.left).toBeGreaterThanOrEqual(16);
    // On a viewport 390 px wide, for example, the text may reach 374 px at most.
    expect(text.right).toBeLessThanOrEqual(page.viewportSize()!.width - 16);
    // Guards the test itself: a name that fitted on one line would say nothing about wrapping.
    expect(text.lines).toBeGreaterThan(1);
  });
});
