/*
 * Compares the app's Ionic start-up with Ionic's own, first by the tokens each provides and then
 * by the state its initializers leave, and afterwards drives the tab outlet through methods of
 * Ionic's tabs with fake navigation. Two pieces of state outlive a test module: the class on the
 * document element and the `Ionic` object on the window. `startedWith` therefore clears both
 * before each start, so the two start-ups can run one after the other in a single test.
 */
import { APP_INITIALIZER, ApplicationInitStatus, type EnvironmentProviders, QueryList } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConfigToken, IonTabs as IonTabsBase } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { provideIonic } from './ionic.providers';
import { TabOutletComponent } from './tabs/tab-outlet.component';

// The app re-implements two pieces of Ionic's own wiring to keep code out of the first script.
// These tests hold them to what Ionic's own pieces do, so an Ionic update that changes those
// pieces fails here rather than on a shopper's phone.

type Provided = { provide?: unknown } | EnvironmentProviders | readonly Provided[];

/** Every token a provider list provides, initializers aside (they are compared by what they do). */
function tokens(providers: EnvironmentProviders): unknown[] {
  // Unfolds arrays and Angular's `EnvironmentProviders` wrappers, however deeply nested, down to
  // single providers. A provider object counts as its `provide` token, while a bare class such as
  // `AngularDelegate` has no `provide` and counts as itself.
  const flat = (list: Provided): unknown[] => {
    if (Array.isArray(list)) return list.flatMap(flat);
    const nested = (list as { ɵproviders?: Provided }).ɵproviders;
    if (nested) return flat(nested);
    return [(list as { provide?: unknown }).provide ?? list];
  };
  return flat(providers).filter((token) => token !== APP_INITIALIZER);
}

const ionicWindow = () => document.defaultView as unknown as { Ionic?: { mode?: unknown } };

/** What the app's initializers leave behind: the document's class, Ionic core's mode and the config given. */
async function startedWith(providers: EnvironmentProviders) {
  // Without this reset the second start could seem to match merely because the first had left its
  // mode and class behind.
  delete ionicWindow().Ionic;
  document.documentElement.classList.remove('ion-ce');
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [providers] });
  // Injecting the status creates the test module, which starts the initializers. The app's one
  // works in a task of its own, so the state can be read only after this promise.
  await TestBed.inject(ApplicationInitStatus).donePromise;
  return {
    ce: document.documentElement.classList.contains('ion-ce'),
    mode: ionicWindow().Ionic?.mode,
    config: TestBed.inject(ConfigToken) as unknown,
  };
}

describe("the app's Ionic start-up", () => {
  afterEach(() => {
    document.documentElement.classList.remove('ion-ce');
    TestBed.resetTestingModule();
  });

  it("provides what Ionic's own start-up provides, less the modal and popover controllers", () => {
    const ionics = tokens(provideIonicAngular()).filter(
      (token) => token !== ModalController && token !== PopoverController,
    );
    // Sets ignore order and repeats, but a token missing or extra on either side fails.
    expect(new Set(tokens(provideIonic()))).toEqual(new Set(ionics));
  });

  it("starts Ionic's core as Ionic's own start-up does", async () => {
    const theirs = await startedWith(provideIonicAngular());
    const ours = await startedWith(provideIonic());
    expect(ours).toEqual(theirs);
    // Equality alone would also hold if neither start had done anything, so the expected values
    // are pinned here too.
    expect(ours).toMatchObject({ ce: true, mode: expect.any(String), config: {} });
  });
});

describe("the tab outlet built on Ionic's tabs", () => {
  const nav = { navigateRoot: vi.fn(async () => true) };

  /** The outlet over a stand-in router outlet whose tab `bags` has no history yet. */
  function outlet() {
    // The class is constructed directly and no template is rendered, so `outlet` has to be
    // assigned by hand. The injection context lets `inject` work during construction.
    const component = TestBed.runInInjectionContext(() => new TabOutletComponent(nav as never));
    component.outlet = {
      tabsPrefix: '/tabs',
      // With `home` active, selecting `bags` is a real switch. As no last view is known for it,
      // Ionic falls back to the tab's root address: `/tabs` plus `bags` gives `/tabs/bags`.
      getActiveStackId: () => 'home',
      getLastRouteView: () => undefined,
      getRootView: () => undefined,
    } as never;
    return component;
  }

  it("still has the members and events of Ionic's tabs that the outlet and tab bar use", () => {
    for (const member of ['select', 'getSelected', 'onStackWillChange', 'onStackDidChange']) {
      expect(typeof (IonTabsBase.prototype as unknown as Record<string, unknown>)[member]).toBe('function');
    }
    // `ɵdir` is the definition Angular keeps on a directive class. The keys of its `outputs` are
    // property names, so the events can be checked without an instance.
    const outputs = (IonTabsBase as unknown as { ɵdir: { outputs: Record<string, string> } }).ɵdir.outputs;
    expect(Object.keys(outputs)).toEqual(expect.arrayContaining(['ionTabsWillChange', 'ionTabsDidChange']));
  });

  it('runs the tabs lifecycle without tab elements or a tab bar of its own', () => {
    const component = outlet();
    expect(component.tabs).toBeInstanceOf(QueryList);
    // Nothing renders the component, so the test calls the hooks itself, in the order Angular
    // would.
    expect(() => {
      component.ngAfterContentInit();
      component.ngAfterContentChecked();
      component.ngAfterViewInit();
    }).not.toThrow();
  });

  it("opens a tab at its root through Ionic's navigation, and reports a tab switch", async () => {
    const component = outlet();
    const seen: string[] = [];
    component.ionTabsWillChange.subscribe(({ tab }: { tab: string }) => seen.push(`will ${tab}`));
    component.ionTabsDidChange.subscribe(({ tab }: { tab: string }) => seen.push(`did ${tab}`));

    await component.select('bags');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/bags', {
      animated: true,
      animationDirection: 'back',
    });

    const switched = { enteringView: { stackId: 'bags' }, tabSwitch: true };
    component.onStackWillChange(switched as never);
    component.onStackDidChange(switched as never);
    expect(seen).toEqual(['will bags', 'did bags']);
    // The selected tab is read from the outlet, whose fake still answers `home`; the stack events
    // only report a switch.
    expect(component.getSelected()).toBe('home');
  });
});
