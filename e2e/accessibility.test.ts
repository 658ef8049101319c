/*
 * Runs axe over the app's screens and fails on a serious or critical finding. Both tests go
 * through one check, which opens the address, waits for the screen and its entrance animations,
 * then compares the findings with an empty list, so a failure prints them. The open screens get a
 * test apiece; the guarded ones share a single registered shopper.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { AppPath } from '../src/app/shared/app-paths';
import { newShopper, registerShopper } from './support/shopper';

const GOOD = 'g-summer-dress';
const COUPON = 'c-five-off';

/** Waits until every entrance has played (endless ones, like the shimmer, do not count). */
async function entrancesDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      // An endless animation has an end time of Infinity and would hold the wait for ever, so it
      // passes even while it runs.
      const end = animation.effect?.getComputedTiming().endTime;
      return animation.playState !== 'running' || end === Infinity;
    }),
  );
}

/** The serious and critical findings of axe on the screen as it stands, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((node) => `${v.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
    );
}

async function checkScreen(page: Page, address: string): Promise<void> {
  await page.goto(address);
  // Must come before the animation wait: a page with nothing drawn yet has no animations and would
  // pass that wait at once.
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').last()).toBeVisible();
  await entrancesDone(page);
  expect(await seriousFindings(page)).toEqual([]);
}

test.describe('every screen passes axe with no serious or critical finding', () => {
  const open = [
    AppPath.home,
    AppPath.goodsListTab,
    AppPath.bags,
    AppPath.my,
    `${AppPath.goodsList}MEN`,
    `${AppPath.goodsDetail}${GOOD}`,
    `${AppPath.coupon}${COUPON}`,
    AppPath.notice,
    AppPath.couponList,
    AppPath.about,
    AppPath.login,
    AppPath.register,
  ];
  for (const address of open) {
    test(`${address}, signed out`, async ({ page }) => {
      await checkScreen(page, address);
    });
  }

  test('the screens behind sign-in', async ({ page }) => {
    // Triples the test's time limit, as nine screens are scanned one after another in it.
    test.slow();
    await registerShopper(page, newShopper('Axe Reader'));
    const guarded = [
      AppPath.orderTab,
      AppPath.my,
      AppPath.settle,
      AppPath.myAddress,
      `${AppPath.order}All`,
      AppPath.addressList,
      AppPath.card,
      AppPath.favoriteList,
      `${AppPath.orderDetail}none`,
    ];
    for (const address of guarded) {
      await test.step(address, () => checkScreen(page, address));
    }
  });
});
