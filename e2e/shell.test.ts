import { expect, test, type Page } from '@playwright/test';

import { pullToRefresh, tapLandsOn } from './support/gestures';

// Ionic's md mode upper-cases labels with CSS, so labels are compared by textContent.
const tabLabels = (page: Page) =>
  page
    .locator('app-tabs .tab-bar .tab-button')
    .evaluateAll((buttons) => buttons.map((b) => (b.textContent ?? '').trim()));

/**
 * Kept in bar order, since `toEqual` compares position by position; the textless middle button
 * still counts as an entry.
 */
const ENGLISH = ['Home', 'Clothes', '', 'Order', 'My'];

test('the app opens on the home tab inside the tab shell', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('app-tabs .tab-bar')).toBeVisible();
});

test('the tab labels start in English, with an empty middle tab', async ({ page }) => {
  await page.goto('/tabs/home');
  await expect.poll(() => tabLabels(page)).toEqual(ENGLISH);
});

test('a late English file holds the first screen back, so the tab bar never shows its keys', async ({
  page,
}) => {
  // Every label the app's tab bar ever shows, from its first drawing on.
  await page.addInitScript(() => {
    // `shown` and `window.tabLabels` are the same array, so what the observer pushes here can be
    // read from the test later.
    const shown: string[] = ((window as unknown as { tabLabels: string[] }).tabLabels = []);
    // Observes `document` because the tab bar doesn't exist yet when an init script runs;
    // `characterData` also catches a label whose text node changes in place.
    new MutationObserver(() => {
      for (const label of document.querySelectorAll('app-tabs .tab-button span'))
        shown.push((label.textContent ?? '').trim());
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.route('**/assets/i18n/en.json', async (route) => {
    // The delay leaves time for a bar drawn too early to show up in the record.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.goto('/tabs/home');
  await expect.poll(() => tabLabels(page)).toEqual(ENGLISH);
  const shown = await page.evaluate(() => (window as unknown as { tabLabels: string[] }).tabLabels);
  // An empty record would pass the next check without proving anything.
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.filter((label) => label.startsWith('tabs.'))).toEqual([]);
});

test('an English file that never comes does not keep the app from starting', async ({ page }) => {
  // The handler neither continues, fulfils nor aborts the route, so the request stays pending and
  // the app has to stop waiting by itself.
  await page.route('**/assets/i18n/en.json', () => undefined);
  await page.goto('/tabs/home');
  await expect(page.locator('app-tabs .tab-bar')).toBeVisible({ timeout: 10000 });
  await expect(page.locator('app-home')).toBeVisible();
});

/** Picks a language in the chooser on the My tab. */
async function pickLanguage(page: Page, title: string) {
  await page.locator('app-my ion-select').click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: title }).click();
  await alert.locator('button', { hasText: 'OK' }).click();
  // Waits for the closing dialog to go, so that the next pick in a loop can't find its radios.
  await expect(alert).toBeHidden();
}

test('the language picked on My turns the labels at once; a reload is English again', async ({ page }) => {
  await page.goto('/tabs/my');
  // German comes twice: first from the English start, then after a switch back to English. Ending
  // on German also means that English after the reload can't be a leftover of the last pick.
  for (const { title, labels } of [
    { title: 'German', labels: ['Zuhause', 'Kategorie', '', 'Auftrag', 'meine'] },
    { title: 'Española', labels: ['casa', 'cate', '', 'orden', 'mi'] },
    { title: 'French', labels: ['maison', 'cate', '', 'ordre', 'Mon'] },
    { title: 'Korea', labels: ['집', '케이트', '', '주문', '나의'] },
    { title: 'Chinese', labels: ['首页', '类别', '', '订单', '我的'] },
    { title: 'English', labels: ENGLISH },
    { title: 'German', labels: ['Zuhause', 'Kategorie', '', 'Auftrag', 'meine'] },
  ]) {
    await pickLanguage(page, title);
    await expect.poll(() => tabLabels(page), title).toEqual(labels);
  }

  await page.reload();
  await expect.poll(() => tabLabels(page)).toEqual(ENGLISH);
});

test('a language whose file cannot be read shows English, and is asked for again on the next pick', async ({
  page,
}) => {
  await page.route('**/assets/i18n/de.json', (route) => route.fulfill({ status: 404 }));
  await page.goto('/tabs/my');
  await pickLanguage(page, 'German');
  await expect.poll(() => tabLabels(page)).toEqual(ENGLISH);
  // The chooser names the language on show, not the one that failed.
  await expect(page.locator('app-my ion-select')).toHaveText(/English/);

  // The file can be read again: the same pick now turns the labels.
  await page.unroute('**/assets/i18n/de.json');
  await pickLanguage(page, 'German');
  await expect.poll(() => tabLabels(page)).toEqual(['Zuhause', 'Kategorie', '', 'Auftrag', 'meine']);
  await expect(page.locator('app-my ion-select')).toHaveText(/German/);
});

test('the tab buttons open their tabs, and the tab on show is marked as the current page', async ({
  page,
}) => {
  await page.goto('/tabs/home');
  // The locator is looked up anew at each check, and `toHaveId` accepts a single match only, so
  // two tabs marked at once would fail too.
  const current = page.locator('app-tabs .tab-bar [aria-current="page"]');
  await expect(current).toHaveId('tab-button-home');
  // Starts away from home and ends on it, so each click is a real change of tab.
  for (const tab of ['goods-list', 'my', 'home']) {
    await page.locator(`#tab-button-${tab}`).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
    await expect(current).toHaveId(`tab-button-${tab}`);
    await expect(page.locator(`#tab-button-${tab}`)).toHaveClass(/tab-selected/);
  }
});

test('the basket button opens the bags tab from every tab a signed-out shopper can reach', async ({
  page,
}) => {
  // Exactly: the goods tab's category "BAGS" is a button too.
  const basket = page.getByRole('button', { name: 'Bags', exact: true });
  for (const tab of ['home', 'goods-list', 'my', 'bags']) {
    await page.goto(`/tabs/${tab}`);
    await basket.click();
    await expect(page).toHaveURL(/\/tabs\/bags$/);
    await expect(page.locator('#tab-button-bags')).toHaveClass(/tab-selected/);
  }
});

test('the basket button is a 60 px circle over the middle of the bar, clear of the tabs', async ({
  page,
}) => {
  await page.goto('/tabs/home');
  const basket = page.getByRole('button', { name: 'Bags' });
  // `boundingBox` gives null for an element that isn't visible, so this wait comes before the `!`
  // below.
  await expect(basket).toBeVisible();
  // Let the entrance motion finish before measuring.
  await page.waitForTimeout(800);
  const fab = (await basket.boundingBox())!;
  const bar = (await page.locator('app-tabs .tab-bar').boundingBox())!;
  const viewport = page.viewportSize()!;

  expect(fab.width).toBe(60);
  expect(fab.height).toBe(60);
  // Zero digits allow a difference below 0.5 px: in a 1280 px viewport the centre must lie within
  // half a pixel of 640.
  expect(fab.x + fab.width / 2).toBeCloseTo(viewport.width / 2, 0);
  // y grows downwards, so these two checks together make the circle straddle the bar's top edge.
  expect(fab.y).toBeLessThan(bar.y);
  expect(fab.y + fab.height).toBeGreaterThan(bar.y);
  for (const tab of ['goods-list', 'order']) {
    const b = (await page.locator(`#tab-button-${tab}`).boundingBox())!;
    // Two spans overlap when each starts before the other ends. With the circle at 610 to 670, a
    // tab at 480 to 610 gives 480 < 670 but not 610 < 610, so merely touching is allowed.
    const overlaps = b.x < fab.x + fab.width && fab.x < b.x + b.width;
    expect(overlaps, `${tab} under the basket`).toBe(false);
  }
});

test.describe('a bottom toast', () => {
  /** Taps the bag of the first goods card and resolves with the toast's box once it has settled. */
  async function addToBagToast(page: Page) {
    await page.locator('app-goods-list:not(.ion-page-hidden) .bag').first().click();
    const wrapper = page.locator('ion-toast .toast-wrapper');
    await expect(wrapper).toContainText('Add to Bag Success!');
    // Under load two reads can fall in one slow frame of the entry animation: it must have ended too.
    const settled = () =>
      wrapper.evaluate((el) => el.getAnimations().every((animation) => animation.playState === 'finished'));
    let box = await wrapper.boundingBox();
    await expect
      .poll(async () => {
        const last = box;
        box = await wrapper.boundingBox();
        return (await settled()) && box !== null && last !== null && box.y === last.y;
      })
      .toBe(true);
    if (!box) throw new Error('the toast has no box');
    return box;
  }

  test('sits above the tab bar and the basket button on a tab', async ({ page }) => {
    await page.goto('/tabs/goods-list');
    const toast = await addToBagToast(page);
    for (const part of ['app-tabs .tab-bar', 'app-tabs .basket']) {
      const box = await page.locator(part).boundingBox();
      expect(toast.y + toast.height, part).toBeLessThanOrEqual(box!.y);
    }
  });

  test('keeps to the bottom edge on a screen without the tab bar', async ({ page }) => {
    await page.goto('/pages/goods-list/MEN');
    const toast = await addToBagToast(page);
    expect(toast.y + toast.height).toBeGreaterThan(page.viewportSize()!.height - 40);
  });
});

test('the first screen brings the components it draws, not those only other screens draw; the next screens come when the page is idle', async ({
  page,
}) => {
  // The page is idle only when the test says so.
  await page.addInitScript(() => {
    const waiting: IdleRequestCallback[] = [];
    window.requestIdleCallback = (callback) => waiting.push(callback);
    (window as unknown as { goIdle: () => void }).goIdle = () =>
      waiting.splice(0).forEach((callback) => callback({ didTimeout: false, timeRemaining: () => 50 }));
  });
  await page.goto('/tabs/home');
  await expect(page.locator('app-home .menu')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // The bags' sliding rows, the forms' rows and choices, the orders' state bar, and the dialog and
  // busy overlay, which it shows only when something fails. Small components that several screens
  // draw (cards, lists, footers) come with the shared chunk: a request costs a phone more.
  const elsewhere = ['ion-item-sliding', 'ion-radio', 'ion-item', 'ion-segment', 'ion-alert', 'ion-loading'];
  const defined = () => page.evaluate((tags) => tags.filter((tag) => customElements.get(tag)), elsewhere);
  expect(await defined()).toEqual([]);

  // Idle, the page fetches the tabs a shopper opens next: the bags tab's sliding rows come with it.
  await page.evaluate(() => (window as unknown as { goIdle: () => void }).goIdle());
  await expect.poll(defined).toContain('ion-item-sliding');
});

test('the tab bar stays and takes taps while a pull-to-refresh runs on home and the goods tab', async ({
  page,
}) => {
  for (const tab of ['home', 'goods-list']) {
    await page.goto(`/tabs/${tab}`);
    const shown = page.locator(`app-${tab}:not(.ion-page-hidden)`);
    const refresher = shown.locator('ion-refresher');
    await expect(refresher).toHaveCount(1);
    await pullToRefresh(page, shown.locator('ion-content'));
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    for (const button of ['home', 'goods-list', 'order', 'my']) {
      expect(await tapLandsOn(page.locator(`#tab-button-${button}`)), `${tab}: ${button}`).toBe(true);
    }
    await expect(page.locator('app-tabs .tab-bar')).toBeInViewport({ ratio: 1 });
    await expect(refresher).not.toHaveClass(/refresher-active/, { timeout: 5000 });
  }
});
