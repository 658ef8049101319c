/*
 * Checks that cart lines follow the catalogue as it is now: a staff change of price, sizes or
 * stock shows in bags and settle, and decides what an order stores. goodOfOwn writes a good and
 * returns a maker of cart lines for it, so a later staffWrites can make good and line differ.
 * Tests open settle with such a cart, visit bags through viaBags and order through submitted. They
 * then read the stored orders, their lines and the cart that is left.
 */
import { type Page, expect, test } from '@playwright/test';

import { TOO_MANY_LINES } from '../src/app/model/order-commit';
import { GOODS, atSettle, cartLine, linesOf, ordersOf, settle, storedCart } from './support/checkout';
import { saveScreen, staffWrites } from './support/staff-writes';

/** A good of this test alone, so the staff may change or delete it without touching the others. */
async function goodOfOwn(id: string, name: string, price: number, size = 'S,M') {
  await staffWrites({
    goods: { [id]: { name, price, size, img: '/pictures/tee-sky.svg', subCateId: 'co-settle-hidden' } },
  });
  // Lines made here keep the name and price given at the start; when the staff change the good
  // later, the line still carries the old price.
  return (lineSize: string, num = 1) => cartLine(id, name, price, lineSize, num);
}

const GONE = 'This item is no longer available.';

const bagsRow = (page: Page, name: string) =>
  page.locator('app-bags ion-item-sliding').filter({ hasText: name });
const settleRow = (page: Page, name: string) =>
  settle(page).screen.locator('ion-card.lines ion-item').filter({ hasText: name });

/** From the settle screen to the bags tab and back, as the shopper goes. */
async function viaBags(page: Page, look: () => Promise<void>): Promise<void> {
  // A full page load, so the cart must come back from storage. What look changes in bags, such as
  // a tick, is carried on to settle by the button.
  await page.goto('/tabs/bags');
  await look();
  await page.locator('app-bags ion-button.settle').click();
  await expect(page).toHaveURL(/\/pages\/settle$/);
}

async function submitted(page: Page): Promise<void> {
  await settle(page).submit.click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Order submit success!');
  await page.locator('ion-alert button').filter({ hasText: 'OK' }).click();
  // Callers read the stored order right after this, so it returns only when the success message
  // has been confirmed and the app has moved on.
  await expect(page).toHaveURL(/\/tabs\/my$/);
}

test.describe('the cart against the catalogue', () => {
  test("a repriced good shows today's price in bags and settle, at once, and the stored order carries it", async ({
    page,
  }) => {
    // The time in the id gives each run a good of its own, untouched by what an earlier run did to
    // its price.
    const id = `lc-reprice-${Date.now()}`;
    const tee = await goodOfOwn(id, 'Reprice Tee', 20);
    const uid = await atSettle(page, [tee('M', 2), GOODS.socks()]);
    // Two tees at 20 and socks at 3 make 43. At 22.5 a tee, the sum below becomes 45 + 3 = 48.
    await expect(settle(page).sum('amount')).toHaveText('$ 43');

    // The staff raise the price while the shopper looks at settle: the line and the sums follow.
    await staffWrites({ goods: { [id]: { name: 'Reprice Tee', price: 22.5, size: 'S,M' } } });
    await expect(settleRow(page, 'Reprice Tee').locator('.price')).toHaveText('$ 22.5');
    await expect(settle(page).sum('amount')).toHaveText('$ 48');

    await viaBags(page, async () => {
      await expect(bagsRow(page, 'Reprice Tee')).toContainText('$ 22.5');
      await expect(page.locator('app-bags ion-footer .total')).toHaveText('total:$48.00');
    });
    await expect(settle(page).sum('amount')).toHaveText('$ 48');
    await submitted(page);

    const [order] = await ordersOf(uid);
    expect(order).toMatchObject({ amount: 48, num: 3 });
    const lines = await linesOf(uid);
    // Found by good id, not by position, as the order also holds the socks. The amount is the new
    // price times the number: 22.5 × 2 = 45.
    expect(lines.find((line) => line['goodId'] === id)).toMatchObject({
      detailPrice: 22.5,
      amount: 45,
      num: 2,
      size: 'M',
    });
  });

  test('a deleted good, a size no longer offered and a sold-out size are shown, left out of the order and kept in the cart', async ({
    page,
  }) => {
    const stamp = Date.now();
    const gone = await goodOfOwn(`lc-gone-${stamp}`, 'Gone Scarf', 15);
    const resized = await goodOfOwn(`lc-resized-${stamp}`, 'Resized Hat', 8);
    const counted = await goodOfOwn(`lc-counted-${stamp}`, 'Counted Belt', 11);
    const cart = [gone('S'), resized('M'), counted('S'), GOODS.socks()];
    const uid = await atSettle(page, cart);
    // 15 + 8 + 11 + 3: all four lines still count before the staff's changes.
    await expect(settle(page).sum('amount')).toHaveText('$ 37');

    // Three ways to lose a line: null deletes the scarf, the hat's sizes no longer include the M
    // in the cart, and the belt still lists S but has none in stock. The four belts in M do not
    // help a line for S.
    await staffWrites({
      goods: {
        [`lc-gone-${stamp}`]: null,
        [`lc-resized-${stamp}`]: { name: 'Resized Hat', price: 8, size: 'S,L' },
        [`lc-counted-${stamp}`]: { name: 'Counted Belt', price: 11, size: 'S,M', stock: { S: 0, M: 4 } },
      },
    });
    for (const [name, text] of [
      ['Gone Scarf', GONE],
      ['Resized Hat', GONE],
      ['Counted Belt', 'Sold out'],
    ]) {
      await expect(settleRow(page, name).locator('.block')).toHaveText(text);
    }
    // Just the socks are left in the sum.
    await expect(settle(page).sum('amount')).toHaveText('$ 3');
    await saveScreen(page, 'settle-unavailable-lines');

    await viaBags(page, async () => {
      await expect(bagsRow(page, 'Gone Scarf').locator('.block')).toHaveText(GONE);
      await expect(bagsRow(page, 'Counted Belt').locator('.block')).toHaveText('Sold out');
      await expect(bagsRow(page, 'Gone Scarf').locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
      const box = bagsRow(page, 'Gone Scarf').locator('ion-checkbox');
      // The line is both unticked and disabled, so the shopper cannot tick it back into the order.
      expect(await box.evaluate((el: HTMLElement & { disabled?: boolean }) => el.disabled)).toBe(true);
      await expect(page.locator('app-bags ion-footer .total')).toHaveText('total:$3.00');
      await saveScreen(page, 'bags-unavailable-lines');
    });
    await submitted(page);

    const lines = await linesOf(uid);
    expect(lines.map((line) => line['goodId'])).toEqual(['co-settle-socks']);
    // Ordering removes just the socks; the three blocked lines stay in the cart in their old
    // order.
    expect((await storedCart(page)).map((line) => line.id)).toEqual(cart.slice(0, 3).map((line) => line.id));

    // The shopper deletes a line that can no longer be ordered.
    await page.goto('/tabs/bags');
    const row = bagsRow(page, 'Gone Scarf');
    // Calls the sliding item's own open method to bring out the options at its end, in place of a
    // swipe.
    await row.evaluate((sliding: HTMLElement & { open(side: 'end'): Promise<void> }) => sliding.open('end'));
    await row.locator('ion-item-option').filter({ hasText: 'Delete' }).click();
    await expect(bagsRow(page, 'Gone Scarf')).toHaveCount(0);
    expect(await storedCart(page)).toHaveLength(2);
  });

  test('says before "Submit" that the ticked lines are more than one order holds, and orders none of them', async ({
    page,
  }) => {
    // Four lines are refused here, and the same cart with three ticked is accepted below, so the
    // test covers both sides of the limit.
    const uid = await atSettle(page, [GOODS.shirt('S'), GOODS.shirt('M'), GOODS.cap('S'), GOODS.socks()]);
    await expect(settle(page).screen.locator('.too-many')).toHaveText(TOO_MANY_LINES);
    await settle(page).submit.click();
    await expect(page.locator('ion-toast')).toHaveText(TOO_MANY_LINES);
    // Read after the toast, when the app has already answered the press.
    expect(await ordersOf(uid)).toEqual([]);

    // Lines start ticked, so this click unticks the socks and leaves three lines for the order.
    await viaBags(page, () => bagsRow(page, 'Wool Socks').locator('ion-checkbox').click());
    await expect(settle(page).screen.locator('.too-many')).toHaveCount(0);
    await submitted(page);
    expect(await linesOf(uid)).toHaveLength(3);
    // An unticked line is not ordered and stays in the cart, while the three ordered lines leave
    // it.
    expect((await storedCart(page)).map((line) => line.id)).toEqual(['co-settle-socks']);
  });
});
