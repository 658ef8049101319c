/*
 * Walks through the catalogue as a shopper does: home, the goods list with its search and bag
 * buttons, and the favourites. The tests rely on a fixed set of goods and categories, whose names
 * and ids stand in the expectations, so a change to that data has to be matched here. What lands
 * in the bag is read back as cart lines, polled because it may come after the tap. The favourites
 * test uses two signed-in browser contexts to show that a change in one reaches the other.
 */
import { expect, test } from '@playwright/test';

import { cartLines, goodsCard, openDetail, openSubCate, screen } from './support/catalog';
import { tapLandsOn } from './support/gestures';
import { newShopper, registerShopper, signIn } from './support/shopper';

test.describe('home', () => {
  test('guess segments are the first three sub-categories by sort, the grid shows the first', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    const home = screen(page, 'app-home');
    // The section below the fold is built as the shopper scrolls to it.
    await home.getByRole('img', { name: 'You may also like' }).scrollIntoViewIfNeeded();
    const segments = home.getByRole('group', { name: 'Sub-categories' }).getByRole('button');
    await expect(segments).toHaveCount(3);
    await expect(segments).toHaveText(['Shirts', 'Dresses', 'Tops']);
    // Given a list, toContainText asks for a tile per entry, in order, and lets further tiles be
    // there.
    await expect(home.locator('.guess-tile .guess-name')).toContainText(['Blue shirt']);

    await segments.filter({ hasText: 'Tops' }).click();
    // and() keeps the segments that are also marked current, so this proves Tops is current and
    // the first segment no longer is.
    await expect(segments.and(page.locator('[aria-current="true"]'))).toHaveText('Tops');
    await expect(home.locator('.guess-tile .guess-name')).toContainText(['Breton Tee']);
    await expect(home.locator('.guess-tile .guess-name', { hasText: 'Blue shirt' })).toHaveCount(0);

    await home.locator('.guess-tile', { hasText: 'Breton Tee' }).click();
    await expect(page).toHaveURL(/\/pages\/goods-detail\/ca-breton-tee$/);
  });

  test('the ranked strip holds the first ten new goods; a stored rank wins; badges by rank', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    const cards = screen(page, 'app-home').locator('.rank-card');
    await expect(cards).toHaveCount(10);
    // The first new good stores rank 7; the others take their place.
    await expect(cards.locator('.rank-no')).toHaveText(['7', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    // evaluateAll reads once and does not wait, so the count and ranks checked above have to hold
    // first.
    const badges = await cards
      .locator('.badge img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    // The badge goes by the printed rank, not by the place: the first card, at rank 7, gets
    // rank3.png as ranks 3 to 10 do.
    expect(badges).toEqual([
      'assets/img/home/rank3.png',
      'assets/img/home/rank1.png',
      ...Array(8).fill('assets/img/home/rank3.png'),
    ]);
    await cards.nth(1).click();
    await expect(page).toHaveURL(/\/pages\/goods-detail\/ca-cap$/);
  });

  test('the ranked strip is as tall while it waits for the goods as with them', async ({ page }) => {
    // Without a backend the strip keeps its placeholder.
    await page.route('**/assets/config.json', (route) =>
      route.fulfill({ json: { backend: 'local', url: 'http://127.0.0.1:9' } }),
    );
    await page.goto('/tabs/home');
    await expect(page.locator('app-home .rank-placeholder')).toBeVisible();
    // The box has to be measured before the reload, while the placeholder still stands in for the
    // goods.
    const waiting = await page.locator('app-home .strip').boundingBox();

    // The route is lifted before the reload, so the app then reads the real configuration.
    await page.unroute('**/assets/config.json');
    await page.reload();
    await expect(page.locator('app-home .rank-card').first()).toBeVisible();
    expect(await page.locator('app-home .strip').boundingBox()).toEqual(waiting);
  });

  test('the sign-in button shows only while signed out; the shortcuts open their categories', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    const home = screen(page, 'app-home');
    // Without exact, a name matches by substring, so MEN would also match a link named WOMEN.
    await home.getByRole('link', { name: 'MEN', exact: true }).click();
    await expect(page).toHaveURL(/\/pages\/goods-list\/MEN$/);
    await page.goto('/tabs/home');
    await home.getByRole('button', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await registerShopper(page, newShopper());
    await expect(screen(page, 'app-home').getByRole('button', { name: 'Sign in' })).toHaveCount(0);
  });
});

test.describe('goods list', () => {
  for (const { word, cate, subs } of [
    // A name equal to the word wins over "WOMEN", which contains it and comes first by sort.
    { word: 'MEN', cate: 'MEN', subs: ['Shirts', 'Trousers'] },
    { word: 'WOMEN', cate: 'WOMEN', subs: ['Dresses', 'Tops'] },
    // A word that names no category opens the first by sort whose name contains it.
    { word: 'OMEN', cate: 'WOMEN', subs: ['Dresses', 'Tops'] },
  ]) {
    test(`"${word}" opens ${cate}`, async ({ page }) => {
      await page.goto(`/pages/goods-list/${word}`);
      const list = screen(page, 'app-goods-list');
      await expect(list.locator('.cate-bar [aria-current="true"]')).toHaveText(cate);
      // A list in toHaveText fixes the number and order of the elements, so a further sub-category
      // would fail.
      await expect(list.locator('.sub')).toHaveText(subs);
      await expect(list.locator('.sub.selected')).toHaveText(subs[0]);
    });
  }

  test('a search finds goods of every category by name, in any case', async ({ page }) => {
    await page.goto('/tabs/goods-list');
    const list = screen(page, 'app-goods-list');
    // Seen before the search, so that its absence later is the filter's doing and not a list still
    // loading.
    await expect(goodsCard(page, 'Wool Coat')).toBeVisible();
    await list.getByRole('button', { name: 'Search', exact: true }).click();
    await list.locator('ion-searchbar input').fill('SHIRT');
    await expect(goodsCard(page, 'Blue shirt')).toBeVisible();
    await expect(goodsCard(page, 'Oxford Shirt')).toBeVisible();
    await expect(goodsCard(page, 'Wool Coat')).toHaveCount(0);
    // The chosen category stays as it was.
    await expect(list.locator('.cate-bar [aria-current="true"]')).toHaveText('WOMEN');
    // Closing the row leaves the filter on: WOMEN is still the chosen category, yet the shirt from
    // MEN stays listed.
    await list.getByRole('button', { name: 'Close search' }).click();
    await expect(goodsCard(page, 'Blue shirt')).toBeVisible();
    // Opened again, the field still holds the text.
    await list.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(list.locator('ion-searchbar input')).toHaveValue('SHIRT');
  });

  test("the search field's × clears the text and the filter, and the row stays open", async ({ page }) => {
    await page.goto('/tabs/goods-list');
    const list = screen(page, 'app-goods-list');
    await expect(goodsCard(page, 'Wool Coat')).toBeVisible();
    await list.getByRole('button', { name: 'Search', exact: true }).tap();
    const field = list.locator('ion-searchbar input');
    await field.fill('coat');
    await expect(goodsCard(page, 'Oxford Shirt')).toHaveCount(0);

    const clear = list.locator('ion-searchbar .searchbar-clear-button');
    // Once the row has grown open: nothing lies over the ×, drawn whole within the field and the screen.
    await expect.poll(() => tapLandsOn(clear)).toBe(true);
    // Both boxes are taken after the row has finished opening, as earlier ones would be of a field
    // still growing. The right edge is held to the nearer of the field's end and the screen's.
    const [x, bar] = [(await clear.boundingBox())!, (await list.locator('ion-searchbar').boundingBox())!];
    expect(x.x).toBeGreaterThanOrEqual(bar.x);
    expect(x.x + x.width).toBeLessThanOrEqual(Math.min(bar.x + bar.width, page.viewportSize()!.width));
    await clear.tap();

    await expect(field).toHaveValue('');
    await expect(list.locator('.search-row')).toHaveClass(/\bopen\b/);
    // The empty text lists every good, whatever its category.
    await expect(goodsCard(page, 'Oxford Shirt')).toBeVisible();
    await expect(goodsCard(page, 'Wool Coat')).toBeVisible();
  });

  test('the bag takes the first size, or the tapped one; taps on them never open the detail', async ({
    page,
  }) => {
    await openSubCate(page, 'MEN', 'Trousers');
    const chinos = goodsCard(page, 'Slim Chinos');
    await expect(chinos.locator('.chip')).toHaveText(['M', 'L']);
    // The first size is chosen before any tap, and this is the size the first bag tap takes.
    await expect(chinos.locator('.chip.chosen')).toHaveText('M');

    await chinos.locator('.bag').click();
    await expect(page.locator('ion-toast')).toHaveText('Add to Bag Success!');
    await chinos.getByRole('button', { name: 'L', exact: true }).click();
    await expect(chinos.locator('.chip.chosen')).toHaveText('L');
    await chinos.locator('.bag').click();
    await chinos.locator('.bag').click();
    await expect(page).toHaveURL(/\/tabs\/goods-list$/);
    // Lines are told apart by good and size: one tap at M and two at L give two lines, with the
    // two L taps joined as num 2.
    await expect
      .poll(() => cartLines(page))
      .toEqual([
        { id: 'g-chinos', size: 'L', num: 2 },
        { id: 'g-chinos', size: 'M', num: 1 },
      ]);

    // The name does open the detail, which shows the card is live and the earlier taps were kept
    // from it.
    await chinos.locator('.good-name').click();
    await expect(page).toHaveURL(/\/pages\/goods-detail\/g-chinos$/);
  });

  test('a good without sizes offers "S"; the switch shows the goods one per row', async ({ page }) => {
    await page.goto('/pages/goods-list/BAGS');
    const tote = goodsCard(page, 'Canvas Tote');
    await expect(tote.locator('.chip')).toHaveText(['S']);
    const list = screen(page, 'app-goods-list');
    const switcher = list.locator('ion-fab-button.view-switch');
    // The button's name and icon tell the view a tap would bring, not the one on show.
    await expect(list.getByRole('button', { name: 'Show as list' })).toBeVisible();
    await expect(switcher.locator('img')).toHaveAttribute('src', 'assets/img/myicon/list.svg');
    await switcher.click();
    await expect(list.locator('.goods')).toHaveClass(/rows/);
    await expect(list.getByRole('button', { name: 'Show as grid' })).toBeVisible();
    await expect(switcher.locator('img')).toHaveAttribute('src', 'assets/img/myicon/table.svg');
    await tote.locator('.bag').click();
    await expect.poll(() => cartLines(page)).toEqual([{ id: 'g-canvas-tote', size: 'S', num: 1 }]);
  });
});

test.describe('favourites', () => {
  test('a favourite added in a second browser appears without a reload', async ({ page, browser }) => {
    const shopper = newShopper('Fay Favourite');
    await registerShopper(page, shopper);
    await page.goto('/pages/favorite-list');
    const favourites = screen(page, 'app-favorite-list');
    // The empty list must be up before the favourite is added, or the good could come with the
    // first load instead of as a live change.
    await expect(favourites.locator('.empty')).toBeVisible();

    // A separate context shares no storage with the first, so the shopper signs in again there.
    const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const second = await other.newPage();
      await second.goto('/login');
      await signIn(second, shopper);
      const detail = await openDetail(second, 'ca-silk-scarf');
      await detail.getByRole('button', { name: 'Add to favourites' }).click();
      // Nothing is done on the first page here, so the card can come only from the app taking up
      // the change by itself.
      await expect(favourites.locator('.card-name')).toHaveText(['Silk Scarf']);

      await detail.getByRole('button', { name: 'Remove from favourites' }).click();
      await expect(favourites.locator('.card')).toHaveCount(0);
    } finally {
      // Runs when a check fails too, so the second browser context is not left open.
      await other.close();
    }
  });
});
