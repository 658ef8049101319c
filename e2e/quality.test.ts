/*
 * Checks in a browser what the shop shows and does while it starts: the frame index.html draws
 * before any script, the picture and texts handed over to the live screens, painting, animation
 * and script evaluation, and the security headers with their enforcement. Several tests measure
 * one address in two states and compare the boxes, so a swap that moves anything fails. Network
 * routes choose the state: aborted script requests leave only the static frame, and held WebSocket
 * messages keep a screen without its data. These routes have to be set before the page.goto they
 * are meant to affect.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';

import { E2E_PORT } from './support/server-env';
import { newShopper, registerShopper } from './support/shopper';

/** Collects the policy's refusals in the page from its first script on. */
async function watchRefusals(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in every new document before the page's own scripts, so a refusal of the
  // very first one is caught. The list hangs on window because this callback and the later
  // evaluate both run in the browser and share nothing with the test's scope. A new navigation
  // brings a new window and so an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { refusals: string[] }).refusals = seen;
    // For an inline script blockedURI is the word inline, so such a refusal is stored as
    // "script-src-elem inline".
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  // Hands back a reader instead of a list, since refusals keep arriving: every call fetches what
  // the current document has gathered up to then.
  return () => page.evaluate(() => (window as unknown as { refusals: string[] }).refusals);
}

test.describe('before the app has run', () => {
  test.beforeEach(async ({ page }) => {
    // No script arrives: what shows is index.html's own frame.
    await page.route(/\.js$/, (route) => route.abort());
  });

  // A flag left out is undefined, and `!!` below turns it into a check that the part is not
  // visible, so a row also states what must be absent. `selected` differs: without it the selected
  // tab is not checked at all.
  const cases = [
    { address: '/tabs/my', top: true, tabs: true, selected: 'My' },
    { address: '/tabs/home', top: true, tabs: true, selected: 'Home', picture: true },
    { address: '/tabs/goods-list', top: true, tabs: true, selected: 'Clothes', picture: true },
    { address: '/pages/about', top: true, tabs: false, back: true },
    { address: '/login', top: false, tabs: false, logo: true },
  ];
  for (const c of cases) {
    // The title takes the first flag that holds: /tabs/my has tabs and names both bars,
    // /pages/about has only top and names the top bar, /login has neither and names the logo.
    test(`${c.address} shows ${c.tabs ? 'the top bar and tab bar' : c.top ? 'the top bar' : 'its logo'}`, async ({
      page,
    }) => {
      await page.goto(c.address);
      // With visible set to false the check passes for a hidden element and for one that is not in
      // the page, so it does not matter how the frame leaves a part out.
      await expect(page.locator('.boot-top')).toBeVisible({ visible: c.top });
      await expect(page.locator('.boot-tabs')).toBeVisible({ visible: c.tabs });
      if (c.selected) await expect(page.locator('.boot-tab.selected')).toHaveText(c.selected);
      await expect(page.locator('#boot-landing')).toBeVisible({ visible: !!c.picture });
      await expect(page.locator('.boot-logo')).toBeVisible({ visible: !!c.logo });
      await expect(page.locator('.boot-back')).toBeVisible({ visible: !!c.back });
    });
  }

  const drawnAgain = [
    {
      address: '/login',
      what: 'the sign-in screens’ logo',
      frame: '.boot-logo',
      screen: 'app-login img.logo',
    },
    {
      address: '/tabs/my',
      what: 'the My tab’s header band',
      frame: '.boot-top',
      screen: 'app-my .header-band',
    },
  ];
  for (const c of drawnAgain) {
    test(`${c.what} stands where the screen draws its own`, async ({ page }) => {
      await page.goto(c.address);
      // Measured while scripts are still aborted, so this is the frame's box. It would be null for
      // an invisible element, and the comparison below would then fail, because the screen's own
      // element is known to be visible by that time.
      const drawn = await page.locator(c.frame).boundingBox();
      // Lifts the block set in beforeEach and must name the same pattern. Without this the second
      // goto would show the bare frame again and the screen's element would never appear.
      await page.unroute(/\.js$/);
      await page.goto(c.address);
      // Over the frame's, as soon as the screen stands.
      const own = page.locator(c.screen);
      await expect(own).toBeVisible();
      expect(await own.boundingBox()).toEqual(drawn);
    });
  }
});

test.describe('a screen shows its first picture from the page itself until the live read brings its data', () => {
  // `start` is the picture a screen shows while its data is held back, `shown` the one it draws
  // from the data. Both must have the address and the box of the frame's picture.
  const cases = [
    { address: '/tabs/home', start: 'app-home img.banner-start', shown: 'app-slides img' },
    {
      address: '/tabs/goods-list',
      start: 'app-goods-list img.start-picture',
      shown: 'app-goods-list .good-img img',
    },
    {
      address: '/pages/goods-detail/g-summer-dress',
      start: 'app-goods-detail img.picture',
      shown: 'app-slides img',
    },
  ];
  for (const c of cases) {
    test(c.address, async ({ page }) => {
      // The shop's answers are held back until the test lets them through.
      let release!: () => void;
      // A Promise runs its executor at once, so `release` is already set when anything below calls
      // it.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Only sockets opened after this call are routed, so it stands before goto. An onMessage
      // handler on the shop's side stops the automatic forwarding of its messages, which then
      // reach the page only through send; what the page sends still goes straight to the shop.
      await page.routeWebSocket(/\/ws$/, (socket) => {
        const shop = socket.connectToServer();
        // All messages wait on one promise, whose callbacks run in the order they were added, so
        // the page receives them in the order the shop sent them. Once it is released, later
        // messages pass almost at once.
        shop.onMessage((message) => void held.then(() => socket.send(message)));
      });
      const answer = await page.goto(c.address);
      // Taken from the HTML as the server sent it, not from the DOM, which the running app may
      // have changed. The pattern wants the id directly after `<img` and src later in the same
      // tag; without a match `first` is undefined and the next check fails.
      const first = /<img id="boot-landing"[^>]* src="([^"]+)"/.exec(await answer!.text())?.[1];
      expect(first).toMatch(/^\/pictures\//);

      const start = page.locator(c.start);
      await expect(start).toHaveAttribute('src', first!);
      // In the frame's place exactly, so the swap cannot be seen.
      const framed = await page.locator('#boot-landing').boundingBox();
      // The frame's picture is measured with the app already running, so it must still be laid out
      // while the data is held back.
      expect(await start.boundingBox()).toEqual(framed);

      release();
      // A list or a slider can hold many pictures, while the checks below need a locator that
      // points to exactly one.
      const shown = page.locator(c.shown).first();
      await expect(shown).toHaveAttribute('src', first!);
      // The starting picture has to leave the page, not merely lie covered under the live one.
      await expect(start).toHaveCount(0);
      expect(await shown.boundingBox()).toEqual(framed);
    });
  }
});

// The same four texts are measured at three moments: in the static frame, on the screen without
// its data, and on the screen with it. The first measurement is the yardstick for the other two.
test("a good's detail shows its texts from the page itself, in place, until the live read brings them", async ({
  page,
}) => {
  const address = '/pages/goods-detail/g-summer-dress';
  const parts = ['.name', '.price', '.size >> nth=1', '.description'];
  // A function, because the boxes are read anew at each moment; Promise.all keeps the order of
  // `parts`, so the arrays compare item by item. The selectors name no screen, so they fit the
  // frame and the app alike, but each must match a single element, as boundingBox refuses several.
  const boxes = () => Promise.all(parts.map((part) => page.locator(`.good-body ${part}`).boundingBox()));

  // Before any script has run.
  await page.route(/\.js$/, (route) => route.abort());
  await page.goto(address);
  await expect(page.locator('#boot-frame .good-body .name')).toHaveText('Summer Dress');
  const drawn = await boxes();
  await page.unroute(/\.js$/);

  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.routeWebSocket(/\/ws$/, (socket) => {
    const shop = socket.connectToServer();
    shop.onMessage((message) => void held.then(() => socket.send(message)));
  });
  await page.goto(address);
  // The screen stands, its data held back: it shows the page's texts where the frame drew them.
  await expect(page.locator('app-goods-detail #boot-good .price')).toHaveText('$39.9');
  expect(await boxes()).toEqual(drawn);

  release();
  // The two counts belong together: the page's texts are gone, and one body is left, so the live
  // one has replaced them instead of joining them.
  await expect(page.locator('app-goods-detail #boot-good')).toHaveCount(0);
  await expect(page.locator('.good-body')).toHaveCount(1);
  await expect(page.locator('.good-body .name')).toHaveText('Summer Dress');
  expect(await boxes()).toEqual(drawn);
});

test('the app replaces the start-up frame with its own bars', async ({ page }) => {
  await page.goto('/tabs/home');
  await expect(page.locator('app-tabs .tab-bar')).toBeVisible();
  await expect(page.locator('#boot-frame')).toHaveCount(0);
});

test.describe('the largest element of a screen is painted, not hidden behind its entrance', () => {
  for (const address of ['/tabs/home', '/tabs/my', '/login', '/register']) {
    test(address, async ({ page }) => {
      await page.goto(address);
      const largest = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            let size = 0;
            // `buffered` also delivers the entries recorded before this observer existed; goto
            // returns only after the load event, when the largest paint may already be past. The
            // size is an area in CSS pixels, so the limit of 1000 below is about 32 by 32.
            new PerformanceObserver((list) => {
              for (const entry of list.getEntries())
                size = Math.max(size, (entry as LargestContentfulPaint).size);
            }).observe({ type: 'largest-contentful-paint', buffered: true });
            // Every entrance of these screens is over after 3 s.
            setTimeout(() => resolve(size), 3000);
          }),
      );
      // More than a tab label of the start-up frame: a picture or text of the screen itself.
      expect(largest).toBeGreaterThan(1000);
    });
  }
});

test('placeholders that stay keep shimmering without restyling the page every frame', async ({ page }) => {
  // The pictures never come, so their placeholders stay, the ones below the fold too.
  await page.route(/\/pictures\//, () => undefined);
  // The route above neither answers nor aborts, so picture requests stay open and can hold back
  // the load event. That is why goto waits only for the parsed document.
  await page.goto('/tabs/goods-list', { waitUntil: 'domcontentloaded' });
  await expect(page.locator('app-img-skeleton .shimmer').first()).toBeVisible();
  const running = await page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .map((animation) => {
        const effect = animation.effect as KeyframeEffect;
        // A keyframe object mixes the animated properties with four fields of its own. Dropping
        // those leaves names such as transform, and the Set below lists each name once although
        // every keyframe repeats it.
        const properties = effect
          .getKeyframes()
          .flatMap((frame) => Object.keys(frame))
          .filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key));
        return {
          shimmer: effect.target?.classList.contains('shimmer'),
          properties: [...new Set(properties)],
        };
      }),
  );
  // Without this, a page with no running animation would pass the loop below with nothing checked.
  expect(running.some((animation) => animation.shimmer)).toBe(true);
  // The compositor moves and fades layers on its own; anything else is the page's work each frame.
  for (const animation of running)
    expect(['transform', 'opacity']).toEqual(expect.arrayContaining(animation.properties));
});

test.describe('the app’s script, evaluated under a profiler’s trace, is read once', () => {
  // Times are in microseconds. `dur` is found only on events that cover a span, and `pid` with
  // `tid` tells which thread an event belongs to.
  interface TraceEvent {
    name: string;
    ts: number;
    dur?: number;
    pid: number;
    tid: number;
  }
  // A request or timer begun from the script's top level carries that whole script as its
  // call stack; DevTools and Lighthouse then parse all of it again to say where it came from.
  for (const address of ['/tabs/home', '/login']) {
    test(address, async ({ page, browser }) => {
      // Tracing starts before goto so that the evaluation of the main script is recorded.
      // Categories whose names begin with disabled-by-default are left out of a trace unless they
      // are asked for.
      await browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.stack',
          'v8',
          'disabled-by-default-v8.compile',
        ],
      });
      await page.goto(address);
      // A visible screen shows that the main script has run, so the trace can be stopped.
      await expect(page.locator('.ion-page').first()).toBeVisible();
      const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
        traceEvents: TraceEvent[];
      };
      // The page's first module is the app's main script.
      const [main] = traceEvents.filter((e) => e.name === 'v8.evaluateModule').sort((a, b) => a.ts - b.ts);
      // With no evaluation in the trace `main` is undefined; this message then explains the
      // failure before `main.pid` would throw.
      expect(main, 'the main script was evaluated in the trace').toBeDefined();
      // Keeps what began on the main script's own thread within its span: with ts 100 and dur 50,
      // events from 100 to 150 count. Work on other threads at the same time is not the script's
      // doing.
      const during = traceEvents.filter(
        (e) =>
          e.pid === main.pid &&
          e.tid === main.tid &&
          e.ts >= main.ts &&
          e.ts <= main.ts + (main.dur ?? 0) &&
          ['ResourceSendRequest', 'TimerInstall', 'V8.ParseProgram'].includes(e.name),
      );
      // Comparing names instead of a count makes a failure say which kind of event occurred.
      expect(during.map((e) => e.name)).toEqual([]);
    });
  }
});

test.describe('the security policy', () => {
  test('is sent with the app, which runs under it: sign-up over the live connection, screens, pictures', async ({
    page,
  }) => {
    const refusals = await watchRefusals(page);
    const answer = await page.goto('/register');
    const headers = answer!.headers();
    const policy = headers['content-security-policy'];
    // The groups at both ends tie the match to one whole directive. Hashes may follow 'self', but
    // any other source, such as 'unsafe-inline', breaks the match.
    expect(policy).toMatch(/(^|; )script-src 'self'( 'sha256-[\w+/=]+')*(;|$)/);
    expect(policy).toMatch(/(^|; )connect-src 'self'(;|$)/);
    expect(policy).toMatch(/(^|; )frame-ancestors 'none'(;|$)/);
    expect(headers['referrer-policy']).toBe('same-origin');
    expect(headers['x-content-type-options']).toBe('nosniff');

    await registerShopper(page, newShopper('Policy Reader'));
    await page.locator('#tab-button-my').click();
    await expect(page.locator('app-my img.avatar')).toBeVisible();
    expect(await refusals()).toEqual([]);

    // And it is enforced, not only reported: a script slipped into the page does not run.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.slipped = true';
      document.head.append(script);
      // An inline script that is allowed runs during append itself, so `slipped` would already be
      // set here.
      return (window as unknown as { slipped?: boolean }).slipped ?? false;
    });
    expect(ran).toBe(false);
    // The same list was empty a moment ago and no navigation came between, so the one entry is the
    // script just added.
    expect(await refusals()).toEqual(['script-src-elem inline']);
  });

  test('keeps the shop out of another site’s frame', async ({ page }) => {
    const shop = `http://127.0.0.1:${E2E_PORT}/tabs/home`;
    // Another site on this machine (another port is another origin) that puts the shop in a frame.
    const site = createServer((_, res) =>
      res.writeHead(200, { 'Content-Type': 'text/html' }).end(`<iframe src="${shop}"></iframe>`),
    );
    // Port 0 lets the system pick a free port, which address() can tell only once the server is
    // listening.
    await new Promise<void>((listening) => site.listen(0, '127.0.0.1', listening));
    try {
      // The wait begins before goto and is not awaited yet, because the frame's request can fail
      // while goto is still running and the event would be missed.
      const refused = page.waitForEvent('requestfailed', (request) => request.url() === shop);
      await page.goto(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`);
      // The shop answered, and the browser would not show the answer inside the frame.
      expect((await refused).failure()?.errorText).toBe('net::ERR_BLOCKED_BY_RESPONSE');
      // Entry 0 is the page itself and entry 1 the frame. The error page may load a little after
      // the request has failed, hence the polling.
      await expect.poll(() => page.frames()[1]?.url()).toMatch(/^chrome-error:/);
    } finally {
      site.close();
    }
  });
});
