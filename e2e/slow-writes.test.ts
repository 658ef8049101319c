/*
 * Holds the shop's commits back and shows that a second tap during the wait does not write twice.
 * The setup of each test is finished before `holdOperations` starts, because the counter must
 * stand at 1 after the tap under test. Three tests share `tapPastTheOverlay`, which taps, outlasts
 * the busy overlay, taps again and releases the write; the test then counts what was stored. The
 * heart follows the same steps by hand, since it signals its waiting in another way.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';

import { openDetail } from './support/catalog';
import { GOODS, address, settle, shopperWithCart } from './support/checkout';
import { readCollection } from './support/shop-data';
import { type HeldServer, holdOperations } from './support/slow-server';
import { infoDialog, newShopper, registerShopper } from './support/shopper';
import { staffWrites } from './support/staff-writes';

/** The uid of the shopper signed in on `page`. */
const uidOf = (page: Page) =>
  page.evaluate(() => (JSON.parse(sessionStorage.getItem('user') ?? 'null') as { uid: string }).uid);

/**
 * The collections hold every shopper's documents, so counts are taken for one uid only.
 */
const own = async (collection: 'address' | 'mycoupon' | 'favorite' | 'orders', uid: string) =>
  (await readCollection(collection)).filter((doc) => doc['userId'] === uid);

/**
 * Taps `button` while the shop holds its writes, waits until the busy overlay has closed itself,
 * and checks that the button stayed disabled, so a second tap wrote nothing more; then lets the
 * write through.
 */
async function tapPastTheOverlay(page: Page, server: HeldServer, button: Locator): Promise<void> {
  await button.tap();
  // The overlay must be seen first; otherwise the later check for its absence could pass before it
  // had ever opened.
  await expect(page.locator('ion-loading')).toHaveCount(1);
  await expect.poll(server.asked).toBe(1);
  // The longer timeout leaves room for the overlay to close by itself, which takes about as long
  // as Playwright waits by default.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 8000 });
  await expect(button).toHaveAttribute('disabled', '');
  // Forced, because an ordinary click would wait for the button to become enabled, and that cannot
  // happen before the release below.
  await button.click({ force: true });
  expect(server.asked()).toBe(1);
  // Nothing is awaited after this; the caller waits for its own success message before reading the
  // collections.
  server.release();
}

test.describe('a slow shop: every button that writes waits for its write', () => {
  test('"save" in the address editor: one address, one "add address success!"', async ({ page }) => {
    await registerShopper(page, newShopper('Sal Slow'));
    const uid = await uidOf(page);
    // Comes after the registration, whose own writes would otherwise be held and counted.
    const server = await holdOperations(page, ['commit']);
    await page.goto('/pages/my-address');
    const editor = page.locator('app-my-address');
    await editor.locator('[formcontrolname="name"] input:not(.cloned-input)').fill('Sal Slow');

    await tapPastTheOverlay(page, server, editor.locator('ion-button.save'));
    await expect(infoDialog(page)).toHaveText('add address success!');
    // A second save would show up as a second alert, even if the first one looked right.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    expect(await own('address', uid)).toHaveLength(1);
  });

  test('taking a coupon: one held copy, one "Get the success!"', async ({ page }) => {
    await registerShopper(page, newShopper('Cy Slow'));
    const uid = await uidOf(page);
    const server = await holdOperations(page, ['commit']);
    await page.goto('/pages/coupon-list');
    const take = page.locator('app-coupon-list ion-card.coupon[data-id="acct-welcome"] ion-button.take');
    await expect(take).toBeVisible();

    await tapPastTheOverlay(page, server, take);
    await expect(page.locator('ion-toast').filter({ hasText: 'Get the success!' })).toBeVisible();
    // The button is usable again after the write, so the disabled state belongs to the pending
    // call alone.
    await expect(take).not.toHaveAttribute('disabled');
    expect((await own('mycoupon', uid)).filter((held) => held['couponId'] === 'acct-welcome')).toHaveLength(
      1,
    );
  });

  test('"Submit": one order, the button disabled until it is written', async ({ page }) => {
    const uid = await shopperWithCart(page, [GOODS.socks()]);
    await staffWrites({ address: { [`sw-${uid}`]: address(uid, 'Sue Slow', '9 Slow Rd') } });
    const server = await holdOperations(page, ['commit']);
    await page.goto('/pages/settle');
    // The address has to be on screen before the tap: without one, "Submit" only shows a toast and
    // no commit would be asked for.
    await expect(settle(page).value('street')).toHaveText('9 Slow Rd');

    await tapPastTheOverlay(page, server, settle(page).submit);
    await expect(infoDialog(page)).toHaveText('Order submit success!');
    expect(await own('orders', uid)).toHaveLength(1);
  });

  test('the heart: one favourite, the heart waiting for the store', async ({ page }) => {
    await registerShopper(page, newShopper('Fay Slow'));
    const uid = await uidOf(page);
    const server = await holdOperations(page, ['commit']);
    const detail = await openDetail(page, 'g-chinos');

    await detail.getByRole('button', { name: 'Add to favourites' }).tap();
    // Found by class, because the button's accessible name changes with the tap and a locator by
    // name would lose it.
    const heart = detail.locator('ion-fab-button.heart');
    // The new name appears while the commit is still held, so the heart turns before the store has
    // answered.
    await expect(detail.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    await expect.poll(server.asked).toBe(1);
    // Past the time the busy overlay of the other writes gives itself.
    await page.waitForTimeout(6000);
    // Here the disabled state is read from Ionic's class, not from the `disabled` attribute the
    // other buttons are checked by.
    await expect(heart).toHaveClass(/fab-button-disabled/);
    await heart.click({ force: true });
    expect(server.asked()).toBe(1);

    server.release();
    await expect(heart).not.toHaveClass(/fab-button-disabled/);
    await expect(detail.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    // The second click must neither add another favourite nor take the first away, hence exactly
    // one.
    expect((await own('favorite', uid)).filter((f) => f['goodId'] === 'g-chinos')).toHaveLength(1);
  });
});
