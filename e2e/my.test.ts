/*
 * Checks the My tab for a signed-out visitor and after a sign-in: its header buttons, its menu
 * rows and where they lead, and the language chooser. The signed-out tests load the tab by its
 * address; the last one registers a shopper and goes through a sign-out and a new sign-in with the
 * support helpers.
 */
import { expect, test } from '@playwright/test';

import { myHeader, newShopper, openMyTab, registerShopper, signIn, signOut } from './support/shopper';

/**
 * The leading space is part of each label and is compared as it stands.
 */
const ROWS = [' Address', ' Discount', ' Card', ' Favorite', ' Notification', ' About'];

test.describe('the My tab', () => {
  test('signed out it offers login and register, the six rows and the language chooser', async ({ page }) => {
    await page.goto('/tabs/my');
    const header = myHeader(page);
    await expect(header.locator('ion-button')).toHaveText(['login', 'register']);
    await expect(header.locator('img.avatar')).toHaveAttribute('src', 'assets/img/home/user.png');
    await expect(page.locator('app-my ion-button.exit')).toHaveCount(0);
    await expect(header.locator('.name')).toHaveCount(0);

    const rows = page.locator('app-my ion-list button.menu-row .row-label');
    // Waits for all rows first, because `evaluateAll` below reads whatever is there at that
    // moment.
    await expect(rows).toHaveCount(ROWS.length);
    // Raw `textContent` is used since `toHaveText` evens out white space and would miss a lost
    // leading space.
    expect(await rows.evaluateAll((labels) => labels.map((l) => l.textContent))).toEqual(ROWS);

    await page.locator('app-my ion-select').click();
    const chooser = page.locator('ion-alert');
    await expect(chooser.locator('.alert-title')).toHaveText('selected Language');
    await expect(chooser.locator('.alert-radio-label')).toHaveText([
      'English',
      'German',
      'French',
      'Española',
      'Korea',
      'Chinese',
    ]);
  });

  test.describe('rows open their screens while signed out', () => {
    const cases = [
      { row: ' Notification', lands: /\/pages\/notice$/ },
      { row: ' About', lands: /\/pages\/about$/ },
      { row: ' Card', lands: /\/login$/ }, // protected: the guard sends to sign-in
    ];
    for (const c of cases) {
      test(`"${c.row.trim()}"`, async ({ page }) => {
        await page.goto('/tabs/my');
        // Matches by substring, so the trimmed name is enough to find the row.
        await page.locator('app-my button.menu-row', { hasText: c.row.trim() }).click();
        await expect(page).toHaveURL(c.lands);
      });
    }
  });

  test('login and register buttons open their screens', async ({ page }) => {
    await page.goto('/tabs/my');
    await myHeader(page).locator('ion-button', { hasText: 'register' }).click();
    await expect(page).toHaveURL(/\/register$/);
    await page.goto('/tabs/my');
    await myHeader(page).locator('ion-button', { hasText: 'login' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('without a My screen built before the sign-in, the name is the account’s own (none)', async ({
    page,
  }) => {
    const shopper = newShopper('Nora Noreload');
    await registerShopper(page, shopper);
    await openMyTab(page);
    await signOut(page);

    // A fresh start on the login screen: no My screen hears the sign-in.
    await page.goto('/login');
    await signIn(page, shopper);
    await openMyTab(page);
    // The exit button proves the sign-in has reached this screen; without it, a missing name would
    // also fit a signed-out header.
    await expect(page.locator('app-my ion-button.exit')).toBeVisible();
    await expect(myHeader(page).locator('.name')).toHaveCount(0);
  });
});
