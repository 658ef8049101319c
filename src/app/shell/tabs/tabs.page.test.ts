/*
 * Tests the tab page's own part: which tab it marks, when it draws its bar, and which clicks it
 * takes over from the browser. A fake outlet stands under the real one's token, so a case can
 * report a tab through its output and read the requests made to `select`. The bar is built a task
 * after the page, so `render` waits for it, while `create` stops before it for the case about that
 * delay.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, EventEmitter, Output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Routes, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';

import { TabOutletComponent } from './tab-outlet.component';
import { TabsPage } from './tabs.page';

/** The tab outlet: records the tabs it is asked to open, and reports the tab on show when told. */
@Component({
  selector: 'app-tab-outlet',
  template: '<ng-content />',
  providers: [{ provide: TabOutletComponent, useExisting: FakeTabOutletComponent }],
})
class FakeTabOutletComponent {
  @Output() readonly ionTabsWillChange = new EventEmitter<{ tab: string }>();
  /**
   * Records each request; the page ignores the promise it gets back.
   */
  readonly select = vi.fn(async (tab: string) => tab !== '');
}

/**
 * Timers of equal delay fire in the order they were set, so one set after the page is created
 * resolves after the page's own has drawn the bar.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve));

function create(routes: Routes = []) {
  TestBed.configureTestingModule({ providers: [provideRouter(routes), provideTranslateService()] });
  // Swaps the real outlet for the fake and drops the icon component; the schema lets the icon's
  // tag stand as an unknown element.
  TestBed.overrideComponent(TabsPage, {
    set: { imports: [FakeTabOutletComponent, TranslatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(TabsPage);
  fixture.detectChanges();
  return fixture;
}

/** The page with its bar, which is built in the task after the page. */
async function render(routes: Routes = []) {
  const fixture = create(routes);
  await nextTask();
  const root = fixture.nativeElement as HTMLElement;
  // Relies on the outlet being the first element in the page's template.
  const outlet = fixture.debugElement.children[0].injector.get(FakeTabOutletComponent);
  const tab = (name: string) => root.querySelector<HTMLElement>(`#tab-button-${name}`)!;
  return { fixture, root, outlet, tab };
}

describe('TabsPage', () => {
  it('marks the tab the outlet reports as on show, and only that one', async () => {
    const { fixture, root, outlet } = await render();
    // Created outside a navigation, the page has no address to take a tab from, so nothing is
    // marked yet.
    expect(root.querySelector('[aria-current]')).toBeNull();

    for (const shown of ['goods-list', 'bags', 'my']) {
      outlet.ionTabsWillChange.emit({ tab: shown });
      await fixture.whenStable();

      expect([...root.querySelectorAll('.tab-selected')].map((e) => e.id)).toEqual([`tab-button-${shown}`]);
      const current = [...root.querySelectorAll('[aria-current="page"]')].map((e) => e.id);
      // The middle of the bar is no link: the basket button above it names the bags tab.
      expect(current).toEqual(shown === 'bags' ? [] : [`tab-button-${shown}`]);
    }
  });

  it('marks the tab of the address it opens on before the outlet reports it', async () => {
    const { root } = await render([{ path: 'tabs/:tab', component: TabsPage }]);
    const harness = await RouterTestingHarness.create();
    const opened = (await harness.navigateByUrl('/tabs/order', TabsPage)) as TabsPage;
    // Read before the bar exists: for `/tabs/order` the second segment, `order`, is taken from the
    // navigation still under way.
    expect(opened.selectedTab()).toBe('order');
    await nextTask();
    expect(harness.routeNativeElement?.querySelector('.tab-selected')?.id).toBe('tab-button-order');
    // The page from `render` was not opened by the router, so the navigation must not mark a tab
    // on it.
    expect(root.querySelector('.tab-selected')).toBeNull();
  });

  it('draws the bar and the basket in the task after the page, not with it', async () => {
    const root = create().nativeElement as HTMLElement;
    // Checked in the same task as the creation, before the timer that shows the bar can fire.
    expect(root.querySelector('.tab-bar, .basket')).toBeNull();
    await nextTask();
    expect(root.querySelectorAll('.tab-bar .tab-button')).toHaveLength(5);
    expect(root.querySelector('.basket')).not.toBeNull();
  });

  it('links every labelled tab to its address', async () => {
    const { tab } = await render();
    expect(['home', 'goods-list', 'order', 'my'].map((name) => tab(name).getAttribute('href'))).toEqual([
      '/tabs/home',
      '/tabs/goods-list',
      '/tabs/order',
      '/tabs/my',
    ]);
  });

  it.each([
    { click: {}, opened: ['goods-list'] },
    { click: { ctrlKey: true }, opened: [] },
    { click: { metaKey: true }, opened: [] },
    { click: { shiftKey: true }, opened: [] },
    { click: { button: 1 }, opened: [] },
  ])('a click $click on a tab opens it through the outlet: $opened', async ({ click, opened }) => {
    const { root, outlet, tab } = await render();
    let leftToBrowser: boolean | undefined;
    // Listens on the page's root, which the click reaches after the link's own handler, so
    // `defaultPrevented` already tells whether the page took the click.
    root.addEventListener('click', (event) => {
      leftToBrowser = !event.defaultPrevented;
      event.preventDefault(); // the test's page cannot follow a link
    });

    tab('goods-list').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, ...click }));

    // With `ctrlKey` held, for example, `select` returns early: no tab is requested and the
    // default action stays.
    expect(outlet.select.mock.calls.map(([name]) => name)).toEqual(opened);
    // What the outlet does not handle is left to the browser: a new window or tab.
    expect(leftToBrowser).toBe(opened.length === 0);
  });
});
