import { readFileSync } from 'node:fs';

import { type Page, expect } from '@playwright/test';

import type { Express, Pay } from '../../src/app/model/catalogue-records';
import { heldCouponId } from '../../src/app/model/held-coupon-id';
import type { Bag } from '../../src/app/model/records';
import { type Shopper, newShopper, registerShopper } from './shopper';
import { readCollection } from './shop-data';
import { type ShopDocs, staffWrites } from './staff-writes';

/** A cart line as the goods screens put it in: ticked, with the good's name, picture and price. */
export function cartLine(id: string, name: string, price: number, size: string, num = 1): Bag {
  return { id, name, img: '/pictures/tee-sky.svg', price, size, num, isCheck: true };
}

/** The goods of the fixture made for the checkout tests. */
export const GOODS = {
  shirt: (size: string, num = 1) => cartLine('co-settle-shirt', 'Linen Shirt', 12.5, size, num),
  socks: (num = 1) => cartLine('co-settle-socks', 'Wool Socks', 3, 'S', num),
  cap: (size: string, num = 1) => cartLine('co-settle-cap', 'Cotton Cap', 10, size, num),
  pin: (num = 1) => cartLine('co-settle-pin', 'Enamel Pin', 0.1, 'S', num),
};

/** A new signed-in shopper whose device cart holds `lines`; resolves with the shopper's uid. */
export async function shopperWithCart(page: Page, lines: readonly Bag[], shopper: Shopper = newShopper()) {
  await registerShopper(page, shopper);
  await page.evaluate((bag) => localStorage.setItem('bagList', JSON.stringify(bag)), lines);
  return page.evaluate(() => (JSON.parse(sessionStorage.getItem('user') ?? '{}') as { uid: string }).uid);
}

/** The cart as the device stores it. */
export async function storedCart(page: Page): Promise<Bag[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('bagList') ?? '[]') as Bag[]);
}

/** A delivery address of the shopper, as the address editor stores it. */
export function address(uid: string, nickName: string, street: string) {
  return { userId: uid, nickName, phone: '555-0100', address: 'Ohio,Columbus', street };
}

/** The shopper's copies of coupons, each used or not. */
export function heldCoupons(uid: string, used: Record<string, boolean>): ShopDocs[string] {
  return Object.fromEntries(
    Object.entries(used).map(([couponId, isUsed]) => [
      heldCouponId(uid, couponId),
      { couponId, userId: uid, isUsed, isExpire: false },
    ]),
  );
}

interface Fixture {
  express: Express[];
  pay: Pay[];
}
const fixture = JSON.parse(readFileSync('e2e/fixtures/catalogue.json', 'utf8')) as Fixture;
// The backend delivers a collection in id order.
const delivered = <T extends { id: string }>(list: T[]) => [...list].sort((a, b) => (a.id < b.id ? -1 : 1));

/** The delivery options and payment methods on offer, in the order delivered. */
export const OFFERED_EXPRESS = delivered(fixture.express).filter((e) => e.isEnable);
export const OFFERED_PAY = delivered(fixture.pay).filter((p) => p.isEnable);
/** What the settle screen starts on: the first enabled option or method in the order delivered. */
export const FIRST_EXPRESS = OFFERED_EXPRESS[0];
export const FIRST_PAY = OFFERED_PAY[0];
/** How many delivery options and payment methods are on offer. */
export const OFFERED = { express: OFFERED_EXPRESS.length, pay: OFFERED_PAY.length };
/** What the payment chooser ticks first: the enabled method with the lowest sort. */
export const LOWEST_SORT_PAY = [...OFFERED_PAY].sort((a, b) => a.sort - b.sort)[0];

type ChoiceRow = 'address' | 'pay' | 'express' | 'discount';

/** The settle screen's controls. */
export function settle(page: Page) {
  const screen = page.locator('app-settle');
  return {
    screen,
    row: (name: ChoiceRow) => screen.locator(`ion-item.${name}`),
    value: (name: ChoiceRow | 'name' | 'street') => screen.locator(`ion-item.${name} .value`),
    sum: (name: 'amount' | 'freight' | 'discount' | 'total') => screen.locator(`.sums .${name} .figure`),
    submit: screen.locator('ion-button').filter({ hasText: 'Submit' }),
  };
}

/** The open chooser sheet: its rows' radios, the ticked value, and its two buttons. */
export function chooser(page: Page) {
  // Not a sheet drawn ahead, hidden, for a later opening.
  const sheet = page.locator('ion-modal:not(.overlay-hidden)');
  return {
    sheet,
    radios: sheet.locator('ion-radio'),
    ticked: () =>
      sheet.locator('ion-radio-group').evaluate((group: HTMLElement & { value?: unknown }) => group.value),
    tick: (label: string) =>
      sheet.locator('ion-item').filter({ hasText: label }).locator('ion-radio').click(),
    ok: () => sheet.locator('ion-button').filter({ hasText: 'Ok' }).click(),
    cancel: () => sheet.locator('ion-button').filter({ hasText: 'Cancel' }).click(),
  };
}

/** Opens a chooser from its settle row and waits until its list has arrived. */
export async function openChooser(page: Page, row: ChoiceRow, rows: number) {
  await settle(page).row(row).click();
  const sheet = chooser(page);
  await expect(sheet.radios).toHaveCount(rows);
  return sheet;
}

/** A shopper with one address and `lines` in the cart, on the settle screen with its lists loaded. */
export async function atSettle(page: Page, lines: readonly Bag[], coupons: Record<string, boolean> = {}) {
  const uid = await shopperWithCart(page, lines);
  await staffWrites({
    address: { [`co-settle-${uid}-1`]: address(uid, 'Ann Lee', '1 High St') },
    mycoupon: heldCoupons(uid, coupons),
  });
  await page.goto('/pages/settle');
  await expect(settle(page).value('pay')).toHaveText(FIRST_PAY.name);
  await expect(settle(page).value('street')).toHaveText('1 High St');
  return uid;
}

/** The shopper's stored orders. */
export const ordersOf = async (uid: string) =>
  (await readCollection('orders')).filter((o) => o['userId'] === uid);

/** The shopper's stored order lines. */
export const linesOf = async (uid: string) =>
  (await readCollection('orderdetail')).filter((l) => l['userId'] === uid);
