/*
 * Takes orders through the settle screen and compares what the shopper sees with what ends up in
 * the stored collections. The first test follows one order all the way: cart lines, sums, a
 * refused and an accepted coupon, the written order with its lines, the used coupon and the
 * emptied bag. The others cover submits that must write nothing, or no more than one order. Each
 * test works with its own shopper's uid, by which orders and lines are looked up. Screen checks
 * that retry come before the one-time reads of stored data, so those reads see the finished state.
 */
import { type Page, expect, test } from '@playwright/test';

import { heldCouponId } from '../src/app/model/held-coupon-id';
import {
  FIRST_EXPRESS,
  FIRST_PAY,
  GOODS,
  address,
  atSettle,
  chooser,
  heldCoupons,
  linesOf,
  openChooser,
  ordersOf,
  settle,
  shopperWithCart,
  storedCart,
} from './support/checkout';
import { readCollection } from './support/shop-data';
import { infoDialog } from './support/shopper';
import { staffWrites } from './support/staff-writes';

/**
 * Kept in alphabetical order, because the test compares it with the sorted keys of the stored
 * order. The match is exact: a field added to or dropped from an order fails until this list
 * follows. The document id is not part of it.
 */
const ORDER_FIELDS = [
  'address',
  'amount',
  'date',
  'delivery',
  'deliveryDate',
  'discount',
  'expressId',
  'freight',
  'lineCount',
  'myCouponId',
  'num',
  'orderNo',
  'pay',
  'payDate',
  'payDiscount',
  'status',
  'total',
  'userId',
  'userName',
];
/**
 * Checks the shape only: "2024-01-05 09:03:07" fits, an ISO string with a "T" or a zone does not.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** Picks a coupon in the coupon chooser by its name. */
async function chooseCoupon(page: Page, name: string, listed: number): Promise<void> {
  // `listed` is the number of coupons the chooser should offer. Used ones count too: the first
  // test still passes 2 after one of its two coupons is spent.
  const sheet = await openChooser(page, 'discount', listed);
  await sheet.tick(name);
  await sheet.ok();
  // Waits for the sheet to leave the DOM, so the next step acts on settle itself and a later
  // chooser is not mixed up with this one.
  await expect(sheet.sheet).toHaveCount(0);
}

/**
 * Reads the raw text, where `toHaveText` would normalise white space, so the gap between "$" and
 * the figure is checked exactly. It reads once without retrying; call it after a check that has
 * waited for the screen. The parameter type is taken from `sum` and follows its allowed names.
 */
const textOf = (page: Page, sum: Parameters<ReturnType<typeof settle>['sum']>[0]) =>
  settle(page)
    .sum(sum)
    .evaluate((figure) => figure.textContent);

test.describe('settling an order', () => {
  test('orders every ticked line, takes a coupon at exactly the goods amount, and stores the order, its lines and the used coupon', async ({
    page,
  }) => {
    // The goods come to 12.5 + 12.5 + 3 = 28, which the coupons' limits are built around. Two
    // sizes of one shirt stay two lines.
    const uid = await shopperWithCart(page, [GOODS.shirt('S'), GOODS.shirt('M'), GOODS.socks()]);
    await staffWrites({
      address: { [`co-settle-${uid}-1`]: address(uid, 'Ann Lee', '1 High St') },
      mycoupon: heldCoupons(uid, { 'co-settle-exact': false, 'co-settle-over': false }),
    });
    await page.goto('/tabs/bags');
    await page.locator('app-bags ion-button.settle').click();
    await expect(page).toHaveURL(/\/pages\/settle$/);

    const screen = settle(page);
    await expect(screen.screen.locator('ion-card.lines ion-item')).toHaveCount(3);
    await expect(screen.sum('amount')).toHaveText('$ 28');
    await expect(screen.value('express')).toHaveText(FIRST_EXPRESS.name);
    expect(await textOf(page, 'freight')).toBe(`$ ${FIRST_EXPRESS.cost}`);
    // No coupon yet: nothing off, said as a figure.
    expect(await textOf(page, 'discount')).toBe('$ 0');
    await expect(screen.sum('total')).toHaveText(`$ ${(28 + FIRST_EXPRESS.cost).toFixed(2)}`);

    // One cent above the goods amount is refused.
    await chooseCoupon(page, '$4 off at $28.01', 2);
    await expect(infoDialog(page)).toHaveText('Do not the conditions of use');
    await page.locator('ion-alert button').filter({ hasText: 'OK' }).click();
    await expect(screen.value('discount')).toHaveText('');

    await chooseCoupon(page, '$3 off at $28', 2);
    await expect(screen.value('discount')).toHaveText('Three off from 28');
    expect(await textOf(page, 'discount')).toBe('$ 3');
    // The coupon comes off the goods and freight is added in full: 28 - 3 = 25, plus the express
    // cost, always shown with two decimals.
    await expect(screen.sum('total')).toHaveText(`$ ${(28 - 3 + FIRST_EXPRESS.cost).toFixed(2)}`);

    await screen.submit.click();
    const done = page.locator('ion-alert');
    await expect(done.locator('.alert-title')).toHaveText('info');
    await expect(done.locator('.alert-message')).toHaveText('Order submit success!');
    await done.locator('button').filter({ hasText: 'OK' }).click();
    await expect(page).toHaveURL(/\/tabs\/my$/);

    const [order, ...others] = await ordersOf(uid);
    expect(others).toEqual([]);
    // The id is set aside for two reasons: it is not among the expected fields, and the order's
    // lines must refer to it further down.
    const { id, ...fields } = order;
    expect(Object.keys(fields).sort()).toEqual(ORDER_FIELDS);
    expect(fields).toMatchObject({
      status: 'start',
      num: 3,
      amount: 28,
      discount: 3,
      freight: FIRST_EXPRESS.cost,
      payDiscount: 0,
      pay: FIRST_PAY.name,
      delivery: FIRST_EXPRESS.name,
      address: 'Ohio,Columbus-1 High St',
      userName: 'Alice Rose',
      expressId: FIRST_EXPRESS.id,
      lineCount: 3,
      myCouponId: heldCouponId(uid, 'co-settle-exact'),
    });
    // Compared as a close number, since adding decimal costs in floating point can leave a tiny
    // remainder.
    expect(fields['total']).toBeCloseTo(28 - 3 + FIRST_EXPRESS.cost, 10);
    expect(fields['orderNo']).toMatch(/^\d{13}$/);
    for (const date of ['date', 'payDate', 'deliveryDate']) expect(fields[date]).toMatch(DATE_TIME);

    const lines = await linesOf(uid);
    // Both sides are sorted because the collection promises no order. The order's id in each row
    // proves that the line belongs to this order.
    expect(lines.map((l) => [l['orderId'], l['goodId'], l['size'], l['num'], l['amount']]).sort()).toEqual(
      [
        [id, 'co-settle-shirt', 'M', 1, 12.5],
        [id, 'co-settle-shirt', 'S', 1, 12.5],
        [id, 'co-settle-socks', 'S', 1, 3],
      ].sort(),
    );
    const held = (await readCollection('mycoupon')).find(
      (c) => c.id === heldCouponId(uid, 'co-settle-exact'),
    );
    // The held copy stays in the collection under the same id and is only marked as used.
    expect(held).toMatchObject({ isUsed: true, isExpire: false, couponId: 'co-settle-exact', userId: uid });

    await page.getByRole('button', { name: 'Bags' }).click();
    await expect(page.locator('app-bags ion-item-sliding')).toHaveCount(0);
    await expect(page.locator('app-bags ion-footer')).toHaveCount(0);

    // The used coupon is still listed but no longer handed back.
    await page.goto('/pages/settle');
    await chooseCoupon(page, '$3 off at $28', 2);
    await expect(settle(page).value('discount')).toHaveText('');
  });

  test('a commit the backend refuses writes nothing and keeps the cart', async ({ page }) => {
    // Kept in a variable so the stored cart can be compared with it at the end, quantities and
    // order included.
    const cart = [GOODS.shirt('S', 2), GOODS.socks()];
    const uid = await atSettle(page, cart, { 'co-settle-spent': false });
    await chooseCoupon(page, '$2 off', 1);
    await expect(settle(page).value('discount')).toHaveText('Two off');
    // The held copy vanishes before the order goes in: its update, and so the whole order, fails.
    await staffWrites({ mycoupon: { [heldCouponId(uid, 'co-settle-spent')]: null } });

    await settle(page).submit.click();
    // The wording of the failure is left open: some message must appear, and it must not be the
    // success one.
    await expect(infoDialog(page)).not.toHaveText('');
    await expect(infoDialog(page)).not.toHaveText('Order submit success!');
    expect(await ordersOf(uid)).toEqual([]);
    expect(await linesOf(uid)).toEqual([]);
    expect(await storedCart(page)).toEqual(cart);
    await expect(page).toHaveURL(/\/pages\/settle$/);
  });

  test('a coupon used on another device meanwhile refuses the order, and nothing is written', async ({
    page,
  }) => {
    const uid = await atSettle(page, [GOODS.socks()], { 'co-settle-spent': false });
    await chooseCoupon(page, '$2 off', 1);
    // The open page still believes the coupon is unused, as it was changed behind its back. The
    // refusal therefore has to come from the backend, whose own message reaches the dialog.
    await staffWrites({ mycoupon: heldCoupons(uid, { 'co-settle-spent': true }) });

    await settle(page).submit.click();
    await expect(infoDialog(page)).toHaveText('Missing or insufficient permissions.');
    expect(await ordersOf(uid)).toEqual([]);
    expect(await linesOf(uid)).toEqual([]);
  });

  test('two quick taps on "Submit" place one order', async ({ page }) => {
    const uid = await atSettle(page, [GOODS.socks(2)]);
    // Both clicks run in one synchronous script, so no answer from the server can arrive between
    // them. Two separate Playwright clicks would leave time for the button to change first.
    await settle(page).submit.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Order submit success!');
    await page.locator('ion-alert button').filter({ hasText: 'OK' }).click();
    await expect(page).toHaveURL(/\/tabs\/my$/);
    expect(await ordersOf(uid)).toHaveLength(1);
    // Two pairs of socks are one line with a quantity of 2, so a second line would mean a second
    // order.
    expect(await linesOf(uid)).toHaveLength(1);
  });

  test('"Submit" without an address says what is missing and writes nothing', async ({ page }) => {
    const uid = await shopperWithCart(page, [GOODS.socks()]);
    await page.goto('/pages/settle');
    // Waits until the lists have loaded; the refusal is then about the address and not about an
    // unfinished screen.
    await expect(settle(page).value('pay')).toHaveText(FIRST_PAY.name);
    await settle(page).submit.click();
    await expect(page.locator('ion-toast')).toHaveText('Please add a delivery address');
    expect(await ordersOf(uid)).toEqual([]);
    await expect(chooser(page).sheet).toHaveCount(0);
  });
});
