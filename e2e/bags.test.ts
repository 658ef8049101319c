/*
 * Checks the bag tab: its rows, ticks, steppers, total and footer, and the cart stored behind
 * them. Each test seeds a shopper's cart, opens the tab and works through one set of locators,
 * which look the page up anew on each use and so stay good when rows change. Expected totals
 * follow from the seeded goods: a shirt is 12.50, a pair of socks 3.00, a cap 10.00.
 */
import { type Page, expect, test } from '@playwright/test';

import { GOODS, shopperWithCart, storedCart } from './support/checkout';

const bags = (page: Page) => {
  const screen = page.locator('app-bags');
  // The same good may be in the bag in two sizes, so a row is found by name and size together;
  // size falls back to S.
  const row = (name: string, size = 'S') =>
    screen
      .locator('ion-item-sliding')
      .filter({ hasText: name })
      .filter({ hasText: `Size:${size}` });
  return {
    rows: screen.locator('ion-item-sliding'),
    row,
    tick: (name: string, size?: string) => row(name, size).locator('ion-checkbox').click(),
    ticked: (name: string, size?: string) => row(name, size).locator('ion-checkbox'),
    count: (name: string, size?: string) => row(name, size).locator('app-stepper .count'),
    more: (name: string, size?: string) => row(name, size).getByRole('button', { name: 'one more' }),
    fewer: (name: string, size?: string) => row(name, size).getByRole('button', { name: 'one fewer' }),
    total: screen.locator('ion-footer .total'),
    checkAll: screen.locator('ion-footer ion-checkbox'),
    footer: screen.locator('ion-footer'),
  };
};

/** Slides a row open and taps its "Delete". */
async function deleteRow(page: Page, name: string): Promise<void> {
  const row = bags(page).row(name);
  // Calls the Ionic element's own open method rather than swiping; evaluate waits for the promise
  // it returns, so the option is out before the tap.
  await row.evaluate((sliding: HTMLElement & { open(side: 'end'): Promise<void> }) => sliding.open('end'));
  await row.locator('ion-item-option').filter({ hasText: 'Delete' }).click();
}

test.describe('the bags tab', () => {
  test('sums all lines on entering and the ticked ones after a tick, and keeps ticks across visits', async ({
    page,
  }) => {
    await shopperWithCart(page, [GOODS.shirt('S', 2), GOODS.socks()]);
    await page.goto('/tabs/bags');
    const screen = bags(page);
    await expect(screen.total).toHaveText('total:$28.00');
    // The check-all box follows the lines: ticked here since both are, and unticked as soon as one
    // is not.
    await expect(screen.checkAll).toHaveClass(/checkbox-checked/);

    await screen.tick('Wool Socks');
    await expect(screen.total).toHaveText('total:$25.00');
    await expect(screen.checkAll).not.toHaveClass(/checkbox-checked/);

    // Leaves and comes back by the tab bar, with no reload, so this is a second visit to the same
    // running app.
    await page.locator('#tab-button-home').click();
    await page.getByRole('button', { name: 'Bags' }).click();
    await expect(page).toHaveURL(/\/tabs\/bags$/);
    // Entering sums every line again; the unticked line stays unticked.
    await expect(screen.total).toHaveText('total:$28.00');
    await expect(screen.ticked('Wool Socks')).not.toHaveClass(/checkbox-checked/);
    await expect(screen.ticked('Linen Shirt')).toHaveClass(/checkbox-checked/);
  });

  test('counts a changed line with its new count beside the same good in another size; the stepper stops at 1', async ({
    page,
  }) => {
    await shopperWithCart(page, [GOODS.cap('S'), GOODS.cap('M')]);
    await page.goto('/tabs/bags');
    const screen = bags(page);
    await screen.more('Cotton Cap', 'S').click();
    await screen.more('Cotton Cap', 'S').click();
    await expect(screen.count('Cotton Cap', 'S')).toHaveText('3');
    // Both sizes count: three of S and one of M make four caps at 10.00.
    await expect(screen.total).toHaveText('total:$40.00');
    expect((await storedCart(page)).map((line) => [line.size, line.num])).toEqual([
      ['S', 3],
      ['M', 1],
    ]);

    await expect(screen.fewer('Cotton Cap', 'M')).toBeDisabled();
    // force skips Playwright's wait for an enabled button, which would time out here; the point is
    // that a tap on it changes nothing.
    await screen.fewer('Cotton Cap', 'M').click({ force: true });
    await expect(screen.count('Cotton Cap', 'M')).toHaveText('1');
    await expect(screen.total).toHaveText('total:$40.00');
  });

  test('prints float sums to the cent', async ({ page }) => {
    await shopperWithCart(page, [GOODS.pin(3)]);
    await page.goto('/tabs/bags');
    const screen = bags(page);
    // In floating point 3 * 0.1 is 0.30000000000000004, so the sum must be rounded for display.
    await expect(screen.total).toHaveText('total:$0.30');
    await screen.tick('Enamel Pin');
    await expect(screen.total).toHaveText('total:$0.00');
    await screen.tick('Enamel Pin');
    await expect(screen.total).toHaveText('total:$0.30');
  });

  test('check-all ticks every line; unticking it leaves the lines ticked', async ({ page }) => {
    const unticked = [
      { ...GOODS.shirt('S'), isCheck: false },
      { ...GOODS.socks(2), isCheck: false },
    ];
    await shopperWithCart(page, unticked);
    await page.goto('/tabs/bags');
    const screen = bags(page);
    await expect(screen.checkAll).not.toHaveClass(/checkbox-checked/);

    await screen.checkAll.click();
    // One shirt at 12.50 and two pairs of socks at 3.00 each.
    await expect(screen.total).toHaveText('total:$18.50');
    await expect(screen.ticked('Linen Shirt')).toHaveClass(/checkbox-checked/);
    await expect(screen.ticked('Wool Socks')).toHaveClass(/checkbox-checked/);

    await screen.checkAll.click();
    await expect(screen.checkAll).not.toHaveClass(/checkbox-checked/);
    await expect(screen.ticked('Linen Shirt')).toHaveClass(/checkbox-checked/);
    await expect(screen.ticked('Wool Socks')).toHaveClass(/checkbox-checked/);
    await expect(screen.total).toHaveText('total:$18.50');
  });

  test('deleting a line lowers the total at once; deleting the last hides the footer', async ({ page }) => {
    await shopperWithCart(page, [GOODS.shirt('S', 2), GOODS.socks()]);
    await page.goto('/tabs/bags');
    const screen = bags(page);
    await deleteRow(page, 'Wool Socks');
    await expect(screen.rows).toHaveCount(1);
    await expect(screen.total).toHaveText('total:$25.00');

    // The empty note must stay away while one line is left.
    await expect(page.locator('app-bags app-empty-note')).toHaveCount(0);
    await deleteRow(page, 'Linen Shirt');
    await expect(screen.rows).toHaveCount(0);
    await expect(screen.footer).toHaveCount(0);
    // No white page: the bag says it is empty.
    await expect(page.locator('app-bags app-empty-note .line')).toHaveText('Your bag is empty');
    // The stored cart is read too, so a row gone from the screen alone would not pass.
    expect(await storedCart(page)).toEqual([]);
  });
});
