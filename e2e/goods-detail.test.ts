/*
 * Drives the goods detail screen in a browser and checks what a shopper sees and what ends up
 * stored. Most tests open a good with `openDetail` and work inside the locator it returns; the
 * unknown id and the held-back socket go to the address themselves. Results are checked on the
 * page, in the cart through `cartLines`, or in the shop's records through `readCollection`.
 * Playwright gives each test its own page, so browser state does not carry over, while shop
 * records can outlive a test.
 */
import { expect, test } from '@playwright/test';

import { cartLines, openDetail, screen } from './support/catalog';
import { readCollection } from './support/shop-data';
import { newShopper, registerShopper } from './support/shopper';

test.describe('goods detail', () => {
  test.describe('sizes and the cart', () => {
    // The second case lists XL before L, so a screen that sorted its sizes or chose the smallest
    // one would fail. In both cases the chosen size is the first of the list.
    const cases = [
      { id: 'g-canvas-tote', sizes: ['S'], chosen: 'S' },
      { id: 'ca-wool-coat', sizes: ['XL', 'L'], chosen: 'XL' },
    ];
    for (const c of cases) {
      test(`${c.id} offers ${c.sizes.join(',')} and starts on ${c.chosen}`, async ({ page }) => {
        const detail = await openDetail(page, c.id);
        // An array makes `toHaveText` check the number and the order too: `['XL', 'L']` needs
        // exactly two elements, XL first.
        await expect(detail.locator('.size')).toHaveText(c.sizes);
        await expect(detail.locator('.size.chosen')).toHaveText(c.chosen);
        await detail.getByRole('button', { name: 'Add Cart' }).click();
        // Polled because the click can return before the cart holds the line. Comparing the whole
        // list also rules out a second line.
        await expect.poll(() => cartLines(page)).toEqual([{ id: c.id, size: c.chosen, num: 1 }]);
      });
    }
  });

  test('"Buy Now" twice gives one line of two on the bags tab', async ({ page }) => {
    const detail = await openDetail(page, 'ca-wool-coat');
    // Names match by substring and without regard to case by default, so a plain 'L' would also
    // find the XL button.
    await detail.getByRole('button', { name: 'L', exact: true }).click();
    await detail.getByRole('button', { name: 'Buy Now' }).click();
    await expect(page).toHaveURL(/\/tabs\/bags$/);
    const again = await openDetail(page, 'ca-wool-coat');
    // The screen starts on XL, as the cases above show, so L is picked again. The single line
    // expected at the end needs the same id and size both times.
    await again.getByRole('button', { name: 'L', exact: true }).click();
    await again.getByRole('button', { name: 'Buy Now' }).click();
    await expect(page).toHaveURL(/\/tabs\/bags$/);
    // Read once without polling: the cart must already hold both purchases when the bags address
    // shows.
    expect(await cartLines(page)).toEqual([{ id: 'ca-wool-coat', size: 'L', num: 2 }]);
  });

  test('photos become slides; a good without photos shows its own picture', async ({ page }) => {
    const coat = await openDetail(page, 'ca-wool-coat');
    await expect(coat.locator('app-slides img')).toHaveCount(3);
    const tote = await openDetail(page, 'g-canvas-tote');
    // A count of zero can hold before anything has rendered; the picture's `src` checked next
    // needs the loaded good.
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
      // Gives -1 while no dot is marked as current, which no poll below accepts.
      const current = () => dots.evaluateAll((all) => all.findIndex((d) => d.ariaCurrent === 'true'));
      // Position in slide widths: 400 scrolled in a track 400 wide gives 1. During a turn it is a
      // fraction, so `toBe(1)` passes only with the track exactly on a slide.
      const shown = () => track.evaluate((el) => el.scrollLeft / el.clientWidth);
      await expect.poll(current).toBe(0);

      // A finger moved a fifth of the width, as on a phone: the browser's touch events.
      const touch = await page.context().newCDPSession(page);
      const box = (await track.boundingBox())!;
      const y = box.y + box.height / 2;
      const swipe = async (from: number, to: number) => {
        await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
        // Eight equal steps, the last landing exactly on `to`: from 280 to 200 the finger goes
        // 270, 260 and so on down to 200.
        for (let step = 1; step <= 8; step++) {
          const x = from + ((to - from) * step) / 8;
          await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
        }
        // The protocol wants an empty list here, since no finger is left on the screen.
        await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };
      // Right to left brings the next slide in. The finger covers only 0.2 of the width, so
      // reaching 1 needs the track to run on to the slide by itself.
      await swipe(box.width * 0.7, box.width * 0.5);
      await expect.poll(shown).toBe(1);
      await expect.poll(current).toBe(1);

      await dots.nth(2).click();
      await expect.poll(shown).toBe(2);
      await expect.poll(current).toBe(2);
      await expect(coat.locator('app-slides img').nth(2)).toBeInViewport({ ratio: 1 });

      // The opposite direction, from slide 2 back to 1.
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
    // The button still offers to add, so the refused tap left no mark on the screen.
    await expect(detail.getByRole('button', { name: 'Add to favourites' })).toBeVisible();
  });

  test('mark, unmark and mark in one visit leaves exactly one favourite record', async ({ page }) => {
    await registerShopper(page, newShopper('Mara Mark'));
    const detail = await openDetail(page, 'ca-cargo-trousers');
    await detail.getByRole('button', { name: 'Add to favourites' }).click();
    // Each click looks for the name the heart has in that state, so it waits until the tap before
    // it shows.
    await detail.getByRole('button', { name: 'Remove from favourites' }).click();
    await detail.getByRole('button', { name: 'Add to favourites' }).click();
    await expect(detail.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    // Filters by good alone, not by shopper: another test that marks these trousers in the same
    // shop data would upset the count.
    const marks = async () =>
      (await readCollection('favorite')).filter((f) => f['goodId'] === 'ca-cargo-trousers');
    await expect.poll(async () => (await marks()).length).toBe(1);
    // Nothing still on its way changes that.
    await page.waitForTimeout(500);
    // Reads the collection afresh, so a late duplicate would show as 2 and a late removal as 0.
    expect(await marks()).toHaveLength(1);

    // The mark is there on the next visit.
    const back = await openDetail(page, 'ca-cargo-trousers');
    await expect(back.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  });

  test('the up-arrow shows once scrolled down and takes the shopper back to the top', async ({ page }) => {
    const detail = await openDetail(page, 'ca-wool-coat');
    // The arrow stays in the page in both states, so the tests look at its class and not at its
    // presence.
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
    // A promise runs its executor at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Has to be in place before the page opens its socket. With a handler on the server side,
    // messages no longer pass by themselves, so it sends each one on. Those waiting on `held` go
    // out in the order they came.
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
    // Marks where the list stood before the answers: with 40 scripts so far, `slice(40)` below
    // holds only those asked for afterwards.
    const asked = scripts.length;

    release();
    // The description must show before the list is checked, or an empty list would prove nothing.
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
    // The link is clicked before the three marks are read, so its address has had its chance as
    // well.
    await description.locator('a', { hasText: 'care guide' }).click();
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w['__ranScript'], w['__ranHandler'], w['__ranLink']];
    });
    expect(ran).toEqual([undefined, undefined, undefined]);
    // The script and the attributes must be gone from the markup, not just idle, while the picture
    // and the link text found above remain.
    await expect(description.locator('script, [onerror], [href^="javascript"]')).toHaveCount(0);
    // Of the two frames only the https one stays, sandboxed.
    const frames = description.locator('iframe');
    await expect(frames).toHaveCount(1);
    await expect(frames).toHaveAttribute('src', 'https://video.example/embed/cord');
    await expect(frames).toHaveAttribute('sandbox', /allow-scripts/);
  });
});
