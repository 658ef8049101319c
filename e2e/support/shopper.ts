import { type Browser, type Page, expect } from '@playwright/test';

/** An account as the shopper types it on the register screen. */
export interface Shopper {
  email: string;
  name: string;
  password: string;
}

let made = 0;

/** A shopper whose e-mail address no other test of this run uses. */
export function newShopper(name = 'Alice Rose'): Shopper {
  made += 1;
  const tag = `${Date.now().toString(36)}${made}`;
  return { email: `shopper-${tag}@example.com`, name, password: 'secret-123' };
}

type FormScreen = 'app-login' | 'app-register';

// Ionic keeps earlier screens of the stack in the page, hidden: address the one on show.
const onShow = (screen: FormScreen) => `${screen}:not(.ion-page-hidden)`;

/** The native field of the shown screen's row bound to `control` (not Ionic's scroll-assist copy). */
export function field(page: Page, screen: FormScreen, control: string) {
  return page.locator(`${onShow(screen)} app-session-field[field="${control}"] input:not(.cloned-input)`);
}

/** The shown screen's button with this label (Ionic md upper-cases it only by CSS). */
export function formButton(page: Page, screen: FormScreen, label: string) {
  return page.locator(`${onShow(screen)} ion-button`).filter({ hasText: label });
}

/** The hint texts under the shown screen's fields, exactly as in the page. */
export async function hintTexts(page: Page, screen: FormScreen): Promise<(string | null)[]> {
  return page.locator(`${onShow(screen)} .hint`).evaluateAll((hints) => hints.map((h) => h.textContent));
}

/** Types into the register form and taps "Sign Up"; the caller checks what follows. */
export async function submitRegistration(page: Page, shopper: Shopper): Promise<void> {
  await field(page, 'app-register', 'email').fill(shopper.email);
  await field(page, 'app-register', 'name').fill(shopper.name);
  await field(page, 'app-register', 'pwd').fill(shopper.password);
  await formButton(page, 'app-register', 'Sign Up').click();
}

/** Creates the account in a browser of its own, so `browser`'s other pages stay signed out. */
export async function registerElsewhere(browser: Browser, shopper: Shopper): Promise<void> {
  const context = await browser.newContext();
  try {
    await registerShopper(await context.newPage(), shopper);
  } finally {
    await context.close();
  }
}

/** Opens "/register", creates the account and waits until the home tab shows, signed in. */
export async function registerShopper(page: Page, shopper: Shopper): Promise<void> {
  await page.goto('/register');
  await submitRegistration(page, shopper);
  await expect(page).toHaveURL(/\/tabs\/home$/);
}

/** Types into the login form (already open) and taps "Login"; the caller checks what follows. */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'app-login', 'email').fill(email);
  await field(page, 'app-login', 'pwd').fill(password);
  await formButton(page, 'app-login', 'Login').click();
}

/** Signs in on the open login screen and waits for the home tab. */
export async function signIn(page: Page, shopper: Pick<Shopper, 'email' | 'password'>): Promise<void> {
  await submitLogin(page, shopper.email, shopper.password);
  await expect(page).toHaveURL(/\/tabs\/home$/);
}

/** Switches to the My tab through the tab bar, keeping the screens already built. */
export async function openMyTab(page: Page): Promise<void> {
  await page.locator('#tab-button-my').click();
  await expect(page).toHaveURL(/\/tabs\/my$/);
}

/** The My screen's header, where the session state shows. */
export function myHeader(page: Page) {
  return page.locator('app-my .header-band');
}

/** Signs out with the exit button of the open My screen. */
export async function signOut(page: Page): Promise<void> {
  await page.locator('app-my ion-button.exit').click();
  await expect(myHeader(page).locator('ion-button').filter({ hasText: 'login' })).toBeVisible();
}

/** The text of the "info" dialog on screen. */
export function infoDialog(page: Page) {
  return page.locator('ion-alert .alert-message');
}
