/*
 * Checks which coupons the list offers, what the coupon page shows, and what pressing a coupon's
 * take button displays and stores. The screen is judged by cards, toasts and dialogs, the stored
 * result by heldCopies, which reads the mycoupon collection directly. Tests that take a coupon
 * register a shopper first and get the uid from session storage to tell that shopper's copies from
 * others'. Two of them also put a hold on the app's traffic, one to count writes, the other to
 * keep a read unanswered.
 */
import { type Page, expect, test } from '@playwright/test';

import { readCollection } from './support/shop-data';
import { holdMessages, holdOperations } from './support/slow-server';
import { saveScreen, staffWrites } from './support/staff-writes';
import { infoDialog, newShopper, registerShopper } from './support/shopper';

const cards = (page: Page) => page.locator('app-coupon-list ion-card.coupon');
const card = (page: Page, id: string) => page.locator(`app-coupon-list ion-card.coupon[data-id="${id}"]`);
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Needs a signed-in page: with no stored user the parse gives null, and reading uid from it throws
 * instead of returning undefined.
 */
const uidOf = (page: Page) =>
  page.evaluate(() => (JSON.parse(sessionStorage.getItem('user') ?? 'null') as { uid: string }).uid);

async function heldCopies(couponId: string, uid?: string) {
  // Without a uid the copies of all shoppers are returned; with one, just that shopper's.
  return (await readCollection('mycoupon')).filter(
    (held) => held['couponId'] === couponId && (uid === undefined || held['userId'] === uid),
  );
}

async function openList(page: Page): Promise<void> {
  await page.goto('/pages/coupon-list');
  // Waits for a coupon known to be on offer, so that later checks for absent coupons do not pass
  // merely because the list is still empty.
  await expect(card(page, 'acct-welcome')).toBeVisible();
}

test.describe('the coupon list', () => {
  test('offers only enabled coupons valid now, by sort, and the coupon page shows any coupon by its id', async ({
    page,
  }) => {
    await openList(page);
    const ids = await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-id')));
    // Ours in their order; others' coupons may sit around them.
    expect(ids.filter((id) => id?.startsWith('acct-'))).toEqual(['acct-welcome', 'acct-spring']);
    // The equality above already rules out the acct- ids here; the two c- ids were filtered out of
    // it and are ruled out only by this loop.
    for (const id of ['acct-paused', 'acct-ended', 'acct-upcoming', 'c-expired', 'c-disabled']) {
      expect(ids).not.toContain(id);
    }
    const welcome = card(page, 'acct-welcome');
    await expect(welcome.locator('.name')).toHaveText('Welcome $8');
    await expect(welcome.locator('.desc')).toHaveText('For your first order');
    await expect(welcome.locator('.dates')).toHaveText('2024-01-01 00:00:00-2099-12-31 23:59:59');
    await expect(page.locator('app-coupon-list ion-title')).toHaveText('Discount list');
    await saveScreen(page, 'coupon-list');

    await welcome.locator('ion-button.view').click();
    await expect(page).toHaveURL(/\/pages\/coupon\/acct-welcome$/);
    await expect(page.locator('app-coupon ion-title')).toHaveText('coupon');

    // A coupon off the list still shows by its id.
    await page.goto('/pages/coupon/acct-paused');
    const rows = page.locator('app-coupon .row');
    await expect(page.locator('app-coupon .name')).toHaveText('Paused $9');
    // Retries until the last row holds its date. The snapshot in the next step is taken once and
    // does not wait.
    await expect(rows.last()).toContainText('2099-12-31 23:59:59');
    // textContent joins label and value with nothing between, so "discountAmount9" is the label
    // discountAmount followed by the value 9.
    expect(await rows.evaluateAll((els) => els.map((el) => el.textContent))).toEqual([
      'descNot offered now',
      'discountAmount9',
      'amount45',
      'begin2024-01-01 00:00:00',
      'end2099-12-31 23:59:59',
    ]);
    await saveScreen(page, 'coupon');
  });

  test('a signed-out shopper pressing the hand is asked to log in, and nothing is written', async ({
    page,
  }) => {
    // A signed-out shopper has no uid to filter by, so the copies of all shoppers are counted
    // before and after.
    const before = (await heldCopies('acct-spring')).length;
    await openList(page);
    await card(page, 'acct-spring').locator('ion-button.take').click();
    await expect(infoDialog(page)).toHaveText('please login');
    expect(await heldCopies('acct-spring')).toHaveLength(before);
  });

  test('taking twice gives "Get the success!" then "You\'ve got it" and one held coupon, used or not', async ({
    page,
  }) => {
    await registerShopper(page, newShopper('Cora Coupon'));
    const uid = await uidOf(page);
    await openList(page);
    const take = card(page, 'acct-welcome').locator('ion-button.take');

    await take.click();
    await expect(toast(page, 'Get the success!')).toBeVisible();
    await saveScreen(page, 'coupon-list-taken');
    await take.click();
    await expect(toast(page, "You've got it")).toBeVisible();
    const held = await heldCopies('acct-welcome', uid);
    // The id joins uid and coupon id, so a shopper has a single document for a coupon.
    expect(held).toEqual([
      { id: `${uid}_acct-welcome`, couponId: 'acct-welcome', userId: uid, isUsed: false, isExpire: false },
    ]);

    // Once used at checkout, the coupon is still held.
    await staffWrites({
      mycoupon: { [held[0].id]: { couponId: 'acct-welcome', userId: uid, isUsed: true } },
    });
    // Waits until the staff's change can be read back, so that the next press meets a used coupon.
    await expect.poll(async () => (await heldCopies('acct-welcome', uid))[0]['isUsed']).toBe(true);
    // The earlier "You've got it" may still be on screen; with the old toasts removed, the next
    // check can be met only by a new one.
    await page.locator('ion-toast').evaluateAll((toasts) => toasts.forEach((t) => t.remove()));
    await take.click();
    await expect(toast(page, "You've got it")).toBeVisible();
    expect(await heldCopies('acct-welcome', uid)).toHaveLength(1);
  });

  test('two quick presses take the coupon once', async ({ page }) => {
    await registerShopper(page, newShopper('Quick Tapper'));
    const uid = await uidOf(page);
    // Counts the writes the app sends, holding none of them.
    const writes = await holdOperations(page, ['commit']);
    // Released before the app asks for anything, so writes pass straight through while asked()
    // goes on counting. The hold is set up after registering, which keeps the writes of
    // registration out of the count.
    writes.release();
    await openList(page);
    // Both presses land before either has read the held coupons.
    await card(page, 'acct-spring')
      .locator('ion-button.take')
      .evaluate((button) => {
        // Both clicks run in one browser task, so no answer from the server can be handled between
        // them. Two separate Playwright clicks would leave time for that.
        (button as HTMLElement).click();
        (button as HTMLElement).click();
      });
    await expect(toast(page, 'Get the success!')).toBeVisible();
    // The second press came while the first was pending, and did nothing.
    expect(writes.asked()).toBe(1);
    await expect(toast(page, "You've got it")).toHaveCount(0);
    expect(await heldCopies('acct-spring', uid)).toHaveLength(1);
  });

  test('taking a coupon shows "Please wait..." at once, while the held coupons are still being read', async ({
    page,
  }) => {
    await registerShopper(page, newShopper('Wendy Wait'));
    // Set up before the list opens and limited to watches on mycoupon, so the coupons themselves
    // still load.
    const reads = await holdMessages(
      page,
      ({ op, collection }) => op === 'watch' && collection === 'mycoupon',
    );
    await openList(page);
    await card(page, 'acct-welcome').locator('ion-button.take').click();
    // Once the read has been asked for and is held, the taking cannot finish, and the loading box
    // must appear while it is pending.
    await expect.poll(reads.asked).toBe(1);
    // The limit of 1.5 seconds is what "at once" means here; the read is released only afterwards.
    await expect(page.locator('ion-loading')).toContainText('Please wait...', { timeout: 1500 });
    reads.release();
    await expect(toast(page, 'Get the success!')).toBeVisible();
  });
});
