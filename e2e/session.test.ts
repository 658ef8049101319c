/*
 * Covers registering, signing in and out, the refusals of the sign-in service and the checks of
 * both forms. Each flow is driven through the screens and then verified in two further places: the
 * session the app keeps in the browser, and the user and log records read straight from the shop.
 * Those records are shared with tests running at the same time, so they are always narrowed down
 * to one shopper before being compared.
 */
import { expect, test, type Page } from '@playwright/test';

import { readCollection, type StoredRecord } from './support/shop-data';
import {
  field,
  formButton,
  hintTexts,
  infoDialog,
  myHeader,
  newShopper,
  openMyTab,
  registerElsewhere,
  registerShopper,
  signIn,
  signOut,
  submitLogin,
  submitRegistration,
} from './support/shopper';

// The sign-in service's own texts, shown as they come.
const WRONG_PASSWORD = 'The supplied auth credential is incorrect, malformed or has expired.';
const EMAIL_IN_USE = 'The email address is already in use by another account.';
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** The session field the app keeps for this run under `key`. */
async function stored<T>(page: Page, key: string): Promise<T> {
  // A missing key gives null, the same as a stored null. An expected false therefore means that
  // the app really wrote it.
  return page.evaluate((k) => JSON.parse(sessionStorage.getItem(k) ?? 'null'), key);
}

const logsOf = async (uid: string) => (await readCollection('logs')).filter((d) => d['userId'] === uid);
/**
 * Looks the profile up by document id, which has to equal the uid of the signed-in user; without a
 * match it is undefined.
 */
const profileOf = async (uid: string) => (await readCollection('users')).find((d) => d.id === uid);

/** A document's own fields; the reader adds `id`, which these documents do not store. */
const fieldNames = ({ id: _id, ...fields }: StoredRecord) => Object.keys(fields).sort();

test.describe('register, sign out and sign in again', () => {
  test('a new shopper registers, signs out on My and sees the registered name after signing in', async ({
    page,
  }) => {
    const shopper = newShopper('Rita Register');
    await registerShopper(page, shopper);

    const user = await stored<{ uid: string; displayName: string; id?: string }>(page, 'user');
    expect(user.displayName).toBe(shopper.name);
    // The reader adds an id to the records it returns; the user kept in the session must not carry
    // one.
    expect(user).not.toHaveProperty('id');
    expect(await stored(page, 'isAuthenticated')).toBe(true);

    const profile = await profileOf(user.uid);
    expect(profile?.['displayName']).toBe(shopper.name);
    expect(profile?.['registerDate']).toMatch(DATE_TIME);
    // Registering sets both dates to the same moment. The whole profile is compared again after
    // the later sign-in, so a changed last date would show there.
    expect(profile?.['lastDate']).toBe(profile?.['registerDate']);

    const logs = await logsOf(user.uid);
    expect(logs).toHaveLength(1);
    // The names are sorted before comparing, so this fixes exactly which fields a log has, but not
    // their order.
    expect(fieldNames(logs[0])).toEqual(['date', 'device', 'userId']);
    expect(logs[0]['device']).toBe(await stored(page, 'device'));
    expect(logs[0]['date']).toMatch(DATE_TIME);

    await openMyTab(page);
    await expect(myHeader(page).locator('.name')).toHaveText(shopper.name);
    await signOut(page);
    await expect(myHeader(page).locator('ion-button')).toHaveText(['login', 'register']);
    await expect(myHeader(page).locator('.name')).toHaveCount(0);
    // Signing out has to clear the user from the session as well; the header alone could change
    // while the stored user stayed behind.
    expect(await stored(page, 'user')).toBeNull();

    // The My screen stays built, so it hears this sign-in and reloads the profile.
    await myHeader(page).locator('ion-button', { hasText: 'login' }).click();
    await signIn(page, shopper);
    await openMyTab(page);
    await expect(myHeader(page).locator('.name')).toHaveText(shopper.name);
    await expect(page.locator('app-my ion-button.exit')).toBeVisible();

    // Signing in logs once more and leaves the profile as registered.
    expect(await logsOf(user.uid)).toHaveLength(2);
    expect(await profileOf(user.uid)).toEqual(profile);
  });
});

test.describe('the sign-in service says no', () => {
  test('a wrong password shows the service’s text and keeps the shopper signed out', async ({
    page,
    browser,
  }) => {
    const shopper = newShopper();
    // The account is made outside this page, so the page itself starts signed out and the refusal
    // below can only be about the password.
    await registerElsewhere(browser, shopper);
    await page.goto('/login');
    await submitLogin(page, shopper.email, 'not-the-password');

    await expect(infoDialog(page)).toHaveText(WRONG_PASSWORD);
    await expect(page).toHaveURL(/\/login$/);
    expect(await stored(page, 'isAuthenticated')).toBe(false);
    // The address typed stays in the form after a refusal, so only the password needs entering
    // again.
    await expect(field(page, 'app-login', 'email')).toHaveValue(shopper.email);
  });

  test('registering a taken address shows the service’s text and writes nothing', async ({
    page,
    browser,
  }) => {
    const shopper = newShopper();
    await registerElsewhere(browser, shopper);
    // Other tests sign up at the same time: count only what names this address.
    const ofShopper = async () => {
      const users = (await readCollection('users')).filter((user) => user['email'] === shopper.email);
      const uids = new Set(users.map((user) => user['uid']));
      const logs = (await readCollection('logs')).filter((log) => uids.has(log['userId']));
      return { users, logs: logs.length };
    };
    const before = await ofShopper();
    // Makes sure there is something to compare: without this, two empty results would be equal and
    // the test would pass for nothing.
    expect(before.users).toHaveLength(1);

    await page.goto('/register');
    // Same address, different name: if the refused attempt overwrote the existing profile, the
    // comparison at the end would show the new name.
    await submitRegistration(page, { ...shopper, name: 'Someone Else' });

    await expect(infoDialog(page)).toHaveText(EMAIL_IN_USE);
    await expect(page).toHaveURL(/\/register$/);
    expect(await stored(page, 'isAuthenticated')).toBe(false);
    expect(await ofShopper()).toEqual(before);
  });
});

test.describe('form checks', () => {
  test('a 5-character password keeps "Login" disabled and shows its hint once edited', async ({ page }) => {
    await page.goto('/login');
    const login = formButton(page, 'app-login', 'Login');
    const hints = page.locator('app-login .hint');
    await expect(login).toHaveAttribute('disabled');
    await expect(hints).toHaveCount(0); // nothing edited yet

    await field(page, 'app-login', 'email').fill('ann@example.com');
    // Five characters is one short of the lower limit, and six, filled in further down, is the
    // first length accepted, so the pair fixes the limit from both sides.
    await field(page, 'app-login', 'pwd').fill('12345');
    await expect(login).toHaveAttribute('disabled');
    // The hint texts are read by a helper that returns them once, so the read is polled until they
    // match. They are compared as they stand, with the spaces around them.
    await expect.poll(() => hintTexts(page, 'app-login')).toEqual([' password Length at 6-15 ']);

    await field(page, 'app-login', 'pwd').fill('123456');
    await expect(login).not.toHaveAttribute('disabled');
    await expect(hints).toHaveCount(0);

    // Breaks the address while the password stays valid, so exactly one hint may show and it must
    // be the one about the email.
    await field(page, 'app-login', 'email').fill('ann.example.com');
    await expect(login).toHaveAttribute('disabled');
    await expect.poll(() => hintTexts(page, 'app-login')).toEqual([' please enter a valid email ']);
  });

  test('a 2-character user name keeps "Sign Up" disabled; a 16-character one is accepted', async ({
    page,
  }) => {
    await page.goto('/register');
    const signUp = formButton(page, 'app-register', 'Sign Up');
    const hints = page.locator('app-register .hint');
    await field(page, 'app-register', 'email').fill('nia@example.com');
    await field(page, 'app-register', 'pwd').fill('secret-123');
    // Email and password are already valid at this point, which leaves the name as the only reason
    // for the disabled button.
    await field(page, 'app-register', 'name').fill('Ab');
    await expect(signUp).toHaveAttribute('disabled');
    await expect.poll(() => hintTexts(page, 'app-register')).toEqual([' userName Length at 3-15 ']);

    // The longest name tried here has 16 characters and must enable the button and clear the hint.
    await field(page, 'app-register', 'name').fill('A'.repeat(16));
    await expect(signUp).not.toHaveAttribute('disabled');
    await expect(hints).toHaveCount(0);
  });
});

test('opened with nothing behind them, register backs to login and login to the home tab', async ({
  page,
}) => {
  await page.goto('/register');
  await page.locator('app-register ion-back-button').click();
  await expect(page).toHaveURL(/\/login$/);
  // The register screen was opened directly, so its back button leads to login by a fixed address.
  // Login then has nothing behind it either and falls back to the home tab. The selector skips a
  // login screen that Ionic keeps hidden in the page.
  await page.locator('app-login:not(.ion-page-hidden) ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);

  // Loads login afresh, so that its register button is tried without the steps above behind it.
  await page.goto('/login');
  await page.locator('app-login').getByRole('button', { name: 'register' }).click();
  await expect(page).toHaveURL(/\/register$/);
});
