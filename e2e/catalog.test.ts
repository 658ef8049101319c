import { expect, test } from '@playwright/test';

import { cartLines, goodsCard, openDetail, screen } from './support/catalog';
import { readCollection } from './support/shop-data';
import { newShopper, registerShopper, signIn } from './support/shopper';

test.describe('home', () => {
  test('guess segments are the first three sub-categories by sort, the grid shows the first', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    const home = screen(page, 'app-home');
    const segments = home.locator('.guess-segments ion-segment-button');
    await expect(segments).toHaveCount(3);
    await expect(segments).toHaveText(['Shirts', 'Dresses', 'Tops']);
    await expect(home.locator('.guess-tile .guess-name')).toContainText(['Blue shirt']);

    await segments.filter({ hasText: 'Tops' }).click();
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
    const badges = await cards
      .locator('.badge img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    expect(badges).toEqual([
      'assets/img/home/rank3.png',
      'assets/img/home/rank1.png',
      ...Array(8).fill('assets/img/home/rank3.png'),
    ]);
    await cards.nth(1).click();
    await expect(page).toHaveURL(/\/pages\/goods-detail\/ca-cap$/);
  });

  test('the sign-in button shows only while signed out; the shortcuts open their categories', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    const home = screen(page, 'app-home');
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
  test('"MEN" opens WOMEN, which contains it and comes first by sort', async ({ page }) => {
    await page.goto('/pages/goods-list/MEN');
    const list = screen(page, 'app-goods-list');
    await expect(list.locator('.cate-bar ion-segment-button.segment-button-checked')).toHaveText('WOMEN');
    await expect(list.locator('.sub')).toHaveText(['Dresses', 'Tops']);
    await expect(list.locator('.sub.selected')).toHaveText('Dresses');
  });

  test('a search finds goods of every category by name, in any case', async ({ page }) => {
    await page.goto('/tabs/goods-list');
    const list = screen(page, 'app-goods-list');
    await expect(goodsCard(page, 'Wool Coat')).toBeVisible();
    await list.getByRole('button', { name: 'Search', exact: true }).click();
    await list.locator('ion-searchbar input').fill('SHIRT');
    await expect(goodsCard(page, 'Blue shirt')).toBeVisible();
    await expect(goodsCard(page, 'Oxford Shirt')).toBeVisible();
    await expect(goodsCard(page, 'Wool Coat')).toHaveCount(0);
    // The chosen category stays as it was.
    await expect(list.locator('.cate-bar ion-segment-button.segment-button-checked')).toHaveText('WOMEN');
    await list.getByRole('button', { name: 'Close search' }).click();
    await expect(goodsCard(page, 'Blue shirt')).toBeVisible();
  });

  test('the bag takes the first size, or the tapped one; taps on them never open the detail', async ({
    page,
  }) => {
    await page.goto('/tabs/goods-list');
    const list = screen(page, 'app-goods-list');
    await list.locator('.cate-bar ion-segment-button', { hasText: /^MEN$/ }).click();
    await list.locator('.sub', { hasText: 'Trousers' }).click();
    const chinos = goodsCard(page, 'Slim Chinos');
    await expect(chinos.locator('.chip')).toHaveText(['M', 'L']);
    await expect(chinos.locator('.chip.chosen')).toHaveText('M');

    await chinos.locator('.bag').click();
    await expect(page.locator('ion-toast')).toHaveText('Add to Bag Success!');
    await chinos.getByRole('button', { name: 'L', exact: true }).click();
    await expect(chinos.locator('.chip.chosen')).toHaveText('L');
    await chinos.locator('.bag').click();
    await chinos.locator('.bag').click();
    await expect(page).toHaveURL(/\/tabs\/goods-list$/);
    await expect
      .poll(() => cartLines(page))
      .toEqual([
        { id: 'g-chinos', size: 'L', num: 2 },
        { id: 'g-chinos', size: 'M', num: 1 },
      ]);

    await chinos.locator('.good-name').click();
    await expect(page).toHaveURL(/\/pages\/goods-detail\/g-chinos$/);
  });

  test('a good without sizes offers "S"; the switch shows the goods one per row', async ({ page }) => {
    await page.goto('/pages/goods-list/BAGS');
    const tote = goodsCard(page, 'Canvas Tote');
    await expect(tote.locator('.chip')).toHaveText(['S']);
    const list = screen(page, 'app-goods-list');
    const switcher = list.locator('ion-fab-button.view-switch');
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

test.describe('goods detail', () => {
  test.describe('sizes and the cart', () => {
    const cases = [
      { id: 'g-canvas-tote', sizes: ['S'], chosen: 'S' },
      { id: 'ca-wool-coat', sizes: ['XL', 'L'], chosen: 'XL' },
    ];
    for (const c of cases) {
      test(`${c.id} offers ${c.sizes.join(',')} and starts on ${c.chosen}`, async ({ page }) => {
        const detail = await openDetail(page, c.id);
        await expect(detail.locator('.size')).toHaveText(c.sizes);
        await expect(detail.locator('.size.chosen')).toHaveText(c.chosen);
        await detail.getByRole('button', { name: 'Add Cart' }).click();
        await expect.poll(() => cartLines(page)).toEqual([{ id: c.id, size: c.chosen, num: 1 }]);
      });
    }
  });

  test('"Buy Now" twice gives one line of two on the bags tab', async ({ page }) => {
    const detail = await openDetail(page, 'ca-wool-coat');
    await detail.getByRole('button', { name: 'L', exact: true }).click();
    await detail.getByRole('button', { name: 'Buy Now' }).click();
    await expect(page).toHaveURL(/\/tabs\/bags$/);
    const again = await openDetail(page, 'ca-wool-coat');
    await again.getByRole('button', { name: 'L', exact: true }).click();
    await again.getByRole('button', { name: 'Buy Now' }).click();
    await expect(page).toHaveURL(/\/tabs\/bags$/);
    expect(await cartLines(page)).toEqual([{ id: 'ca-wool-coat', size: 'L', num: 2 }]);
  });

  test('photos become slides; a good without photos shows its own picture', async ({ page }) => {
    const coat = await openDetail(page, 'ca-wool-coat');
    await expect(coat.locator('app-slides img')).toHaveCount(3);
    const tote = await openDetail(page, 'g-canvas-tote');
    await expect(tote.locator('app-slides')).toHaveCount(0);
    await expect(tote.locator('app-img-skeleton.picture img')).toHaveAttribute(
      'src',
      '/pictures/tote-olive.svg',
    );
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true });

    test('a short swipe turns one slide and its dot follows; a tap on a dot turns to its slide', async ({
      page,
    }) => {
      const coat = await openDetail(page, 'ca-wool-coat');
      const track = coat.locator('app-slides .track');
      const dots = coat.locator('app-slides .dot');
      const current = () => dots.evaluateAll((all) => all.findIndex((d) => d.ariaCurrent === 'true'));
      const shown = () => track.evaluate((el) => el.scrollLeft / el.clientWidth);
      await expect.poll(current).toBe(0);

      // A finger moved a fifth of the width, as on a phone: the browser's touch events.
      const touch = await page.context().newCDPSession(page);
      const box = (await track.boundingBox())!;
      const y = box.y + box.height / 2;
      const swipe = async (from: number, to: number) => {
        await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
        for (let step = 1; step <= 8; step++) {
          const x = from + ((to - from) * step) / 8;
          await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
        }
        await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };
      await swipe(box.width * 0.7, box.width * 0.5);
      await expect.poll(shown).toBe(1);
      await expect.poll(current).toBe(1);

      await dots.nth(2).click();
      await expect.poll(shown).toBe(2);
      await expect.poll(current).toBe(2);
      await expect(coat.locator('app-slides img').nth(2)).toBeInViewport({ ratio: 1 });

      await swipe(box.width * 0.3, box.width * 0.5);
      await expect.poll(shown).toBe(1);
    });
  });

  test('an id that names no good shows the empty state; nothing can be bought or marked', async ({
    page,
  }) => {
    await page.goto('/pages/goods-detail/no-such-good');
    const detail = screen(page, 'app-goods-detail');
    await expect(detail.locator('.empty-state')).toHaveText('This item is no longer available.');
    await expect(detail.locator('app-img-skeleton.picture img')).toHaveAttribute(
      'src',
      'assets/img/placeholder.svg',
    );
    await expect(detail.locator('ion-button.add-cart')).toHaveAttribute('disabled');
    await expect(detail.locator('ion-button.buy-now')).toHaveAttribute('disabled');
    await expect(detail.locator('.heart')).toHaveCount(0);
  });

  test('a signed-out shopper who taps the heart is asked to log in', async ({ page }) => {
    const detail = await openDetail(page, 'ca-hoodie');
    await detail.getByRole('button', { name: 'Add to favourites' }).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('please login');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(detail.getByRole('button', { name: 'Add to favourites' })).toBeVisible();
  });

  test('mark, unmark and mark in one visit leaves exactly one favourite record', async ({ page }) => {
    await registerShopper(page, newShopper('Mara Mark'));
    const detail = await openDetail(page, 'ca-cargo-trousers');
    await detail.getByRole('button', { name: 'Add to favourites' }).click();
    await detail.getByRole('button', { name: 'Remove from favourites' }).click();
    await detail.getByRole('button', { name: 'Add to favourites' }).click();
    await expect(detail.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    const marks = async () =>
      (await readCollection('favorite')).filter((f) => f['goodId'] === 'ca-cargo-trousers');
    await expect.poll(async () => (await marks()).length).toBe(1);
    // Nothing still on its way changes that.
    await page.waitForTimeout(500);
    expect(await marks()).toHaveLength(1);

    // The mark is there on the next visit.
    const back = await openDetail(page, 'ca-cargo-trousers');
    await expect(back.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  });

  test('the up-arrow shows once scrolled down and takes the shopper back to the top', async ({ page }) => {
    const detail = await openDetail(page, 'ca-wool-coat');
    const toTop = detail.locator('ion-fab.to-top');
    await expect(toTop).toHaveClass(/fade-out-right/);
    await detail
      .locator('ion-content')
      .evaluate((c) =>
        (c as unknown as { scrollToPoint(x: number, y: number, ms: number): Promise<void> }).scrollToPoint(
          0,
          200,
          0,
        ),
      );
    await expect(toTop).toHaveClass(/fade-in-right/);
    await toTop.getByRole('button', { name: 'Back to top' }).click();
    await expect(toTop).toHaveClass(/fade-out-right/, { timeout: 4000 });
  });

  test('once the good is read, its description waits for no further script', async ({ page }) => {
    // The shop's answers are held back until the scripts asked for meanwhile are in.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.routeWebSocket(/\/ws$/, (socket) => {
      const shop = socket.connectToServer();
      shop.onMessage((message) => void held.then(() => socket.send(message)));
    });
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await page.goto('/pages/goods-detail/ca-unsafe-note');
    const detail = screen(page, 'app-goods-detail');
    await expect(detail.locator('.picture')).toBeVisible();
    await page.waitForLoadState('networkidle');
    const asked = scripts.length;

    release();
    await expect(detail.locator('.description .safe-text')).toHaveText('Needle cord.');
    expect(scripts.slice(asked)).toEqual([]);
  });

  test('a description with a script, a handler or a javascript: link runs none of them', async ({ page }) => {
    const detail = await openDetail(page, 'ca-unsafe-note');
    const description = detail.locator('.description');
    await expect(description.locator('.safe-text')).toHaveText('Needle cord.');
    // Give the broken picture its chance to fire its handler.
    await expect(description.locator('img')).toHaveAttribute('alt', 'cord close-up');
    await page.waitForTimeout(500);
    await description.locator('a', { hasText: 'care guide' }).click();
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w['__ranScript'], w['__ranHandler'], w['__ranLink']];
    });
    expect(ran).toEqual([undefined, undefined, undefined]);
    await expect(description.locator('script, [onerror], [href^="javascript"]')).toHaveCount(0);
    // Of the two frames only the https one stays, sandboxed.
    const frames = description.locator('iframe');
    await expect(frames).toHaveCount(1);
    await expect(frames).toHaveAttribute('src', 'https://video.example/embed/cord');
    await expect(frames).toHaveAttribute('sandbox', /allow-scripts/);
  });
});

test.describe('favourites', () => {
  test('a favourite added in a second browser appears without a reload', async ({ page, browser }) => {
    const shopper = newShopper('Fay Favourite');
    await registerShopper(page, shopper);
    await page.goto('/pages/favorite-list');
    const favourites = screen(page, 'app-favorite-list');
    await expect(favourites.locator('.empty')).toBeVisible();

    const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const second = await other.newPage();
      await second.goto('/login');
      await signIn(second, shopper);
      const detail = await openDetail(second, 'ca-silk-scarf');
      await detail.getByRole('button', { name: 'Add to favourites' }).click();
      await expect(favourites.locator('.card-name')).toHaveText(['Silk Scarf']);

      await detail.getByRole('button', { name: 'Remove from favourites' }).click();
      await expect(favourites.locator('.card')).toHaveCount(0);
    } finally {
      await other.close();
    }
  });
});
