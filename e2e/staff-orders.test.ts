/*
 * Exercises the console's orders board with staff and shoppers side by side: staff work on a page
 * from `staffAtConsole`, while orders are placed by code through `shopperStore`. The tests cover
 * who may open the board, how an order's moves travel between the two screens, and how the list
 * grows past fifty. `heldDeliveries` and `watchesSent` both tap the page's WebSocket, one to delay
 * what arrives and the other to record what is asked for, so each has to be set up before the
 * navigation that opens the socket.
 */
import {
  type Browser,
  type Page,
  type WebSocket as PageSocket,
  type WebSocketRoute,
  expect,
  test,
} from '@playwright/test';

import { shopperStore, staffStatus, type ShopperStore } from './support/orders';
import { makeStaff } from './support/staff-command';
import { newShopper, registerElsewhere, registerShopper, submitLogin } from './support/shopper';

const TANK = { goodId: 'ord-tank', price: 12.5 };
const DESK = { width: 1280, height: 800 };

/** The console's card of the order with this number. */
const card = (page: Page, orderNo: string) =>
  page
    .locator('app-staff-order-card')
    .filter({ has: page.locator('.order-no', { hasText: `No. ${orderNo}` }) });
/**
 * Finds a button by the status it leads to, kept in `data-move`, rather than by its label.
 */
const moveButton = (page: Page, orderNo: string, to: string) =>
  card(page, orderNo).locator(`ion-button[data-move="${to}"]`);

/** Lets a page's live deliveries be held back (answers to its requests still pass) and let through later. */
async function heldDeliveries(page: Page): Promise<{ hold: () => void; release: () => void }> {
  // Undefined lets everything through, while an array, even an empty one, means holding. As `[]`
  // is truthy, holding starts with the very next frame.
  let held: (string | Buffer)[] | undefined;
  const pages: WebSocketRoute[] = [];
  await page.routeWebSocket(/\/ws$/, (socket) => {
    pages.push(socket);
    const shop = socket.connectToServer();
    // A handler on the server's side stops Playwright from forwarding that side's frames, so each
    // one has to be sent on by hand. The page's own frames have no handler and still go to the
    // server by themselves.
    shop.onMessage((message) => {
      if (held && (JSON.parse(String(message)) as { t?: string }).t === 'docs') held.push(message);
      else socket.send(message);
    });
  });
  return {
    hold: () => (held = []),
    release: () => {
      // Holding ends before the kept frames go out, in the order they came. Without a `hold`
      // before it, this sends nothing.
      const due = held ?? [];
      held = undefined;
      for (const message of due) for (const socket of pages) socket.send(message);
    },
  };
}

/** A new account made staff, signed in on a desktop browser of its own at `/staff`. */
async function staffAtConsole(browser: Browser) {
  const staff = newShopper('Sam Staff');
  await registerElsewhere(browser, staff);
  makeStaff(staff.email);
  const context = await browser.newContext({ viewport: DESK });
  const page = await context.newPage();
  // Has to come before the first `goto`, since only sockets opened after the route is set pass
  // through it.
  const hearing = await heldDeliveries(page);
  await page.goto('/staff');
  await expect(page).toHaveURL(/\/login\?back=/);
  await submitLogin(page, staff.email, staff.password);
  await expect(page).toHaveURL(/\/staff\/orders$/);
  return { page, staff, hearing, close: () => context.close() };
}

/** The `watch` frames the page sends its backend, as JSON. */
function watchesSent(page: Page): { collection: string; where?: { field: string }[] }[] {
  // Returned while still empty and filled as frames go out, so the caller reads it only once the
  // page has done its work.
  const sent: { collection: string; where?: { field: string }[] }[] = [];
  page.on('websocket', (socket: PageSocket) =>
    socket.on('framesent', ({ payload }) => {
      const message = JSON.parse(String(payload)) as {
        op?: string;
        collection: string;
        where?: { field: string }[];
      };
      if (message.op === 'watch' || message.op === 'watchDoc') sent.push(message);
    }),
  );
  return sent;
}

test.describe('the staff console', () => {
  let store: ShopperStore | undefined;
  // The first test opens no store, hence the optional call.
  test.afterEach(() => store?.close());

  test('signed out, /staff asks for a login and comes back to the console after it', async ({
    browser,
    page,
  }) => {
    const staff = newShopper('Sam Staff');
    await registerElsewhere(browser, staff);
    makeStaff(staff.email);
    await page.goto('/staff');
    // `%2F` is an encoded slash: the way back is already `/staff/orders`, not the `/staff` that
    // was asked for.
    await expect(page).toHaveURL(/\/login\?back=%2Fstaff%2Forders$/);
    await submitLogin(page, staff.email, staff.password);
    await expect(page).toHaveURL(/\/staff\/orders$/);
    // On a phone the nav is a bar above the board, both on screen.
    await expect(page.locator('.nav-link.active')).toHaveText('Orders');
    await expect(page.locator('.nav-link.active')).toBeInViewport();
    await expect(page.locator('app-staff-orders .count')).toBeInViewport();
    await expect(page.locator('.sign-out')).toBeInViewport();
  });

  test('a shopper opening /staff sees it is for staff, and no order and no staff read is opened', async ({
    browser,
    page,
  }) => {
    const other = newShopper('Olga Other');
    await registerElsewhere(browser, other);
    store = await shopperStore(other);
    const othersNo = String(Date.now());
    // An order of somebody else's must exist, or finding none on the page would prove nothing.
    await store.place({ orderNo: othersNo, lines: [TANK] });

    await registerShopper(page, newShopper());
    // Attached after the sign-up, but before the load of `/staff`, which opens a new socket whose
    // watches are then recorded from the first.
    const watches = watchesSent(page);
    await page.goto('/staff');
    // Waited for first, so that the checks for absence below do not pass merely because nothing
    // has been drawn yet.
    await expect(page.getByText("This area is for the shop's staff.")).toBeVisible();
    await expect(page.locator('app-staff-order-card, .nav')).toHaveCount(0);
    await expect(page.getByText(othersNo)).toHaveCount(0);
    // Whatever the shopper's own screens read, nothing of the console's is asked for.
    const staffReads = watches.filter(
      (w) =>
        w.collection === 'stafflog' ||
        (['orders', 'orderdetail'].includes(w.collection) && !w.where?.some((c) => c.field === 'userId')),
    );
    // A watch of the orders counts as the staff's when no condition names `userId`. With no
    // `where` at all, the optional chain gives undefined and the negation makes it true, so an
    // unrestricted read is caught too.
    expect(staffReads).toEqual([]);
  });

  test("a shopper's new order shows live; moved to delivery, the shopper's orders tab follows without reload", async ({
    browser,
    page,
  }) => {
    const desk = await staffAtConsole(browser);
    try {
      const shopper = newShopper('Rita Buyer');
      await registerShopper(page, shopper);
      // The same account is signed in on the page, so an order placed here by code belongs in the
      // tab that is open there.
      store = await shopperStore(shopper);
      await page.locator('#tab-button-order').click();
      await expect(page).toHaveURL(/\/tabs\/order$/);

      const orderNo = String(Date.now());
      const orderId = await store.place({ orderNo, lines: [{ ...TANK, num: 2, size: 'S' }] });
      const staffCard = card(desk.page, orderNo);
      await expect(staffCard.locator('.status')).toHaveText('start');
      // Two tanks at 12.50 make 25.00; the order's total carries 4.99 on top of its goods.
      await expect(staffCard.locator('.total')).toHaveText('29.99$');
      await expect(staffCard.locator('.line-name')).toHaveText(['Ribbed Tank']);
      await expect(staffCard.locator('.line-size')).toHaveText(['S']);
      await expect(staffCard.locator('.line-num')).toHaveText(['✕2']);
      await expect(staffCard.locator('.address')).toHaveText('Ohio,Akron-1 Elm St');
      await expect(staffCard.locator('.move')).toHaveText(['process', 'cancel']);

      const shopperStatus = page.locator('app-order:not(.ion-page-hidden) a.order-card .status');
      // Given a list, `toHaveText` also checks the count: exactly one order card is on the tab.
      await expect(shopperStatus).toHaveText(['start']);
      await moveButton(desk.page, orderNo, 'process').click();
      // The moves on offer follow the status. `delivery` is not among those for `start`, so the
      // first move has to show here before the next button can be pressed.
      await expect(staffCard.locator('.move')).toHaveText(['delivery', 'cancel']);
      await moveButton(desk.page, orderNo, 'delivery').click();
      await expect(staffCard.locator('.status')).toHaveText('delivery');
      await expect(shopperStatus).toHaveText(['delivery']);

      // Each move is on record, newest first, with who made it.
      await staffCard.locator('.changes-toggle').click();
      const changes = staffCard.locator('shop-staff-changes .change');
      await expect(changes.locator('.field')).toHaveText([
        /^status\s*process → delivery$/,
        /^status\s*start → process$/,
      ]);
      await expect(changes.locator('.by')).toHaveText([desk.staff.email, desk.staff.email]);

      // Another hand cancels the order; before this screen hears of it, its "finish" is refused.
      desk.hearing.hold();
      staffStatus(orderId, 'cancel');
      // Once the shopper's page shows the cancellation, the shop has sent it out, while the desk,
      // its deliveries held, still offers `finish`.
      await expect(shopperStatus).toHaveText(['cancel']);
      await moveButton(desk.page, orderNo, 'finish').click();
      await expect(staffCard.locator('.refusal')).toHaveText('Missing or insufficient permissions.');
      desk.hearing.release();
      // The frames kept back now bring the card up to date: cancelled, and with no move left to
      // make.
      await expect(staffCard.locator('.status')).toHaveText('cancel');
      await expect(staffCard.locator('.move')).toHaveCount(0);
      await expect(changes.first().locator('.field')).toHaveText(/^status\s*delivery → cancel$/);
      // Three changes and not four: to process, to delivery and to cancel. The refused `finish`
      // leaves no record.
      await expect(changes).toHaveCount(3);
    } finally {
      await desk.close();
    }
  });

  test('the board shows the newest fifty; "Show more" brings the next ones in', async ({ browser }) => {
    const shopper = newShopper('Many Orders');
    await registerElsewhere(browser, shopper);
    store = await shopperStore(shopper);
    const first = Date.now();
    // The numbers run from `first` to `first + 50`, which makes 51 orders, one more than the board
    // shows. Each is awaited before the next, so they are placed in the order of their numbers.
    for (let n = 0; n < 51; n++) await store.place({ orderNo: String(first + n), lines: [TANK] });
    const desk = await staffAtConsole(browser);
    try {
      const cards = desk.page.locator('app-staff-order-card');
      await expect(cards).toHaveCount(50);
      await expect(cards.first().locator('.order-no')).toHaveText(`No. ${first + 50}`);
      // The oldest of the 51 is the one that does not fit among the newest fifty.
      await expect(card(desk.page, String(first))).toHaveCount(0);
      // The total is matched as any number, since the shop may hold other orders besides these.
      await expect(desk.page.locator('.count')).toHaveText(/^Newest 50 of \d+ orders$/);
      await desk.page.locator('.show-more').click();
      await expect(card(desk.page, String(first))).toHaveCount(1);
      await expect(cards).not.toHaveCount(50);
    } finally {
      await desk.close();
    }
  });
});
