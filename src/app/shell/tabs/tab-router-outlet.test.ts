/*
 * Runs the real tab outlet under a real router, with three small screens as tabs, and follows a
 * screen built ahead from its creation to its first visit or to the end of its outlet. Each case
 * starts from `openOnHome`, then calls `buildAhead` directly, as the tab frame would once the code
 * is preloaded. The screens note their construction in lists shared by the whole module, so a case
 * can tell a reused screen from a second one. Class names on the screen's element show how far its
 * layout and its showing have come.
 */
import { ApplicationInitStatus, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, Router, provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { describe, expect, it, vi } from 'vitest';

import { provideIonic } from '../ionic.providers';
import { BUILT_AHEAD_CLASS, LAID_OUT_CLASS, PART_LAID_OUT_CLASS, TabRouterOutlet } from './tab-router-outlet';

/**
 * Constructions in order, shared by the cases; `openOnHome` empties it. The home screen does not
 * add itself, so only the other tabs appear here.
 */
let built: string[] = [];
let goodsScreens: GoodsScreen[] = [];

@Component({ selector: 'app-home-screen', template: '<p>home</p>' })
class HomeScreen {}

/**
 * Two top elements, so that laying out a part a frame has more than one step to see.
 */
@Component({ selector: 'app-goods-screen', template: '<header>{{ name }}</header><main></main>' })
class GoodsScreen {
  readonly name = 'goods';
  /**
   * Kept from construction: the visit has to redirect this same object, as a screen built ahead is
   * not injected again.
   */
  readonly route = inject(ActivatedRoute);
  constructor() {
    built.push('goods');
    goodsScreens.push(this);
  }
}

@Component({ selector: 'app-my-screen', template: '<p>my</p>' })
class MyScreen {
  constructor() {
    built.push('my');
  }
}

@Component({
  selector: 'app-frame',
  imports: [TabRouterOutlet],
  template: '<ion-router-outlet tabs="true"></ion-router-outlet>',
})
class Frame {}

/** The tab frame open on home, with its outlet. */
async function openOnHome() {
  built = [];
  goodsScreens = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      provideRouter(
        [
          {
            path: 'tabs',
            component: Frame,
            children: [
              { path: 'home', component: HomeScreen },
              { path: 'goods', component: GoodsScreen },
              { path: 'my', component: MyScreen },
            ],
          },
        ],
        withComponentInputBinding(),
      ),
    ],
  });
  // The app's initializers finish before the first navigation builds an outlet.
  await TestBed.inject(ApplicationInitStatus).donePromise;
  const harness = await RouterTestingHarness.create('/tabs/home');
  const outlet = harness.fixture.debugElement
    .query(By.directive(TabRouterOutlet))
    .injector.get(TabRouterOutlet);
  const root = harness.fixture.nativeElement as HTMLElement;
  return { harness, outlet, root, router: TestBed.inject(Router) };
}

describe('a tab screen built ahead', () => {
  it('is built once, out of sight, and the tabs, the address and the history know nothing of it', async () => {
    const { outlet, root, router } = await openOnHome();
    const historyLength = history.length;

    outlet.buildAhead(GoodsScreen);
    // The second call finds a screen waiting and returns, so one element and one construction are
    // expected below.
    outlet.buildAhead(GoodsScreen);

    const screens = root.querySelectorAll('app-goods-screen');
    expect(screens).toHaveLength(1);
    expect(screens[0].classList).toContain(BUILT_AHEAD_CLASS);
    expect(built).toEqual(['goods']);
    expect(outlet.hasAhead(GoodsScreen)).toBe(true);
    expect(router.url).toBe('/tabs/home');
    expect(history.length).toBe(historyLength);
    expect(outlet.getActiveStackId()).toBe('home');
    expect(outlet.getLastRouteView('goods')).toBeUndefined();
    expect(outlet.canGoBack(1, 'goods')).toBe(false);
  });

  it('is built after the next frame, then laid out a part a frame, and then skipped as a whole', async () => {
    const { outlet, root } = await openOnHome();
    outlet.buildAhead(GoodsScreen);
    const screen = root.querySelector('app-goods-screen')!;
    // The element exists but its change detector is detached until a later task, so `{{ name }}`
    // is still blank.
    expect(screen.textContent).toBe('');
    const steps: string[] = [];
    const step = () => {
      const drawn = [...screen.querySelectorAll(`.${PART_LAID_OUT_CLASS}`)].map((part) => part.localName);
      const now = drawn.join(' ') + (screen.classList.contains(LAID_OUT_CLASS) ? ', skipped' : '');
      // Kept only when the picture differs from the last one, as one class change need not alter
      // what is drawn.
      if (steps.at(-1) !== now) steps.push(now);
    };
    const observer = new MutationObserver(step);
    observer.observe(screen, { attributes: true, attributeFilter: ['class'], subtree: true });

    await vi.waitFor(() => expect(screen.classList).toContain(LAID_OUT_CLASS));
    observer.disconnect();

    expect(screen.textContent).toBe('goods');
    // Traced for [header, main]: the header is marked at once, main after a frame and an idle
    // moment, and the empty rest one turn later adds the class that skips the whole screen.
    expect(steps).toEqual(['header', 'header main', 'header main, skipped']);
  });

  it('is the screen its first visit shows, with the route of that visit, and shown as it enters', async () => {
    const { harness, outlet, root } = await openOnHome();
    outlet.buildAhead(GoodsScreen);
    const ahead = root.querySelector('app-goods-screen')!;

    await harness.navigateByUrl('/tabs/goods');

    expect(built).toEqual(['goods']);
    const [shown] = goodsScreens;
    expect(outlet.component).toBe(shown);
    // The very element built ahead, and no second one beside it.
    expect([...root.querySelectorAll('app-goods-screen')]).toEqual([ahead]);
    // Visited before its idle moment came, it is built by the visit.
    expect(ahead.textContent).toBe('goods');
    // Until the visit this route stood for the outlet's own; activation points it at the `goods`
    // route.
    expect(shown.route.snapshot.routeConfig?.path).toBe('goods');
    expect(outlet.getActiveStackId()).toBe('goods');
    expect(outlet.getLastRouteView('goods')?.url).toBe('/tabs/goods');
    expect(outlet.hasAhead(GoodsScreen)).toBe(false);
    // Ionic's transition tells the screen it enters.
    ahead.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    // Showing it twice does nothing, so this holds whether the outlet's stack change or this event
    // came first.
    expect(ahead.classList).not.toContain(BUILT_AHEAD_CLASS);
  });

  it('leaves the other tabs to be built on their visit, and waits for its own', async () => {
    const { harness, outlet, root } = await openOnHome();
    outlet.buildAhead(GoodsScreen);

    await harness.navigateByUrl('/tabs/my');
    await harness.navigateByUrl('/tabs/home');

    // The `my` visit asks for another component, so it takes the ordinary path and leaves the
    // waiting screen alone.
    expect(built).toEqual(['goods', 'my']);
    expect(outlet.hasAhead(GoodsScreen)).toBe(true);
    expect(root.querySelector('app-goods-screen')!.classList).toContain(BUILT_AHEAD_CLASS);
    await harness.navigateByUrl('/tabs/goods');
    expect(built).toEqual(['goods', 'my']);
  });

  it('goes with its outlet when it was never visited', async () => {
    const { harness, outlet, root } = await openOnHome();
    outlet.buildAhead(GoodsScreen);
    const ahead = root.querySelector('app-goods-screen')!;

    harness.fixture.destroy();

    expect(ahead.isConnected).toBe(false);
    // Destroying the outlet also drops its reference, not only the element.
    expect(outlet.hasAhead(GoodsScreen)).toBe(false);
  });
});
