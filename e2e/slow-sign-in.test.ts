import { expect, test, type Page } from '@playwright/test';

import { readCollection } from './support/shop-data';
import { holdOperations } from './support/slow-server';
import {
  formButton,
  newShopper,
  registerElsewhere,
  submitLogin,
  submitRegistration,
} from './support/shopper';

/** Holds the app's sign-in and sign-up requests until `release`, counting them; the rest pass. */
const slowAccounts = (page: Page) => holdOperations(page, ['signIn', 'signUp']);

const logsOf = async (email: string) => {
  const users = await readCollection('users');
  const uid = users.find((user) => user['email'] === email)?.id;
  // Without the `undefined` check, an unknown address would match log entries that have no
  // `userId`.
  return (await readCollection('logs')).filter((log) => uid !== undefined && log['userId'] === uid);
};

test.describe('a slow sign-in service', () => {
  test('"Login" stays disabled past the busy overlay’s limit, so a second tap signs in nothing more', async ({
    page,
    browser,
  }) => {
    const shopper = newShopper('Sam Slow');
    await registerElsewhere(browser, shopper);
    const logsBefore = (await logsOf(shopper.email)).length; // the sign-up's own
    const accounts = await slowAccounts(page);
    await page.goto('/login');
    await submitLogin(page, shopper.email, shopper.password);

    const login = formButton(page, 'app-login', 'Login');
    // The busy overlay comes up, and the sign-in goes out behind it.
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await expect.poll(accounts.asked).toBe(1);
    // The overlay closes itself after 5 s; the call is still pending.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 8000 });
    expect(accounts.asked()).toBe(1);
    await expect(login).toHaveAttribute('disabled', '');
    // `force` skips Playwright's wait for an enabled button, which would otherwise block until the
    // timeout.
    await login.click({ force: true });
    expect(accounts.asked()).toBe(1);

    accounts.release();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // The shop's own records must agree: one entry before the sign-in means exactly two after it.
    await expect.poll(async () => (await logsOf(shopper.email)).length).toBe(logsBefore + 1);
    expect(accounts.asked()).toBe(1);
  });

  test('"Sign Up" stays disabled while pending, so no second sign-up reports the address in use', async ({
    page,
  }) => {
    const accounts = await slowAccounts(page);
    await page.goto('/register');
    await submitRegistration(page, newShopper('Tia Twice'));

    const signUp = formButton(page, 'app-register', 'Sign Up');
    await expect.poll(accounts.asked).toBe(1);
    await expect(signUp).toHaveAttribute('disabled', '');
    await signUp.click({ force: true });
    expect(accounts.asked()).toBe(1);

    accounts.release();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // A second sign-up with the same address would have been refused and shown in a dialog.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(accounts.asked()).toBe(1);
  });
});

test('on a first visit, "Login" shows "Please wait..." at once, even with the server frozen', async ({
  page,
  browser,
}) => {
  const shopper = newShopper('Fay First');
  await registerElsewhere(browser, shopper);
  const accounts = await slowAccounts(page);
  await page.goto('/login');
  // The app has started and had its idle time.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  await page.waitForLoadState('networkidle');

  // From now on the server answers nothing: no file, no sign-in.
  await page.route('**/*', () => undefined);
  await submitLogin(page, shopper.email, shopper.password);
  await expect(page.locator('ion-loading')).toContainText('Please wait...', { timeout: 1500 });
  // The sign-in went out behind it.
  await expect.poll(accounts.asked).toBe(1);
});
