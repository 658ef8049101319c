/*
 * Checks the notices screen, the member card and the about page. The notice tests use
 * withCollectionAs to replace the whole collection while a callback runs, so the number of cards
 * is known exactly, and they scroll through the element inside ion-content. The member card test
 * checks that the picture really loads and that the back button works. The about test separates
 * the rows that are links from the one that is not.
 */
import { type Page, expect, test } from '@playwright/test';

import { expectAbove, scrollToEnd } from './support/layout';
import { readCollection } from './support/shop-data';
import { saveScreen, withCollectionAs } from './support/staff-writes';
import { newShopper, registerShopper } from './support/shopper';

/** What the tests use of Ionic's content element. */
interface IonContentElement {
  /**
   * ion-content scrolls an inner element of its shadow root, so scrollTop read from the host would
   * not show the position.
   */
  getScrollElement(): Promise<HTMLElement>;
}

const notices = (page: Page) => page.locator('app-notice ion-card.notice');
const goTop = (page: Page) => page.locator('app-notice ion-fab-button.go-top');
const scroller = (page: Page) => page.locator('app-notice ion-content');

/** Scrolls the notices to `top` pixels as a finger would, and waits for the content to report it. */
async function scrollTo(page: Page, top: number): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so top is handed over as
  // its argument y.
  await scroller(page).evaluate(async (content, y) => {
    const element = await (content as HTMLElement & IonContentElement).getScrollElement();
    element.scrollTop = y;
  }, top);
  // The browser caps scrollTop at the end of the content, so a top beyond that never matches and
  // the poll times out. The list must be long enough for the position asked for.
  await expect.poll(() => scrollTop(page)).toBe(top);
}

const scrollTop = (page: Page) =>
  scroller(page).evaluate(
    async (content) => (await (content as HTMLElement & IonContentElement).getScrollElement()).scrollTop,
  );

test.describe('the notices screen', () => {
  test('shows each notice as a card, and live changes as the staff make them', async ({ page }) => {
    const stored = await readCollection('notice');
    await page.goto('/pages/notice');
    // The texts below are read once without waiting, so all cards must be there first.
    await expect(notices(page)).toHaveCount(stored.length);
    const texts = await notices(page)
      .locator('.description')
      .evaluateAll((els) => els.map((el) => el.textContent));
    // Both sides are sorted, because order is not under test here. The template leaves a space on
    // each side of the description, and textContent keeps it.
    expect(texts.sort()).toEqual(stored.map((n) => ` ${n['description']} `).sort());
    await expect(notices(page).first().locator('ion-icon')).toHaveAttribute('name', 'text');
    await saveScreen(page, 'notices');

    // A notice without a description: the icon and no text.
    await withCollectionAs('notice', [...stored, { id: 'acct-blank' }], async () => {
      // The page is not reloaded: the extra card has to arrive as a live change, and it has to go
      // again once the callback ends.
      await expect(notices(page)).toHaveCount(stored.length + 1);
      // Matches cards without a single non-space character, which leaves just the blank one.
      const blank = notices(page).filter({ hasNotText: /\S/ });
      await expect(blank).toHaveCount(1);
      await expect(blank.locator('ion-icon')).toBeVisible();
    });
    await expect(notices(page)).toHaveCount(stored.length);
  });

  test('an empty collection shows an empty area once answered', async ({ page }) => {
    await withCollectionAs('notice', [], async () => {
      await page.goto('/pages/notice');
      await expect(scroller(page)).toBeVisible();
      // The skeleton stands in while the answer is pending. Without this check, zero notices could
      // just mean that nothing has been read yet.
      await expect(page.locator('app-notice app-skeleton')).toHaveCount(0);
      await expect(notices(page)).toHaveCount(0);
      await expect(goTop(page)).toHaveCount(0);
    });
  });

  test('the go-to-top button shows from 10 pixels down and is gone after the scroll back', async ({
    page,
  }) => {
    // Fourteen notices make the list longer than the screen, so there is something to scroll. The
    // padded numbers keep the ids in order when compared as text: "02" comes before "10", while
    // "2" would come after it.
    const many = Array.from({ length: 14 }, (_, i) => ({
      id: `acct-notice-${String(i).padStart(2, '0')}`,
      description: `Notice ${i + 1}: opening hours change over the holidays, see the shop for details.`,
    }));
    await withCollectionAs('notice', many, async () => {
      await page.goto('/pages/notice');
      await expect(notices(page)).toHaveCount(many.length);
      await expect(goTop(page)).toHaveCount(0);

      // 9 and 10 are the two sides of the limit: no button at 9, a button at exactly 10.
      await scrollTo(page, 9);
      await expect(goTop(page)).toHaveCount(0);
      await scrollTo(page, 10);
      await expect(goTop(page)).toBeVisible();
      await scrollTo(page, 0);
      await expect(goTop(page)).toHaveCount(0);

      // At the end of the list the last notice ends above the button.
      await scrollToEnd(scroller(page));
      await expect(goTop(page)).toBeVisible();
      // The button floats over the content, so the list needs room at its end for the last notice
      // to be read in full.
      await expectAbove(notices(page).last(), goTop(page));

      await scrollTo(page, 200);
      await expect(goTop(page)).toBeVisible();
      await saveScreen(page, 'notices-go-top');
      // Taken before the click so that the whole scroll is measured. The check asks for more than
      // 1.5 seconds, which leaves a margin below the two it should take, and the poll allows up to
      // 5.
      const started = Date.now();
      await goTop(page).click();
      await expect.poll(() => scrollTop(page), { timeout: 5000 }).toBe(0);
      // The way back takes its two seconds.
      expect(Date.now() - started).toBeGreaterThan(1500);
      await expect(goTop(page)).toHaveCount(0);
    });
  });
});

test.describe('the member card and about screens', () => {
  test('the card shows the member card picture for a signed-in shopper', async ({ page }) => {
    await registerShopper(page, newShopper('Carla Card'));
    await page.goto('/pages/card');
    const picture = page.locator('app-card .card-block img');
    await expect(picture).toHaveAttribute('src', 'assets/img/my/card1.png');
    // naturalWidth stays 0 until the picture has loaded, and also when it fails, so this shows
    // more than the src attribute can.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect(page.locator('app-card ion-title')).toHaveText('card');
    await saveScreen(page, 'card');
    // The card was opened by its URL, so there is no earlier page inside the app to return to; the
    // button must still lead to the my tab.
    await page.locator('app-card ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/my$/);
  });

  test('about lists four rows; three open a new window, the e-mail row does nothing', async ({
    page,
    context,
  }) => {
    await page.goto('/pages/about');
    const rows = page.locator('app-about ion-item.about-row');
    await expect(rows).toHaveCount(4);
    const links = page.locator('app-about a');
    // Four rows but three links: the row at index 2, the e-mail, has no link, as checked after the
    // loop.
    await expect(links).toHaveCount(3);
    for (const link of await links.all()) {
      await expect(link).toHaveAttribute('target', '_blank');
      await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
      await expect(link).toHaveAttribute('href', /^https:\/\//);
    }
    await expect(rows.nth(2).locator('a')).toHaveCount(0);
    await expect(rows.nth(2)).toContainText('@');
    await saveScreen(page, 'about');

    const pagesBefore = context.pages().length;
    await rows.nth(2).locator('.plain').click();
    // That nothing happens cannot be waited for, so a fixed pause gives a new window time to open
    // before the pages are counted against the number taken before the click.
    await page.waitForTimeout(300);
    expect(context.pages()).toHaveLength(pagesBefore);
    await expect(page).toHaveURL(/\/pages\/about$/);
  });
});
