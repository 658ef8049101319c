/*
 * Runs the orders tab and the order detail screen in a browser against a real shop. Each test
 * signs a new shopper up in the page and holds a second connection for that shopper, which places
 * orders while the page only displays them. Staff calls change statuses, goods and order lines
 * from outside, so a screen that updates without a reload has heard the change itself. Because
 * every shopper is new, the card counts cover only what the test placed. The connection sits in a
 * variable shared by its group and is closed after each test.
 */
import { type Page, expect, test } from '@playwright/test';

import { pullToRefresh } from './support/gestures';
import { expectAbove, scrollToEnd } from './support/layout';
import { shopperStore, staffImport, staffStatus, type ShopperStore } from './support/orders';
import { infoDialog, newShopper, registerElsewhere, registerShopper } from './support/shopper';

/**
 * The expected totals rest on these prices plus a freight of 4.99: one tank and one pair of jeans
 * make 12.5 + 30 + 4.99 = 47.49, the jeans alone 34.99. Changing a price here means changing those
 * texts too.
 */
const TANK = { goodId: 'ord-tank', price: 12.5 };
const JEANS = { goodId: 'ord-jeans', price: 30 };

/** The shown orders screen (Ionic keeps the tab's instance in the page when "/pages" opens one). */
const ordersScreen = (page: Page) => page.locator('app-order:not(.ion-page-hidden)');
const cards = (page: Page) => ordersScreen(page).locator('a.order-card');
const headings = (page: Page) => cards(page).locator('h2');
/** The segment button of this state ("All" for every order). */
const segment = (page: Page, state: string) =>
  ordersScreen(page)
    .locator('ion-segment-button')
    .filter({ hasText: new RegExp(`^${state}$`, 'i') });

/** Registers a new shopper in `page` and opens their own store connection for placing orders. */
async function signedUpShopper(page: Page): Promise<ShopperStore> {
  const shopper = newShopper();
  await registerShopper(page, shopper);
  return shopperStore(shopper);
}

/**
 * Goes through the tab bar instead of loading an address, so the running app and its session stay
 * as they are. The current screen must therefore show the tab bar.
 */
async function openOrdersTab(page: Page): Promise<void> {
  await page.locator('#tab-button-order').click();
  await expect(page).toHaveURL(/\/tabs\/order$/);
}

test.describe('the orders tab', () => {
  let store: ShopperStore;
  // The variable is still undefined when sign-up fails before the first assignment, hence the
  // optional call; without it the hook would add an error of its own.
  test.afterEach(() => store?.close());

  test('a fresh order is under "All" only, "start" in "twitter"; the state routes; a pull goes back to "All"', async ({
    page,
  }) => {
    store = await signedUpShopper(page);
    // The two older orders carry fixed numbers so that they can be told apart later. The fresh one
    // gets its number from the store and is expected first in the list, above both.
    const delivering = await store.place({ orderNo: '1700000000002', lines: [JEANS] });
    const finished = await store.place({ orderNo: '1700000000001', lines: [TANK] });
    staffStatus(delivering, 'delivery');
    staffStatus(finished, 'finish');
    const fresh = await store.place({ lines: [TANK, JEANS] });

    await openOrdersTab(page);
    await expect(headings(page)).toHaveCount(3);
    const first = cards(page).first();
    await expect(first.locator('h2')).toHaveText(/^OrderNo: \d{13}$/);
    await expect(first.locator('p')).toHaveText(['Quantity: ✕2', 'Total: $ 47.49']);
    await expect(first.locator('.status')).toHaveText('start');
    await expect(first.locator('.status')).toHaveClass(/ion-color-twitter/);
    // The picture is that of the order's first line, the tank, although the order also holds
    // jeans.
    await expect(first.locator('app-img-skeleton img')).toHaveAttribute('src', '/pictures/tee-navy.svg');
    await expect(first).toHaveAttribute('href', `/pages/order-detail/${fresh}`);

    // Only "delivery" and "finish" have an order, one each. For "process" and "cancel" the
    // expected list is empty, which means that no status label may be left on the screen.
    for (const state of ['process', 'delivery', 'finish', 'cancel']) {
      await segment(page, state).click();
      await expect(cards(page).locator('.status')).toHaveText(
        state === 'delivery' || state === 'finish' ? [state] : [],
      );
    }
    await expect(cards(page).locator('.status')).toHaveText([]);

    // This loads the app afresh in the same page, so the sign-in has to survive the load and the
    // checked segment has to come from the address, not from an earlier tap.
    await page.goto('/pages/order/delivery');
    await expect(segment(page, 'delivery')).toHaveClass(/segment-button-checked/);
    await expect(headings(page)).toHaveText(['1700000000002']);
    await expect(cards(page).locator('p')).toHaveText(['num: ✕1', 'total: $ 34.99']);
    await expect(cards(page).locator('.status')).toHaveClass(/ion-color-warning/);
    await expect(cards(page).locator('img.order-img')).toHaveAttribute('src', '/pictures/trousers-olive.svg');

    await page.goto('/pages/order/start');
    // Waiting for the empty text comes first: a count of zero cards is also true while the list is
    // still loading, so the checks below would prove nothing on their own.
    await expect(ordersScreen(page).locator('.empty')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(ordersScreen(page).locator('app-skeleton')).toHaveCount(0);

    await page.goto('/tabs/order');
    await expect(headings(page)).toHaveCount(3);
    // Narrows the list to one order before the pull, so that the return to three cards shows the
    // pull really reset the segment.
    await segment(page, 'finish').click();
    await expect(headings(page)).toHaveText(['1700000000001']);
    await pullToRefresh(page, ordersScreen(page).locator('ion-content'));
    await expect(segment(page, 'All')).toHaveClass(/segment-button-checked/);
    await expect(headings(page)).toHaveCount(3);
    // The pull indicator must also let go of the list, within four seconds; the cards coming back
    // does not prove that it has.
    await expect(ordersScreen(page).locator('ion-refresher')).not.toHaveClass(/refresher-active/, {
      timeout: 4000,
    });
  });

  test('follows a staff status change, a line written later and a changed picture without reload', async ({
    page,
  }) => {
    store = await signedUpShopper(page);
    // An order without lines, which only the staff can write, to which the staff add one later.
    const orderId = `staff-order-${Date.now()}`;
    staffImport({
      orders: [
        {
          id: orderId,
          orderNo: String(Date.now()),
          userId: store.uid,
          status: 'start',
          num: 0,
          amount: 0,
          freight: 0,
          total: 0,
        },
      ],
    });
    await openOrdersTab(page);
    await expect(headings(page)).toHaveCount(1);
    // With no line there is no good to take a picture from, so the card must not keep a picture
    // placeholder waiting for one.
    await expect(cards(page).locator('app-img-skeleton')).toHaveCount(0);

    // The segment is chosen and seen empty before the status changes. The card that then appears
    // can only come from the running screen taking up the change, as nothing here reloads the
    // page.
    await segment(page, 'delivery').click();
    await expect(cards(page)).toHaveCount(0);
    staffStatus(orderId, 'delivery');
    await expect(cards(page).locator('.status')).toHaveText(['delivery']);

    // A line may follow its order; its good's picture then shows.
    staffImport({
      orderdetail: [
        {
          id: `${orderId}-0`,
          orderId,
          goodId: 'ord-jeans',
          num: 1,
          amount: 30,
          detailPrice: 30,
          size: 'M',
          userId: store.uid,
        },
      ],
    });
    const picture = cards(page).locator('img.order-img');
    await expect(picture).toHaveAttribute('src', '/pictures/trousers-olive.svg');
    // Changes only the good, not the order or its line, so the card has to follow the goods record
    // as well.
    staffImport({
      goods: [{ id: 'ord-jeans', name: 'Wide Jeans', img: '/pictures/trousers-sand.svg', price: 30 }],
    });
    await expect(picture).toHaveAttribute('src', '/pictures/trousers-sand.svg');
    // Puts the earlier picture back, since the goods record is not this test's own: the first test
    // of this group expects trousers-olive.svg for the same good. It also gives the card a second
    // change to follow.
    staffImport({
      goods: [
        { id: 'ord-jeans', name: 'Wide Jeans', img: '/pictures/trousers-olive.svg', price: 30, size: 'M,L' },
      ],
    });
    await expect(picture).toHaveAttribute('src', '/pictures/trousers-olive.svg');
  });

  test('orders by orderNo as a number: 13 digits before 3', async ({ page }) => {
    store = await signedUpShopper(page);
    // Sorted as text from high to low, these would read 900, 85, 1000000000000, because "9" comes
    // after "8" and "8" after "1". They are also placed in neither the expected order nor its
    // reverse, so only a numeric sort passes.
    await store.place({ orderNo: '900', lines: [TANK] });
    await store.place({ orderNo: '1000000000000', lines: [TANK] });
    await store.place({ orderNo: '85', lines: [TANK] });
    await openOrdersTab(page);
    await expect(headings(page)).toHaveText(['OrderNo: 1000000000000', 'OrderNo: 900', 'OrderNo: 85']);
  });

  test('the go-to-top button shows once scrolled down and takes the list back to the top', async ({
    page,
  }) => {
    store = await signedUpShopper(page);
    // Six cards make the list longer than the screen, which the scrolling below depends on. They
    // are placed one after another, numbered 1700000000000 to 1700000000005.
    for (let n = 0; n < 6; n++) await store.place({ orderNo: String(1700000000000 + n), lines: [TANK] });
    await openOrdersTab(page);
    await expect(headings(page)).toHaveCount(6);
    const goTop = ordersScreen(page).getByRole('button', { name: 'Back to top' });
    await expect(goTop).toHaveCount(0);
    await cards(page).last().scrollIntoViewIfNeeded();
    await expect(goTop).toBeVisible();
    // At the end of the list the last card, its date included, ends above the button.
    await scrollToEnd(ordersScreen(page).locator('ion-content'));
    await expectAbove(cards(page).last(), goTop);
    await goTop.click();
    // The button disappearing shows that the list has scrolled back up; only then is the first
    // card looked for in the visible area.
    await expect(goTop).toHaveCount(0, { timeout: 5000 });
    await expect(cards(page).first()).toBeInViewport();
  });

  test('a shopper without orders sees no cards and no placeholder once loaded', async ({ page }) => {
    store = await signedUpShopper(page);
    await openOrdersTab(page);
    await expect(ordersScreen(page).locator('.empty')).toHaveText('No orders here yet.');
    await expect(ordersScreen(page).locator('app-skeleton')).toHaveCount(0);
  });
});

test.describe('the order detail', () => {
  let store: ShopperStore;
  test.afterEach(() => store?.close());

  const detail = (page: Page) => page.locator('app-order-detail:not(.ion-page-hidden)');
  // Reads the label and value of all rows in one go. It neither waits nor retries, so callers
  // first wait for something that shows the detail has loaded.
  const figures = async (page: Page) =>
    detail(page)
      .locator('.figure')
      .evaluateAll((rows) =>
        rows.map((row) => [row.querySelector('dt')!.textContent, row.querySelector('dd')!.textContent]),
      );

  test('a just-written order: "start", no finish date, "$" figures, a tile per line, two per row', async ({
    page,
  }) => {
    store = await signedUpShopper(page);
    // Only the tank names a size and a count. The other two lines are expected as size M and count
    // 1, which gives the quantity 2 + 1 + 1 = 4 and the total 2 × 12.5 + 30 + 39.9 + 4.99 = 99.89.
    await store.place({
      lines: [{ ...TANK, num: 2, size: 'S' }, JEANS, { goodId: 'g-summer-dress', price: 39.9 }],
    });
    await openOrdersTab(page);
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/pages\/order-detail\/.+$/);
    await expect(detail(page).locator('.tile')).toHaveCount(3);

    const shown = Object.fromEntries(await figures(page));
    // Object keys keep the order in which they were added, so this checks the order of the rows
    // along with their labels.
    expect(Object.keys(shown)).toEqual([
      'Status:',
      'OrderNo:',
      'Quantity:',
      'Express:',
      'Freight:',
      'Discount:',
      'Total:',
      'OrderDate:',
      'FinishDate:',
      'Address:',
    ]);
    // The order number and order date differ from run to run and are left out here; the number's
    // form is checked separately below.
    expect(shown).toMatchObject({
      'Status:': 'start',
      'Quantity:': '4',
      'Express:': 'Standard',
      'Freight:': '4.99$',
      'Discount:': '0$',
      'Total:': '99.89$',
      'FinishDate:': '',
      'Address:': 'Ohio,Akron-1 Elm St',
    });
    expect(shown['OrderNo:']).toMatch(/^\d{13}$/);

    const tiles = detail(page).locator('.tile');
    await expect(tiles.locator('.tile-name')).toHaveText(['Ribbed Tank', 'Wide Jeans', 'Summer Dress']);
    await expect(tiles.locator('.tile-size')).toHaveText(['S', 'M', 'M']);
    // The tile shows the price of one piece beside the count, not the line's sum of 25.
    await expect(tiles.first().locator('.tile-foot')).toHaveText('price:12.5$num:2');
    // All three read in one go, in the same frame: the screen may still be sliding in.
    const [a, b, c] = await tiles.evaluateAll((all) =>
      all.slice(0, 3).map((tile) => {
        const { x, y, height } = tile.getBoundingClientRect();
        return { x, y, height };
      }),
    );
    // The second tile shares the first one's top edge and lies to its right; the third starts
    // below the first. The one pixel taken off allows for rounding: with a top of 100 and a height
    // of 200, the third must start below 299.
    expect(b.y).toBe(a.y);
    expect(b.x).toBeGreaterThan(a.x);
    expect(c.y).toBeGreaterThan(a.y + a.height - 1);

    await detail(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/order$/);
  });

  test('an id that names no order shows empty values and no tiles; the way back is the orders tab', async ({
    page,
  }) => {
    store = await signedUpShopper(page);
    await page.goto('/pages/order-detail/no-such-order');
    // All ten labels stay in place for an unknown order and only their values are empty. Waiting
    // for the rows matters, as the read on the next line does not retry.
    await expect(detail(page).locator('.figure')).toHaveCount(10);
    expect((await figures(page)).map(([, value]) => value)).toEqual(Array(10).fill(''));
    await expect(detail(page).locator('.tile')).toHaveCount(0);
    await detail(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/order$/);
  });

  test("another shopper's order is refused and nothing of it shows", async ({ page, browser }) => {
    const other = newShopper('Olga Other');
    await registerElsewhere(browser, other);
    const theirs = await shopperStore(other);
    const orderId = await theirs.place({ lines: [TANK] });
    // This connection is not the one the hook closes, so it is closed here as soon as the order
    // exists.
    theirs.close();

    store = await signedUpShopper(page);
    await page.goto(`/pages/order-detail/${orderId}`);
    await expect(infoDialog(page)).toHaveText('Missing or insufficient permissions.');
    // A refused read leaves the placeholder standing with no rows at all, unlike an unknown id,
    // which shows ten empty ones.
    await expect(detail(page).locator('app-skeleton')).toBeVisible();
    await expect(detail(page).locator('.figure')).toHaveCount(0);
  });
});
