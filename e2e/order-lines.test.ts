import { type Page, expect, test } from '@playwright/test';

import { GOODS, address, settle, shopperWithCart } from './support/checkout';
import { restartedShop } from './support/restarted-shop';
import { infoDialog, newShopper, signIn } from './support/shopper';
import { staffWrites } from './support/staff-writes';

/** The newest order's card picture and its detail's tiles ("name size"), as the shop at `origin` shows them. */
async function shownOrder(page: Page, origin = ''): Promise<{ picture: string | null; tiles: string[] }> {
  await page.goto(`${origin}/tabs/order`);
  const card = page.locator('app-order:not(.ion-page-hidden) a.order-card').first();
  const picture = card.locator('app-img-skeleton img');
  await expect(picture).toHaveCount(1);
  const src = await picture.getAttribute('src');
  await card.tap();
  const tiles = page.locator('app-order-detail:not(.ion-page-hidden) .tile');
  await expect(tiles).not.toHaveCount(0);
  const shown = await tiles.evaluateAll((all) =>
    all.map(
      (tile) =>
        `${tile.querySelector('.tile-name')?.textContent} ${tile.querySelector('.tile-size')?.textContent}`,
    ),
  );
  return { picture: src, tiles: shown };
}

test("an order's lines show in the order they were written, on its card and its detail, also after a restart", async ({
  page,
  browser,
}) => {
  // As many lines as one order may hold, in neither the order of their names nor of their
  // goods' ids (nor the reverse of either), so no sort but the written order passes.
  const cart = [GOODS.pin(), GOODS.shirt('M'), GOODS.cap('S')];
  const shopper = newShopper('Ola Order');
  const uid = await shopperWithCart(page, cart, shopper);
  await staffWrites({ address: { [`ol-${uid}`]: address(uid, 'Ola Order', '6 Line Rd') } });
  await page.goto('/pages/settle');
  await expect(settle(page).value('street')).toHaveText('6 Line Rd');
  await settle(page).submit.tap();
  await expect(infoDialog(page)).toHaveText('Order submit success!');
  await page.locator('ion-alert button', { hasText: 'OK' }).tap();
  await expect(page).toHaveURL(/\/tabs\/my$/);

  // Checkout writes the lines in cart order; the first one's good (the pin) gives the card its picture.
  const written = {
    picture: '/pictures/tee-plum.svg',
    tiles: cart.map((line) => `${line.name} ${line.size}`),
  };
  expect(await shownOrder(page)).toEqual(written);

  const shop = await restartedShop();
  const context = await browser.newContext();
  try {
    const after = await context.newPage();
    await after.goto(`${shop.url}/login`);
    await signIn(after, shopper);
    expect(await shownOrder(after, shop.url)).toEqual(written);
  } finally {
    await context.close();
    shop.close();
  }
});
