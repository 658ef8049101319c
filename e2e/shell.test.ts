import { expect, test } from '@playwright/test';

test('the app opens on the home tab inside the tab shell', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
});
