/*
 * Checks the console's goods editor, and what a shopper then sees of its changes, with staff and
 * shopper in separate browser contexts. Before each test a good is written straight into the
 * catalogue under a fresh id, and afterwards it is taken out, so each test edits a good of its
 * own. The tests open it with `openEditor`, change fields, and then look either at the editor's
 * errors or, after `save`, at the shopper's pages.
 */
import { type Browser, type Page, expect, test } from '@playwright/test';
import sharp from 'sharp';

import { goodsCard, screen } from './support/catalog';
import { newShopper, registerElsewhere, signIn } from './support/shopper';
import { makeStaff } from './support/staff-command';
import { staffWrites } from './support/staff-writes';

/** A page signed in as a new member of the shop's staff (`email`), in a browser context of its own. */
async function staffPage(browser: Browser): Promise<Page & { email: string }> {
  const staff = newShopper('Sam Staff');
  await registerElsewhere(browser, staff);
  makeStaff(staff.email);
  const page = await (await browser.newContext()).newPage();
  await page.goto('/login');
  await signIn(page, staff);
  // Adds the email to the page object itself, so a caller can use one value both as the page and
  // to check whose name a change carries.
  return Object.assign(page, { email: staff.email });
}

/** Opens the good in the console's editor and waits until its fields hold it. */
async function openEditor(page: Page, id: string, name: string): Promise<void> {
  await page.goto(`/staff/goods/${id}`);
  // A field filled before the good has loaded could be overwritten by it, so callers start typing
  // only after this.
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue(name);
}

/**
 * Returns once the status reads "Saved.", so the steps after it can count on the write. It suits
 * only a save that should succeed; the test of the errors presses the button itself.
 */
async function save(page: Page): Promise<void> {
  await page.locator('app-goods-editor ion-footer ion-button', { hasText: 'Save' }).click();
  await expect(page.locator('app-goods-editor .status')).toHaveText('Saved.');
}

test.describe("the console's goods", () => {
  let id: string;
  test.beforeEach(async () => {
    id = `sg-${Date.now()}`;
    // The sizes are one comma-separated string, and no stock is given for them; the price test
    // sets that of M through the editor.
    await staffWrites({
      goods: {
        [id]: {
          name: 'Console Tee',
          price: 18,
          size: 'S,M',
          img: '/pictures/tee-sky.svg',
          subCateId: 'co-settle-hidden',
          description: '<p>Soft.</p>',
        },
      },
    });
  });
  test.afterEach(async () => {
    // A null in a document's place removes it. The hook runs after a failed test as well.
    await staffWrites({ goods: { [id]: null } });
  });

  test("a staff price change shows on the shopper's open goods detail at once", async ({ page, browser }) => {
    await page.goto(`/pages/goods-detail/${id}`);
    const detail = screen(page, 'app-goods-detail');
    await expect(detail.locator('.price')).toHaveText('$18');

    const console = await staffPage(browser);
    await openEditor(console, id, 'Console Tee');
    await console.getByLabel('Price', { exact: true }).fill('21.50');
    await console.getByLabel('Stock of M').fill('0');
    await save(console);

    // The price typed as 21.50 is the number 21.5, and it is shown without the trailing zero.
    await expect(detail.locator('.price')).toHaveText('$21.5');
    // The same save set the stock of M to 0, so the open page must follow that too.
    await expect(detail.locator('.sizes button', { hasText: 'M' })).toContainText('Sold out');

    // The editor names the change, by whom, among the good's recent ones.
    const change = console.locator('shop-staff-changes .change').first();
    await expect(change.locator('.kind')).toHaveText('changed');
    await expect(change.locator('.by')).toHaveText(console.email);
    await expect(change.locator('.field', { hasText: 'price' })).toContainText('18');
    await expect(change.locator('.field', { hasText: 'price' })).toContainText('21.5');
  });

  test('the errors show beside their fields, and nothing is saved until they are put right', async ({
    browser,
  }) => {
    const console = await staffPage(browser);
    await openEditor(console, id, 'Console Tee');
    await console.getByLabel('Price', { exact: true }).fill('-3');
    await console.getByLabel('Sizes', { exact: true }).fill('S, S');
    await console.locator('app-goods-editor ion-footer ion-button', { hasText: 'Save' }).click();
    await expect(console.locator('#price-error')).toHaveText(
      'A price of at least 0, with at most two decimals (12.50).',
    );
    await expect(console.locator('#sizes-error')).toHaveText('The size S is given twice.');
    await expect(console.getByLabel('Price', { exact: true })).toHaveAttribute('aria-invalid', 'true');
    await console.getByLabel('Sizes', { exact: true }).fill('S, M, L');
    // Putting the sizes right clears their error without another press of Save.
    await expect(console.locator('#sizes-error')).toHaveCount(0);
  });

  test("an uploaded picture shows on the shopper's detail and in the good's list tile", async ({
    page,
    browser,
  }) => {
    const console = await staffPage(browser);
    await openEditor(console, id, 'Console Tee');
    // The good's own drawn picture goes; the upload takes its place as the first.
    await console.getByRole('button', { name: 'Remove picture 1' }).click();
    // A plain PNG of 1000 by 1000 pixels, larger than both widths checked below, so that finding
    // 800 and 400 proves the picture was scaled down.
    const png = await sharp({ create: { width: 1000, height: 1000, channels: 3, background: '#2a9d8f' } })
      .png()
      .toBuffer();
    await console
      .locator('app-picture-field input[type=file]')
      .setInputFiles({ name: 'teal.png', mimeType: 'image/png', buffer: png });
    const thumb = console.getByRole('img', { name: 'Picture 1' });
    // A PNG went in and a `.webp` address comes out, its name 64 hexadecimal digits. Waiting for
    // it also makes sure the upload is finished before the good is saved.
    await expect(thumb).toHaveAttribute('src', /^\/uploads\/[0-9a-f]{64}\.webp$/);
    await save(console);

    await page.goto(`/pages/goods-detail/${id}`);
    const slide = screen(page, 'app-goods-detail').locator('.pictures img').first();
    await expect(slide).toHaveAttribute('src', /^\/uploads\/[0-9a-f]{64}\.webp$/);
    // `naturalWidth` is 0 until the picture has loaded, so a single read could come too early.
    await expect.poll(() => slide.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);

    // The list's tile shows the narrower width, which the thumbnail showed the staff.
    await page.goto('/tabs/goods-list');
    const list = screen(page, 'app-goods-list');
    await list.getByRole('button', { name: 'Search', exact: true }).click();
    await list.locator('ion-searchbar input').fill('Console Tee');
    const tile = goodsCard(page, 'Console Tee').locator('.good-img img');
    await expect(tile).toHaveAttribute('src', String(await thumb.getAttribute('src')));
    await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400);
  });
});
