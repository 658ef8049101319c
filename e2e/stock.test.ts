/*
 * Checks how stock per size is shown and kept, on the goods detail, in the goods list and when an
 * order is submitted. Each test puts a good of its own into the catalogue through `withGood`,
 * which takes it out again even if the test fails. `stock` maps a size to its pieces; 0 means sold
 * out, while a size without an entry stays on sale. The last test submits two orders at once and
 * compares the messages, the stored orders, the loser's cart and the stock that is left.
 */
import { type Page, expect, test } from '@playwright/test';

import { soldOutText } from '../src/app/model/stock';
import { cartLines, goodsCard, openSubCate, screen } from './support/catalog';
import { atSettle, cartLine, ordersOf, settle, storedCart } from './support/checkout';
import { readCollection } from './support/shop-data';
import { saveScreen, staffWrites } from './support/staff-writes';

/** Puts a good of this test into the catalogue for `body`, and takes it out again afterwards. */
async function withGood(
  id: string,
  fields: Record<string, unknown>,
  body: () => Promise<void>,
  extra: Record<string, Record<string, Record<string, unknown>>> = {},
): Promise<void> {
  // `fields` comes last, so a test can replace these defaults, as the list test does with a
  // `subCateId` of its own.
  const good = { img: '/pictures/tee-sky.svg', subCateId: 'co-settle-hidden', ...fields };
  await staffWrites({ ...extra, goods: { ...extra['goods'], [id]: good } });
  try {
    await body();
  } finally {
    // Repeats the shape of `extra` with null for each document: `{ subcate: { a: {…} } }` becomes
    // `{ subcate: { a: null } }`, which takes the document out.
    const removed = Object.fromEntries(
      Object.entries(extra).map(([collection, docs]) => [
        collection,
        Object.fromEntries(Object.keys(docs).map((doc) => [doc, null])),
      ]),
    );
    await staffWrites({ ...removed, goods: { [id]: null } });
  }
}

/**
 * The start anchor and the word boundary keep sizes apart: `S` matches "S" and "S Sold out", but
 * neither "XS" nor "SM".
 */
const sizeButton = (page: Page, size: string) =>
  screen(page, 'app-goods-detail')
    .locator('.sizes button')
    .filter({ hasText: new RegExp(`^\\s*${size}\\b`) });

test.describe('stock per size', () => {
  test('a sold-out size is disabled on the detail and says so; "Add Cart" and "Buy Now" wait for a size with pieces', async ({
    page,
  }) => {
    const id = `st-detail-${Date.now()}`;
    await withGood(id, { name: 'Stock Tee', price: 18, size: 'S,M,L', stock: { S: 0, M: 2 } }, async () => {
      await page.goto(`/pages/goods-detail/${id}`);
      const detail = screen(page, 'app-goods-detail');
      await expect(detail.locator('.name')).toHaveText('Stock Tee');
      // The first size is chosen at the start, as always; it is sold out, so nothing can be bought.
      await expect(sizeButton(page, 'S')).toBeDisabled();
      await expect(sizeButton(page, 'S')).toContainText('Sold out');
      await expect(sizeButton(page, 'S')).toHaveClass(/chosen/);
      for (const button of ['add-cart', 'buy-now']) {
        // `ion-button` is a custom element and not a native button, so the attribute on the
        // element itself is checked.
        await expect(detail.locator(`ion-button.${button}`)).toHaveAttribute('disabled');
      }
      await saveScreen(page, 'detail-sold-out');

      // M has two pieces and L has no entry in `stock`; both can be chosen.
      for (const size of ['M', 'L']) {
        await expect(sizeButton(page, size)).toBeEnabled();
        await expect(sizeButton(page, size)).not.toContainText('Sold out');
      }
      await sizeButton(page, 'M').click();
      await expect(detail.locator('ion-button.add-cart')).not.toHaveAttribute('disabled');
      await detail.locator('ion-button.add-cart').click();
      await expect.poll(() => cartLines(page)).toEqual([{ id, size: 'M', num: 1 }]);
    });
  });

  test('the goods list shows a sold-out size chip disabled, and the bag takes no sold-out size', async ({
    page,
  }) => {
    const id = `st-list-${Date.now()}`;
    const sub = `st-sub-${Date.now()}`;
    // The subcategory is made for this test alone; passed as `extra`, it is written and removed
    // together with the good.
    const extra = { subcate: { [sub]: { name: 'Stocked', sort: 99, cateId: 'bags' } } };
    const fields = { name: 'Stock Bag', price: 30, size: 'S,M', stock: { S: 0 }, subCateId: sub };
    await withGood(
      id,
      fields,
      async () => {
        await openSubCate(page, 'BAGS', 'Stocked');
        const card = goodsCard(page, 'Stock Bag');
        await expect(card.locator('.chip')).toHaveText(['S', 'M']);
        await expect(card.locator('.chip').nth(0)).toBeDisabled();
        await expect(card.locator('.chip').nth(1)).toBeEnabled();
        await expect(card.locator('.bag')).toBeDisabled();
        await saveScreen(page, 'list-sold-out');

        await card.locator('.chip').nth(1).click();
        // The click waits until the bag is enabled, which choosing M has to bring about.
        await card.locator('.bag').click();
        await expect(page.locator('ion-toast')).toHaveText('Add to Bag Success!');
        await expect.poll(() => cartLines(page)).toEqual([{ id, size: 'M', num: 1 }]);
      },
      extra,
    );
  });

  test('two shoppers race for the last piece: one order is stored, the other is told it sold out and keeps the cart', async ({
    page,
    browser,
  }) => {
    const id = `st-race-${Date.now()}`;
    await withGood(id, { name: 'Race Belt', price: 25, size: 'M,L', stock: { M: 1, L: 5 } }, async () => {
      const line = cartLine(id, 'Race Belt', 25, 'M');
      // The second shopper on a phone of their own.
      const context = await browser.newContext();
      try {
        const otherPage = await context.newPage();
        // The shoppers are prepared one after the other, and their ids stand in the same order as
        // `pages`, so one index serves both lists.
        const uids = [await atSettle(page, [line]), await atSettle(otherPage, [line])];
        const pages = [page, otherPage];
        // Both clicks are started before either is awaited, so the two orders compete and either
        // shopper may win.
        await Promise.all(pages.map((shopper) => settle(shopper).submit.click()));

        const said = await Promise.all(
          pages.map(async (shopper) => {
            const message = shopper.locator('ion-alert .alert-message');
            await expect(message).toHaveText(/Order submit success!|just sold out/);
            return message.textContent();
          }),
        );
        // Sorted because the winner is not known beforehand: there must be one message of each
        // kind.
        expect([...said].sort()).toEqual(['Order submit success!', soldOutText('Race Belt', 'M')]);
        const loser = said.indexOf(soldOutText('Race Belt', 'M'));

        const orders = [...(await ordersOf(uids[0])), ...(await ordersOf(uids[1]))];
        expect(orders).toHaveLength(1);
        // `loser` is 0 or 1, so `1 - loser` is the winner's place.
        expect(orders[0]['userId']).toBe(uids[1 - loser]);
        expect(await storedCart(pages[loser])).toEqual([line]);
        const good = (await readCollection('goods')).find((doc) => doc.id === id);
        // The one piece of M is sold once, which leaves 0 and not -1, and the five of L are
        // untouched.
        expect(good?.['stock']).toEqual({ M: 0, L: 5 });

        // Once the answer is read, the loser's line shows why it cannot be ordered.
        await pages[loser].locator('ion-alert button').filter({ hasText: 'OK' }).click();
        await expect(settle(pages[loser]).screen.locator('ion-card.lines .block')).toHaveText('Sold out');
      } finally {
        await context.close();
      }
    });
  });
});
