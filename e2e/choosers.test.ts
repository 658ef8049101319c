/*
 * Drives the address, delivery, payment and coupon choosers that open as sheets over the settle
 * screen: which row is ticked on opening, what "Ok" and cancel hand back, and where the sheet
 * sits. Tests begin with atSettle, which fills a cart, writes the addresses or coupons wanted and
 * then loads settle. openChooser takes a chooser's name and the number of rows expected, and
 * returns the handle through which radios are ticked and read. What a sheet hands back is read
 * from the screen beneath with settle(page).value(...), once the sheet is done.
 */
import { type Page, expect, test } from '@playwright/test';

import {
  FIRST_EXPRESS,
  FIRST_PAY,
  GOODS,
  LOWEST_SORT_PAY,
  OFFERED,
  address,
  heldCoupons,
  OFFERED_EXPRESS,
  OFFERED_PAY,
  openChooser,
  settle,
  shopperWithCart,
} from './support/checkout';
import { staffWrites } from './support/staff-writes';

/** A signed-in shopper with a cart of exactly $28 on the settle screen, its lists loaded. */
async function atSettle(
  page: Page,
  docs: (uid: string) => Parameters<typeof staffWrites>[0],
): Promise<string> {
  // Two shirts and one pair of socks make the $28. The coupon test leans on the exact sum, as it
  // ticks a coupon that starts at $28.
  const uid = await shopperWithCart(page, [GOODS.shirt('S', 2), GOODS.socks()]);
  // Written after the shopper exists, because the documents carry the uid, and before settle
  // loads, so that its lists already hold them.
  await staffWrites(docs(uid));
  await page.goto('/pages/settle');
  // The payment name appears once the lists have arrived; a chooser opened earlier could show
  // fewer rows than a test expects.
  await expect(settle(page).value('pay')).toHaveText(FIRST_PAY.name);
  return uid;
}

test.describe('the settle choosers', () => {
  test('address and delivery open on their first entry even after another was chosen; a new address is listed', async ({
    page,
  }) => {
    // The uid inside the ids keeps this shopper's addresses apart from those of other shoppers in
    // the same collection.
    const uid = await atSettle(page, (uid) => ({
      address: {
        [`co-settle-${uid}-1`]: address(uid, 'Ann Lee', '1 High St'),
        [`co-settle-${uid}-2`]: address(uid, 'Bo Lee', '2 Low Rd'),
      },
    }));
    const screen = settle(page);
    await expect(screen.value('street')).toHaveText('1 High St');

    let sheet = await openChooser(page, 'address', 2);
    // ticked() gives the id of the ticked row, while tick() takes the label the row shows.
    expect(await sheet.ticked()).toBe(`co-settle-${uid}-1`);
    await sheet.tick('2 Low Rd');
    await sheet.ok();
    await expect(screen.value('street')).toHaveText('2 Low Rd');
    await expect(screen.value('name')).toHaveText('Bo Lee (555-0100)');

    // Written while settle stays open: the next chooser must list three rows without a reload. It
    // ticks the first address again although settle shows the second, and cancel leaves that
    // second one in place.
    await staffWrites({ address: { [`co-settle-${uid}-3`]: address(uid, 'Cy Lee', '3 New Ln') } });
    sheet = await openChooser(page, 'address', 3);
    expect(await sheet.ticked()).toBe(`co-settle-${uid}-1`);
    await sheet.cancel();
    await expect(screen.value('street')).toHaveText('2 Low Rd');

    sheet = await openChooser(page, 'express', OFFERED.express);
    expect(await sheet.ticked()).toBe(FIRST_EXPRESS.id);
    // Radios in this chooser are labelled with the short name. Taking the first label that differs
    // keeps the test free of fixed names, but it needs at least two delivery entries to find one.
    const other = (
      await sheet.radios.evaluateAll((radios) => radios.map((r) => r.getAttribute('aria-label')))
    ).find((label) => label !== FIRST_EXPRESS.shortName);
    await sheet.tick(other!);
    await sheet.ok();
    // Settle shows the full name and the label gave the short one, so the check is just that the
    // first entry's name has gone.
    await expect(screen.value('express')).not.toHaveText(FIRST_EXPRESS.name);
    sheet = await openChooser(page, 'express', OFFERED.express);
    expect(await sheet.ticked()).toBe(FIRST_EXPRESS.id);
  });

  test('the payment chooser lists by sort and ticks the lowest, while settle starts on the first delivered', async ({
    page,
  }) => {
    // Guards the premise: were both the same entry, the checks below could not tell "lowest sort"
    // from "first delivered".
    expect(LOWEST_SORT_PAY.id).not.toBe(FIRST_PAY.id);
    await atSettle(page, () => ({}));
    const sheet = await openChooser(page, 'pay', OFFERED.pay);
    expect(await sheet.ticked()).toBe(LOWEST_SORT_PAY.id);
    await expect(sheet.radios.first()).toHaveAttribute('aria-label', LOWEST_SORT_PAY.name);
    await expect(sheet.radios.last()).toHaveAttribute('aria-label', FIRST_PAY.name);
    // Nothing is ticked by hand here. "Ok" hands back the row ticked on opening, so settle moves
    // from the first delivered payment to the one with the lowest sort.
    await sheet.ok();
    await expect(settle(page).value('pay')).toHaveText(LOWEST_SORT_PAY.name);
  });

  test('a shopper without addresses gets an empty chooser whose "Ok" changes nothing', async ({ page }) => {
    await atSettle(page, () => ({}));
    const sheet = await openChooser(page, 'address', 0);
    expect(await sheet.ticked()).toBeUndefined();
    await sheet.ok();
    // Waits until the sheet has gone before reading the street; the field was empty all along, so
    // an earlier look would pass before "Ok" had any effect.
    await expect(sheet.sheet).toHaveCount(0);
    await expect(settle(page).value('street')).toHaveText('');
  });

  test('the coupon chooser ticks nothing; withdrawn, ended, not yet begun and vanished coupons are greyed with their reason and cannot be ticked; a used one is never handed back', async ({
    page,
  }) => {
    // The flag beside each coupon says whether it is used, so co-settle-spent is the used one.
    // co-settle-gone has no coupon behind it, which gives the row with an empty heading.
    await atSettle(page, (uid) => ({
      mycoupon: heldCoupons(uid, {
        'co-settle-exact': false,
        'co-settle-spent': true,
        'co-settle-ended': false,
        'co-settle-gone': false,
        'c-disabled': false,
        'acct-upcoming': false,
      }),
    }));
    const discount = settle(page).value('discount');
    let sheet = await openChooser(page, 'discount', 6);
    const rows = sheet.sheet.locator('ion-item');
    // A list given to toHaveText fixes the number of rows and their order as well as their texts,
    // and the row numbers used below rest on that order.
    await expect(rows.locator('h2')).toHaveText([
      '$20 off',
      'Upcoming $7',
      '$3 off at $28',
      '$2 off',
      '$6 off',
      '',
    ]);
    // One reason per row, in the order of the headings above. An empty reason means no .reason
    // element at all and a radio that can be ticked: rows 2 and 3 are open, rows 0, 1, 4 and 5 are
    // disabled.
    const reasons = ['Withdrawn', 'Not yet valid', '', '', 'Expired', 'Withdrawn'];
    for (const [row, reason] of reasons.entries()) {
      await expect(rows.nth(row).locator('.reason')).toHaveText(reason ? [reason] : []);
      const disabled = await sheet.radios
        .nth(row)
        .evaluate((radio: HTMLElement & { disabled?: boolean }) => radio.disabled);
      expect(disabled, `row ${row}`).toBe(reason !== '');
    }
    expect(await sheet.ticked()).toBeUndefined();
    await sheet.ok();
    await expect(sheet.sheet).toHaveCount(0);
    await expect(discount).toHaveText('');

    // The used one can be ticked, but "Ok" hands nothing back.
    sheet = await openChooser(page, 'discount', 6);
    // Row 3 is "$2 off", the used coupon. It has no reason and is not disabled, so the refusal can
    // show only in what "Ok" hands back.
    await sheet.radios.nth(3).click();
    await sheet.ok();
    await expect(sheet.sheet).toHaveCount(0);
    await expect(discount).toHaveText('');

    sheet = await openChooser(page, 'discount', 6);
    // The cart's $28 equals the coupon's threshold, so an amount exactly at the limit is enough.
    // The chooser's heading and the text on settle differ for the same coupon.
    await sheet.tick('$3 off at $28');
    await sheet.ok();
    await expect(discount).toHaveText('Three off from 28');
  });

  test("a tap on a row's text or figures ticks that row, in every chooser", async ({ page }) => {
    // Both coupons are unused here, so co-settle-spent can be handed back, unlike in the test
    // above.
    const uid = await atSettle(page, (uid) => ({
      address: {
        [`co-settle-${uid}-1`]: address(uid, 'Ann Lee', '1 High St'),
        [`co-settle-${uid}-2`]: address(uid, 'Bo Lee', '2 Low Rd'),
      },
      mycoupon: heldCoupons(uid, { 'co-settle-exact': false, 'co-settle-spent': false }),
    }));
    // Picks an entry that is not ticked when the chooser opens; otherwise the check would pass
    // without the tap having done anything.
    const other = <T extends { id: string }>(list: T[], not: T) => list.find((e) => e.id !== not.id)!;
    const express = other(OFFERED_EXPRESS, FIRST_EXPRESS);
    const pay = other(OFFERED_PAY, LOWEST_SORT_PAY);
    // For each case, within finds the row, text is the exact piece tapped, id is the tick
    // expected, and shows pairs a settle field with its value after "Ok". The coupon chooser comes
    // twice, once for the figure and once for the heading.
    for (const { row, rows, within, text, id, shows } of [
      {
        row: 'address',
        rows: 2,
        within: '2 Low Rd',
        text: 'Bo Lee (555-0100)',
        id: `co-settle-${uid}-2`,
        shows: ['street', '2 Low Rd'],
      },
      {
        row: 'express',
        rows: OFFERED.express,
        within: express.shortName,
        text: `${express.cost}$`,
        id: express.id,
        shows: ['express', express.name],
      },
      {
        row: 'pay',
        rows: OFFERED.pay,
        within: pay.name,
        text: pay.name,
        id: pay.id,
        shows: ['pay', pay.name],
      },
      {
        row: 'discount',
        rows: 2,
        within: '$2 off',
        // The row's figure, in words as the chooser shows it.
        text: '$2.00 off',
        id: 'co-settle-spent',
        shows: ['discount', 'Two off'],
      },
      {
        row: 'discount',
        rows: 2,
        within: '$3 off at $28',
        text: '$3 off at $28',
        id: 'co-settle-exact',
        shows: ['discount', 'Three off from 28'],
      },
    ] as const) {
      const sheet = await openChooser(page, row, rows);
      const target = sheet.sheet.locator('ion-item').filter({ hasText: within });
      // tap() sends touch events and needs a browser context with touch enabled. The exact match
      // keeps the tap on the one element holding just this text.
      await target.getByText(text, { exact: true }).tap();
      // The browser makes the click of a tap a little later; the list shows the tick in the next frame.
      await expect.poll(sheet.ticked, { message: `${row}: ${text}` }).toBe(id);
      await sheet.ok();
      await expect(sheet.sheet).toHaveCount(0);
      await expect(settle(page).value(shows[0])).toHaveText(shows[1]);
    }
  });

  test('open as sheets from their tops down, the screen above veiled at 20 %', async ({ page }) => {
    await atSettle(page, (uid) => ({
      address: { [`co-settle-${uid}-1`]: address(uid, 'Ann Lee', '1 High St') },
    }));
    const viewport = page.viewportSize()!;
    // top is the sheet's upper edge as a share of the viewport height: on a screen 800 pixels
    // high, 0.53 puts it at 424.
    for (const { row, top, rows } of [
      { row: 'address', top: 0.53, rows: 1 },
      { row: 'express', top: 0.56, rows: OFFERED.express },
      { row: 'pay', top: 0.5, rows: OFFERED.pay },
      { row: 'discount', top: 0.5, rows: 0 },
    ] as const) {
      const sheet = await openChooser(page, row, rows);
      const veil = sheet.sheet.locator('ion-backdrop');
      // Polled because the veil fades in while the sheet opens, and a single read could catch it
      // part-way.
      await expect.poll(() => veil.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.2');
      const box = await sheet.sheet.locator('.modal-wrapper').boundingBox();
      // Two digits allow a difference below 0.005, which is under 4 pixels on a height of 800. The
      // lower edge is held to within half a pixel of the screen's bottom.
      expect(box!.y / viewport.height, row).toBeCloseTo(top, 2);
      expect(box!.y + box!.height).toBeCloseTo(viewport.height, 0);
      await sheet.cancel();
      // The sheet must have left before the next round opens another, or two would be on the page
      // together.
      await expect(sheet.sheet).toHaveCount(0);
    }
  });
});
