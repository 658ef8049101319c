// How long a shopper's taps take to show on a slow phone: Chromium at a phone's size with touch and
// its CPU slowed four times, on the production build served by the embedded backend with the demo
// shop. Each round is a new shopper in a fresh browser context walking through the shop once.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { findChromium } from '../e2e/support/chromium';
import { field, formButton, newShopper } from '../e2e/support/shopper';
import { COLLECTIONS } from '../src/app/model/collections';
import { ensureAppBuilt } from '../server/build/build';
import { DEMO_SHOP_FILE, SRC_DIR } from '../server/paths';
import { readShopFile } from '../server/shop-file';
import { percentile, startBenchShop } from './fleet';
import { homeReadyMs } from './home-ready';
import { settled, tapLatency } from './tap-latency';

/**
 * Used both for the home-start runs and for the walks, so each printed median rests on five
 * samples.
 */
const ROUNDS = 5;
/**
 * Given both to `homeReadyMs` and to the walk's own throttling, so the home figure and the tap
 * figures come from the same slowdown.
 */
const CPU_SLOWDOWN = 4;
// A 390 × 844 phone's screen.
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
];

/** The interactions timed, in the order a round walks through them. */
export const INTERACTIONS = [
  'tab-switch',
  'category',
  'add-cart',
  'open-good',
  'bag-tick',
  'stepper-plus',
  'open-coupon-chooser',
  'open-city-picker',
  'picker-state',
] as const;
/**
 * Derived from the list, so a name added there also becomes a key that a round's figures must
 * carry.
 */
type Interaction = (typeof INTERACTIONS)[number];

/**
 * Cities by state. The picker step looks a state up by the text its option shows, so the keys must
 * match that text exactly.
 */
const CITIES = JSON.parse(readFileSync(join(SRC_DIR, 'assets/data/us-cities.json'), 'utf8')) as Record<
  string,
  string[]
>;

/** The second category of the demo shop and the name of its first sub-category. */
function secondCategory(): { name: string; firstSub: string } {
  const changes = readShopFile(DEMO_SHOP_FILE);
  // Reads one collection out of the seed file, ordered by `sort`. The change's own id is spread
  // last, so it wins over an `id` inside the JSON.
  const of = (collection: string) =>
    changes
      .filter((change) => change.collection === collection)
      .map(
        (change) =>
          ({ ...JSON.parse(change.json ?? '{}'), id: change.id }) as {
            id: string;
            name: string;
            sort: number;
            cateId?: string;
          },
      )
      .sort((a, b) => a.sort - b.sort);
  const cate = of(COLLECTIONS.cate)[1];
  // The list is already sorted, so the first match is the category's sub-category with the lowest
  // `sort`.
  const sub = of(COLLECTIONS.subCate).find((s) => s.cateId === cate.id);
  if (!sub) throw new Error(`The demo shop's category ${cate.name} has no sub-category.`);
  return { name: cate.name, firstSub: sub.name };
}

/**
 * Ionic keeps pages that were navigated away from in the DOM and marks them `ion-page-hidden`;
 * without the exclusion a selector could match a screen the shopper has left.
 */
const shown = (screen: string) => `${screen}:not(.ion-page-hidden)`;

/** One shopper's walk through the shop; resolves with each interaction's latency. */
async function round(browser: Browser, url: string): Promise<Record<Interaction, number>> {
  // Service workers are blocked so that none can answer requests in place of the shop.
  const context = await browser.newContext({ ...PHONE, baseURL: url, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await register(page);
    const cdp = await context.newCDPSession(page);
    // Set only after `register` has finished, so signing up isn't slowed; everything from the home
    // screen on is.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const figures: Partial<Record<Interaction, number>> = {};
    // Stores the latency under its name, then waits for the page to settle, so work left over from
    // one tap doesn't run into the next one's time.
    const time = async (name: Interaction, ...timed: Parameters<typeof tapLatency>) => {
      figures[name] = await tapLatency(...timed);
      await settled(page);
    };

    await page.goto('/tabs/home');
    await page.locator(`${shown('app-home')} ion-content`).waitFor();
    await settled(page);
    const list = shown('app-goods-list');
    await time('tab-switch', page, page.locator('#tab-button-goods-list'), [
      { selector: `${list} article.good` },
    ]);

    const category = secondCategory();
    // Read before the tap, because the tap replaces it: the new selection is checked against this
    // old name as well as the expected one.
    const firstSub = (await page.locator(`${list} .sub.selected`).textContent())?.trim();
    // The pattern is anchored at both ends, since a plain string would also match a button whose
    // label merely contains the category's name.
    await time(
      'category',
      page,
      page.locator(`${list} app-segment-bar button`, { hasText: new RegExp(`^\\s*${category.name}\\s*$`) }),
      [
        { selector: `${list} app-segment-bar button.selected`, text: category.name },
        { selector: `${list} .sub.selected`, text: category.firstSub, notText: firstSub },
      ],
    );

    const card = page.locator(`${list} article.good`).first();
    await time('add-cart', page, card.locator('button.bag'), [
      { selector: 'ion-toast:not(.overlay-hidden)' },
    ]);

    // Taken from the card before the tap, so that the detail screen's heading can be matched to
    // this very good.
    const goodName = (await card.locator('.good-name').textContent())!.trim();
    const detail = shown('app-goods-detail');
    await time('open-good', page, card.locator('.good-name'), [
      { selector: `${detail} h1.name`, text: goodName },
    ]);

    // Untimed steps: back to the list, then into the bag, which holds the one good added above.
    await page.locator(`${detail} ion-back-button`).tap();
    await page.locator('button.basket').tap();
    const tick = page.locator(`${shown('app-bags')} ion-item.line ion-checkbox`).first();
    await tick.waitFor();
    await settled(page);
    // The line starts out ticked, so this tap unticks it and the awaited state is a checkbox
    // without the checked class.
    await time('bag-tick', page, tick, [
      { selector: `${shown('app-bags')} ion-item.line ion-checkbox:not(.checkbox-checked)` },
    ]);
    // Ticks the line again, untimed, so the bag goes on to checkout with its good selected.
    await tick.tap();
    await page.locator(`${shown('app-bags')} ion-item.line ion-checkbox.checkbox-checked`).waitFor();
    const count = page.locator(`${shown('app-bags')} app-stepper .count`).first();
    // Worked out from the count on show: with "1" displayed, the stepper must come to show "2".
    const next = String(Number(await count.textContent()) + 1);
    await time('stepper-plus', page, page.locator(`${shown('app-bags')} app-stepper button`).last(), [
      { selector: `${shown('app-bags')} app-stepper .count`, text: next },
    ]);

    await page.locator(`${shown('app-bags')} ion-button.settle`).tap();
    const discount = page.locator(`${shown('app-settle')} ion-item.discount`);
    await discount.waitFor();
    await settled(page);
    await time('open-coupon-chooser', page, discount, [{ selector: 'ion-modal app-chooser-frame ion-card' }]);

    // A full page load rather than a move inside the app, so the shopper's sign-in has to carry
    // over within the browser context.
    await page.goto('/pages/my-address');
    const areaRow = page.locator(`${shown('app-my-address')} .area-row`);
    await areaRow.waitFor();
    await settled(page);
    const states = 'app-area-picker app-picker-column.states';
    await time('open-city-picker', page, areaRow, [{ selector: `${states} .option.selected` }]);

    // Two rows below the band: a state on show.
    const at = Number(await page.locator(`${states} .option.selected`).getAttribute('data-index'));
    // With the selected state at index 4, this is the option at index 6. Its text is read first,
    // as it is both the expected selection and the key into `CITIES`.
    const state = (await page.locator(`${states} .option[data-index="${at + 2}"]`).textContent())!.trim();
    // Two states are awaited, the tapped state selected and its first city selected in the other
    // column, so the figure includes the city column's update.
    await time('picker-state', page, page.locator(`${states} .option[data-index="${at + 2}"]`), [
      { selector: `${states} .option.selected`, text: state },
      { selector: 'app-area-picker app-picker-column.cities .option.selected', text: CITIES[state][0] },
    ]);
    // The cast holds only while the walk times each name in `INTERACTIONS`; a name listed but not
    // timed would be undefined when the medians are taken.
    return figures as Record<Interaction, number>;
  } finally {
    // Runs after a failed step too, so a broken round leaves no context open in the shared
    // browser.
    await context.close();
  }
}

/** A new account made on the register screen, at full speed: only the taps after it are timed. */
async function register(page: Page): Promise<void> {
  const shopper = newShopper('Bench Shopper');
  await page.goto('/register');
  await field(page, 'app-register', 'email').fill(shopper.email);
  await field(page, 'app-register', 'name').fill(shopper.name);
  await field(page, 'app-register', 'pwd').fill(shopper.password);
  await formButton(page, 'app-register', 'Sign Up').tap();
  // Reaching the home tab shows that the sign-up went through; the caller navigates away next.
  await page.waitForURL(/\/tabs\/home$/);
}

/**
 * The home tab's start and every interaction's median over `ROUNDS` rounds, with the worst of those
 * medians, as `name value unit` lines.
 */
export async function interactionFigures(
  port = Number(process.env['INTERACTIONS_PORT'] ?? 0),
): Promise<string[]> {
  await ensureAppBuilt();
  // Seeded from the same file `secondCategory` reads, so the names it returns are those on screen.
  const shop = await startBenchShop({ seed: DEMO_SHOP_FILE, port });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  try {
    const ready: number[] = [];
    // One run after another, never at once, so the runs don't compete for the processor.
    for (let n = 0; n < ROUNDS; n++) ready.push(await homeReadyMs(browser, shop.url, PHONE, CPU_SLOWDOWN));
    // Progress goes to stderr; the figures themselves are returned to the caller.
    console.error(`home ready runs: ${JSON.stringify(ready.map(Math.round))}`);
    const rounds: Record<Interaction, number>[] = [];
    for (let n = 0; n < ROUNDS; n++) {
      rounds.push(await round(browser, shop.url));
      console.error(`interactions round ${n + 1}: ${JSON.stringify(rounds.at(-1))}`);
    }
    const medians = INTERACTIONS.map(
      (name) =>
        [
          name,
          percentile(
            rounds.map((r) => r[name]),
            0.5,
          ),
        ] as const,
    );
    // The slowest interaction's median, not the slowest single tap: medians of 40, 90 and 60 give
    // 90.
    const worst = Math.max(...medians.map(([, ms]) => ms));
    return [
      `home-ready-ms ${percentile(ready, 0.5).toFixed(0)} ms`,
      ...[...medians, ['worst', worst] as const].map(([name, ms]) => `inp-ms-${name} ${ms.toFixed(0)} ms`),
    ];
  } finally {
    await browser.close();
    shop.stop();
  }
}
