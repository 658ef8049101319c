/*
 * Drives the console's catalogue lists and forms in a browser against the running shop. The first
 * test follows one coupon through a shopper's page, a staff form and a second staff screen,
 * checking it both on screen and in the stored collection. The others walk six lists, and the form
 * behind the first row of each, at two widths and measure that nothing overflows. The staff
 * screens come from `staffMember`, which registers an account, grants it staff and then signs it
 * in page by page.
 */
import { type Browser, type BrowserContextOptions, type Page, expect, test } from '@playwright/test';

import { GOODS, atSettle, openChooser } from './support/checkout';
import { readCollection } from './support/shop-data';
import { makeStaff } from './support/staff-command';
import { saveScreen } from './support/staff-writes';
import { newShopper, registerElsewhere, signIn } from './support/shopper';

const DESKTOP = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
};

/**
 * A staff member in a browser of their own, at a desktop's size unless told otherwise; `open`
 * gives another signed-in screen (the session lasts for one tab).
 */
async function staffMember(
  browser: Browser,
  device: BrowserContextOptions = DESKTOP,
): Promise<{ open: () => Promise<Page>; close: () => Promise<void> }> {
  const member = newShopper('Sam Staff');
  await registerElsewhere(browser, member);
  // Comes after the registration, because the command refuses an email that has no account.
  makeStaff(member.email);
  const context = await browser.newContext(device);
  const open = async () => {
    const page = await context.newPage();
    await page.goto('/login');
    await signIn(page, member);
    return page;
  };
  // Closing the context also closes every page that `open` gave.
  return { open, close: () => context.close() };
}

/** The native input of a console form's field. */
const field = (page: Page, key: string) =>
  page.locator(`app-catalogue-form [data-field="${key}"]`).locator('input, textarea').first();
const fieldError = (page: Page, key: string) =>
  page.locator(`app-catalogue-form [data-field="${key}"] .error`);
const listRow = (page: Page, id: string) => page.locator(`app-catalogue-list a.row[data-id="${id}"]`);
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

async function fillForm(page: Page, values: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(values)) {
    await field(page, key).fill(value);
    // Leaves the field as a person would, so whatever the form does on blur is set off before the
    // next field is filled.
    await field(page, key).blur();
  }
}

test.describe("the console's catalogue screens", () => {
  test("a coupon a staff member makes shows on the shopper's list live; withdrawn, it is greyed in the shopper's chooser", async ({
    browser,
    page,
  }) => {
    // Two people on three screens, each a story of its own.
    test.slow();
    // The shopper's goods come to $28.
    await atSettle(page, [GOODS.shirt('S', 2), GOODS.socks()]);
    await page.goto('/pages/coupon-list');
    const member = await staffMember(browser);
    const staff = await member.open();
    // The time in base 36 sets the name apart from earlier runs, so the searches by name below
    // find this coupon alone.
    const name = `Staff $4 ${Date.now().toString(36)}`;
    // Another staff screen keeps the list open meanwhile.
    const board = await member.open();
    await board.goto('/staff/coupons');
    // Waits for rows, so that the new coupon has to reach a list that is already open and loaded.
    await expect(board.locator('app-catalogue-list a.row').first()).toBeVisible();

    await staff.goto('/staff/coupons/new');
    // Two mistakes go in together: 30 February, which is no real date, and a discount of 40 on an
    // order amount of 20.
    await fillForm(staff, {
      name,
      desc: 'Made in the console',
      discountAmount: '40',
      amount: '20',
      beginDate: '2026-02-30',
      endDate: '2099-12-31',
    });
    // Errors show beside their fields, and nothing is written.
    await staff.locator('app-catalogue-form ion-button.save').click();
    await expect(fieldError(staff, 'beginDate')).toHaveText('A real date, like 2026-12-31 23:59:59.');
    await fillForm(staff, { beginDate: '2026-01-01' });
    await staff.locator('app-catalogue-form ion-button.save').click();
    // The date is right now, but 40 off is still more than the order amount of 20, so this save is
    // refused too.
    await expect(fieldError(staff, 'discountAmount')).toHaveText('More than the order amount it needs.');
    await saveScreen(staff, 'staff-coupon-form-errors');
    expect((await readCollection('coupon')).filter((c) => c['name'] === name)).toEqual([]);

    await fillForm(staff, { discountAmount: '4' });
    await staff.locator('app-catalogue-form ion-button.save').click();
    await expect(staff).toHaveURL(/\/staff\/coupons$/);
    const [made] = (await readCollection('coupon')).filter((c) => c['name'] === name);
    // The typed days are stored with a time, the first from 00:00:00 and the last until 23:59:59,
    // so the end date counts as a whole day. The amounts typed as text are stored as numbers.
    expect(made).toMatchObject({
      discountAmount: 4,
      amount: 20,
      beginDate: '2026-01-01 00:00:00',
      endDate: '2099-12-31 23:59:59',
      enable: true,
    });
    await expect(listRow(staff, made.id).locator('.badge')).toHaveText('on offer');
    // The board has not been reloaded since before the coupon was made, so this row can only have
    // come in live.
    await expect(listRow(board, made.id).locator('.cell').first()).toHaveText(name);

    // The shopper's open list shows it without a reload, and the shopper takes it.
    const card = page.locator(`app-coupon-list ion-card.coupon[data-id="${made.id}"]`);
    await expect(card.locator('.name')).toHaveText(name);
    await card.locator('ion-button.take').click();
    await expect(toast(page, 'Get the success!')).toBeVisible();
    await page.goto('/pages/settle');
    let sheet = await openChooser(page, 'discount', 1);
    // The goods at $28 pass the $20 the coupon needs, so no reason against using it is shown.
    await expect(sheet.sheet.locator('ion-item .reason')).toHaveCount(0);
    await sheet.cancel();

    // Held by a shopper, the coupon is withdrawn rather than deleted (once "Saved." has gone).
    await expect(toast(staff, 'Saved.')).toHaveCount(0);
    await listRow(staff, made.id).click();
    // Waits until the form holds the coupon, so that the delete below acts on a loaded document.
    await expect(field(staff, 'name')).toHaveValue(name);
    await staff.locator('app-catalogue-form ion-button.delete').click();
    const dialog = staff.locator('ion-alert.removal-chooser');
    await expect(dialog).toContainText('Withdraw it instead?');
    await saveScreen(staff, 'staff-coupon-withdraw');
    await dialog.locator('button').filter({ hasText: 'Withdraw' }).click();
    await expect(toast(staff, 'Withdrawn.')).toBeVisible();
    // The form's recent changes name the withdrawal first.
    await expect(staff.locator('app-catalogue-form shop-staff-changes .change').first()).toContainText(
      'enable',
    );
    // `readCollection` reads once and does not retry as a locator's assertions do, hence the poll.
    // The coupon must still be found under its name, with `enable` turned false.
    await expect
      .poll(async () => (await readCollection('coupon')).find((c) => c.id === made.id))
      .toMatchObject({
        name,
        enable: false,
      });

    await expect(listRow(board, made.id).locator('.badge')).toHaveText('withdrawn');
    await saveScreen(board, 'staff-coupons');

    sheet = await openChooser(page, 'discount', 1);
    const row = sheet.sheet.locator('ion-item').filter({ hasText: name });
    await expect(row).toHaveClass(/blocked/);
    await expect(row.locator('.reason')).toHaveText('Withdrawn');
    // Reads the `disabled` property, which a custom element need not mirror in an attribute.
    expect(
      await sheet.radios.first().evaluate((radio: HTMLElement & { disabled?: boolean }) => radio.disabled),
    ).toBe(true);
    await member.close();
  });

  // The empty device is passed on as it is: a default parameter steps in only for `undefined`, so
  // `{}` does not turn into `DESKTOP`.
  for (const [size, device] of [
    ['1280', DESKTOP],
    ['390', {}],
  ] as const) {
    test(`every catalogue list and form fits the screen at ${size} px, nothing wider than it`, async ({
      browser,
    }) => {
      // Triples the time allowed, as six lists and six forms are opened, measured and saved in one
      // test.
      test.slow();
      const member = await staffMember(browser, device);
      const page = await member.open();
      const pages = ['coupons', 'notices', 'banners', 'categories', 'delivery', 'payment'];
      for (const list of pages) {
        await page.goto(`/staff/${list}`);
        const firstRow = page.locator('app-catalogue-list a.row').first();
        // A list without rows would fit any width, so a row has to be on screen before the
        // measuring starts.
        await expect(firstRow).toBeVisible();
        await expectFits(page, 'app-catalogue-list');
        await saveScreen(page, `staff-${list}-${size}`);
        await firstRow.click();
        await expect(page.locator('app-catalogue-form ion-button.delete')).toBeVisible();
        await expectFits(page, 'app-catalogue-form');
        await saveScreen(page, `staff-${list}-form-${size}`);
      }
      await member.close();
    });
  }
});

/** Nothing of the shown screen reaches past its right edge, so nothing needs a sideways scroll. */
async function expectFits(page: Page, screen: string): Promise<void> {
  // Ionic keeps earlier pages in the DOM and marks them `ion-page-hidden`, so the selector leaves
  // those out. The function runs inside the page, where the layout can be measured.
  const overflow = await page.locator(`${screen}:not(.ion-page-hidden)`).evaluate((host) => {
    const right = host.getBoundingClientRect().right;
    // One pixel of slack allows for fractional layout: with a right edge at 390, an element ending
    // at 390.6 passes and one ending at 392 is reported, by its tag and first class, in the form
    // `div.row`.
    return [...host.querySelectorAll('*')]
      .filter((el) => el.getBoundingClientRect().right > right + 1)
      .map((el) => el.tagName.toLowerCase() + (el.className ? `.${String(el.className).split(' ')[0]}` : ''));
  });
  // Compared with an empty list rather than by length, so that a failure prints which elements
  // stick out.
  expect(overflow).toEqual([]);
}
