/*
 * Drives the address editor, its state and city picker and the address list in a browser, then
 * checks both what the screen shows and what the store holds. The names expected in the picker
 * come from the city data under the app's assets. Editor tests start from a new shopper, so the
 * addresses read back by uid are just the ones that test saved. Saving goes through one helper
 * that also dismisses the success alert, which leaves the page free for the next step.
 */
import { readFileSync } from 'node:fs';

import { type Page, expect, test } from '@playwright/test';

import { readCollection } from './support/shop-data';
import { saveScreen } from './support/staff-writes';
import { infoDialog, newShopper, registerElsewhere, registerShopper, signIn } from './support/shopper';

/**
 * Each state maps to the list of its cities, and the order of the keys is taken as the order of
 * the rows on the state wheel. The path is relative, so the tests must run from the project's
 * root.
 */
const CITIES = JSON.parse(readFileSync('src/assets/data/us-cities.json', 'utf8')) as Record<string, string[]>;
const STATES = Object.keys(CITIES);
const ROW_PX = 36;

/**
 * Ionic keeps covered pages in the document, so the hidden class is what tells the editor on show
 * from one left behind.
 */
const editor = (page: Page) => page.locator('app-my-address:not(.ion-page-hidden)');
/**
 * Ionic may put a copy of an input beside the real one while the keyboard is up, marked
 * cloned-input; it is left out so that typing and value checks reach the real field.
 */
const input = (page: Page, control: string) =>
  editor(page)
    .locator(`[formcontrolname="${control}"]`)
    .locator('input:not(.cloned-input), textarea')
    .first();
const saveButton = (page: Page) => editor(page).locator('ion-button.save');
const areaRow = (page: Page) => editor(page).locator('.area-row .area-text');
const picker = (page: Page) => page.locator('app-area-picker');
const column = (page: Page, which: 'states' | 'cities') => picker(page).locator(`app-picker-column.${which}`);

/** The uid of the shopper signed in on `page`. */
const uidOf = (page: Page) =>
  page.evaluate(() => (JSON.parse(sessionStorage.getItem('user') ?? 'null') as { uid: string }).uid);

/** Scrolls the state wheel to `state` as a shopper's swipe would, then taps the city at `cityIndex`. */
async function pickArea(page: Page, state: string, cityIndex: number): Promise<string> {
  await editor(page).locator('.area-row').click();
  const states = column(page, 'states');
  // Setting scrollTop puts the state's row in the band: with rows 36 pixels high, the state at
  // index 3 needs 108.
  await states
    .locator('.scroller')
    .evaluate((el, top) => (el.scrollTop = top), STATES.indexOf(state) * ROW_PX);
  // Wait for the state first, because the cities follow from it; a tap made sooner could land on a
  // city of the state shown before.
  await expect(states.locator('.option.selected')).toHaveText(state);
  // Just the rows near the band are drawn, so the index has to be a low one, near the first city
  // where the wheel starts.
  const city = column(page, 'cities').locator(`.option[data-index="${cityIndex}"]`);
  await city.click();
  await expect(column(page, 'cities').locator('.option.selected')).toHaveText(CITIES[state][cityIndex]);
  await picker(page).locator('ion-button.ok').click();
  await expect(picker(page)).toBeHidden();
  return CITIES[state][cityIndex];
}

async function save(page: Page): Promise<void> {
  await saveButton(page).click();
  await expect(infoDialog(page)).toHaveText('add address success!');
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  // Waits for the alert to be gone, or it would still lie over the page and catch the next tap.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

async function ownAddresses(page: Page) {
  const uid = await uidOf(page);
  // The store holds other shoppers' addresses too, so rows are kept by owner.
  return (await readCollection('address')).filter((a) => a['userId'] === uid);
}

test.describe('the address editor', () => {
  test.beforeEach(async ({ page }) => {
    await registerShopper(page, newShopper('Addy Editor'));
    await page.goto('/pages/my-address');
    await expect(areaRow(page)).toHaveText('Select City');
  });

  // Tries the lengths on both sides of each limit: 2 and 51 are refused, 3 and 50 accepted. Before
  // any typing the button is disabled already, yet no hint shows.
  test('a name outside 3 to 50 characters keeps "save" disabled and shows the hint', async ({ page }) => {
    const hint = editor(page).locator('.hint');
    await expect(hint).toHaveCount(0);
    await expect(saveButton(page)).toHaveAttribute('disabled');
    for (const { name, accepted } of [
      { name: 'Jo', accepted: false },
      { name: 'x'.repeat(51), accepted: false },
      { name: 'Joe', accepted: true },
      { name: 'y'.repeat(50), accepted: true },
    ]) {
      await input(page, 'name').fill(name);
      if (accepted) {
        await expect(hint).toHaveCount(0);
        await expect(saveButton(page)).not.toHaveAttribute('disabled');
      } else {
        // textContent is compared to the letter, outer spaces included, whereas toHaveText would
        // trim them.
        expect(await hint.textContent()).toBe(' Username Length at 3-15 ');
        await expect(saveButton(page)).toHaveAttribute('disabled');
      }
    }
    await input(page, 'name').fill('Jo');
    await saveScreen(page, 'address-editor-hint');
  });

  test('saves "Select City" without a pick, then the picked state and city; the pick outlives the reset', async ({
    page,
  }) => {
    await input(page, 'name').fill('Ann Lee');
    await save(page);
    // The id is set aside before comparing. The exact list also proves that one save wrote one
    // address, with untouched fields as empty text.
    expect((await ownAddresses(page)).map(({ id: _id, ...fields }) => fields)).toEqual([
      { nickName: 'Ann Lee', phone: '', address: 'Select City', street: '', userId: await uidOf(page) },
    ]);

    const city = await pickArea(page, 'Texas', 2);
    await expect(areaRow(page)).toHaveText(`Texas,${city}`);
    await input(page, 'name').fill('Ann at work');
    await input(page, 'phone').fill('555-0100');
    await input(page, 'street').fill('12 Main St\nSuite 4');
    await saveScreen(page, 'address-editor-filled');
    await save(page);

    // Cleared and disabled again, while the row keeps the pick.
    for (const control of ['name', 'phone', 'street']) await expect(input(page, control)).toHaveValue('');
    await expect(saveButton(page)).toHaveAttribute('disabled');
    await expect(areaRow(page)).toHaveText(`Texas,${city}`);

    // A second save after the reset: untouched fields are written as null, the area again.
    await input(page, 'name').fill('Ann again');
    await save(page);
    const written = await ownAddresses(page);
    expect(written.map(({ id: _id, ...fields }) => fields)).toEqual(
      expect.arrayContaining([
        {
          nickName: 'Ann at work',
          phone: '555-0100',
          address: `Texas,${city}`,
          street: '12 Main St\nSuite 4',
          userId: await uidOf(page),
        },
        {
          nickName: 'Ann again',
          phone: null,
          address: `Texas,${city}`,
          street: null,
          userId: await uidOf(page),
        },
      ]),
    );
    // One save before the pick and two after it make three; a save that wrote twice would show
    // here.
    expect(written).toHaveLength(3);
  });

  test('a long pick wraps in its row, so the chosen city shows whole', async ({ page }) => {
    const state = 'Federated States Of Micronesia';
    const city = await pickArea(page, state, 2);
    const area = areaRow(page);
    await expect(area).toHaveText(`${state},${city}`);
    // Nothing of the text is cut off, and all of it lies inside its row on the screen.
    expect(await area.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // Compares the right and bottom edges: a box's x plus its width, and its y plus its height,
    // may reach the row's edge but not pass it.
    const [text, row] = [await area.boundingBox(), await editor(page).locator('.area-row').boundingBox()];
    expect(text!.x + text!.width).toBeLessThanOrEqual(row!.x + row!.width);
    expect(text!.y + text!.height).toBeLessThanOrEqual(row!.y + row!.height);
  });

  test('the picker opens on the last pick and draws only the rows near the band', async ({ page }) => {
    await pickArea(page, 'Pennsylvania', 3);
    await editor(page).locator('.area-row').click();
    await expect(column(page, 'states').locator('.option.selected')).toHaveText('Pennsylvania');
    await expect(column(page, 'cities').locator('.option.selected')).toHaveText(CITIES['Pennsylvania'][3]);
    await saveScreen(page, 'address-picker-open');

    const cities = column(page, 'cities');
    // Counts the elements present, not the cities there are; the full number is told to screen
    // readers by aria-setsize, checked next.
    const drawn = await cities.locator('.option').count();
    expect(drawn).toBeLessThan(30);
    await expect(cities.locator('.option').first()).toHaveAttribute(
      'aria-setsize',
      String(CITIES['Pennsylvania'].length),
    );

    // Another state starts at its first city; the keyboard moves the wheels too.
    await column(page, 'states').locator('.scroller').focus();
    await page.keyboard.press('Home');
    await expect(column(page, 'states').locator('.option.selected')).toHaveText(STATES[0]);
    await expect(cities.locator('.option.selected')).toHaveText(CITIES[STATES[0]][0]);
    await cities.locator('.scroller').focus();
    await page.keyboard.press('End');
    await expect(cities.locator('.option.selected')).toHaveText(CITIES[STATES[0]].at(-1)!);

    // Cancel keeps the earlier pick, and the picker opens on it again.
    await picker(page).locator('ion-button.cancel').click();
    await expect(picker(page)).toBeHidden();
    await expect(areaRow(page)).toHaveText(`Pennsylvania,${CITIES['Pennsylvania'][3]}`);
    await editor(page).locator('.area-row').click();
    await expect(column(page, 'states').locator('.option.selected')).toHaveText('Pennsylvania');
    await expect(cities.locator('.option.selected')).toHaveText(CITIES['Pennsylvania'][3]);
  });
});

test.describe('the address list', () => {
  test('shows only the shopper’s addresses, and a new one after a save in the editor and back', async ({
    page,
    browser,
  }) => {
    // Another shopper's address is in the store too.
    const other = newShopper('Otto Other');
    await registerElsewhere(browser, other);
    // A context of its own keeps this shopper's session apart from the one under test.
    const otherContext = await browser.newContext();
    const otherPage = await otherContext.newPage();
    await otherPage.goto('/login');
    await signIn(otherPage, other);
    await otherPage.goto('/pages/my-address');
    await input(otherPage, 'name').fill('Otto home');
    await save(otherPage);
    await otherContext.close();

    await registerShopper(page, newShopper('Lisa Lister'));
    await page.goto('/pages/address-list');
    const cards = page.locator('app-address-list ion-card');
    // Once answered: an empty area, neither cards nor placeholder rows.
    await expect(page.locator('app-address-list ion-content')).toBeVisible();
    // A card count of zero would also pass while the list still loads, so the placeholder rows
    // must be gone first.
    await expect(page.locator('app-address-list app-skeleton')).toHaveCount(0);
    await expect(cards).toHaveCount(0);
    await saveScreen(page, 'address-list-empty');

    await page.locator('app-address-list ion-button.add').click();
    await expect(page).toHaveURL(/\/pages\/my-address$/);
    await input(page, 'name').fill('Lisa home');
    await input(page, 'phone').fill('555-0199');
    await save(page);
    // Goes back inside the app, without a reload, so the list has to pick up the new address by
    // itself.
    await editor(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/pages\/address-list$/);

    await expect(cards).toHaveCount(1);
    const rows = cards.first().locator('.row');
    expect(await rows.evaluateAll((els) => els.map((el) => el.textContent))).toEqual([
      'name:Lisa home',
      'phone:555-0199',
      'address:Select City',
      'street:',
    ]);
    await saveScreen(page, 'address-list');
  });

  test('opened directly, its back button leads to the My tab', async ({ page }) => {
    await registerShopper(page, newShopper());
    await page.goto('/pages/address-list');
    // With no earlier page in the app to return to, the button has to use a default target.
    await page.locator('app-address-list ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/my$/);
  });
});
