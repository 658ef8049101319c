/*
 * Checks the helpers that split the building of a screen over several tasks. Most tests rely on
 * timers of equal delay firing in the order they were set: a marker timer queued before the
 * helper's own shows that the helper really gave up its task. The rest check that destroying the
 * owner stops whatever is still waiting.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterOutlet, RoutesRecognized, provideRouter } from '@angular/router';
import { describe, expect, it } from 'vitest';

import { activatedInNextTask, inNextTask, inTurnsOfThisView, lazyPage, shownFromNextTask } from './next-task';

describe('a screen handed over in the next task', () => {
  it('arrives after the work already waiting for a task, not in the task that loaded it', async () => {
    const order: string[] = [];
    setTimeout(() => order.push('waiting work'));
    // The helper sets its timer only after the promise has resolved, so behind the one above;
    // without that timer, 'screen' would come first.
    await inNextTask(Promise.resolve('screen')).then((screen) => order.push(screen));
    expect(order).toEqual(['waiting work', 'screen']);
  });

  it('passes a failed load on as it is', async () => {
    // A rejection skips the step that waits for a task, so the very same error object comes out.
    const failure = new Error('offline');
    await expect(inNextTask(Promise.reject(failure))).rejects.toBe(failure);
  });

  it("as a route's loader, fetches only when asked and hands over the named export in the next task", async () => {
    const order: string[] = [];
    const load = lazyPage(async () => {
      order.push('fetched');
      return { SomePage: 'some page', OtherPage: 'other page' };
    }, 'SomePage');
    expect(order).toEqual([]);
    setTimeout(() => order.push('waiting work'));
    // `load()` calls the fetch at once, so 'fetched' precedes the timer set just before; the
    // export follows that timer.
    order.push(await load());
    expect(order).toEqual(['fetched', 'waiting work', 'some page']);
  });
});

describe('a route activated in the next task', () => {
  it('builds its screen in a task after the one that matched the address', async () => {
    const order: string[] = [];
    @Component({ template: '' })
    class ScreenComponent {
      constructor() {
        order.push('screen built');
      }
    }
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'screen', canActivate: [activatedInNextTask], component: ScreenComponent }]),
      ],
    });
    @Component({ imports: [RouterOutlet], template: '<router-outlet />' })
    class FrameComponent {}
    const router = TestBed.inject(Router);
    router.events.subscribe((e) => e instanceof RoutesRecognized && order.push('address matched'));
    // The router needs an outlet to build the matched screen in.
    TestBed.createComponent(FrameComponent);
    const navigation = router.navigateByUrl('/screen');
    // Set once the address has been matched, in the task that matched it.
    router.events.subscribe(
      (e) => e instanceof RoutesRecognized && setTimeout(() => order.push('next task')),
    );
    expect(await navigation).toBe(true);
    // The marker timer is set while the match is being announced, before the guard sets its own.
    // If the guard answered without waiting, 'screen built' would come before 'next task'.
    expect(order).toEqual(['address matched', 'next task', 'screen built']);
  });
});

describe('a part of a screen shown from the next task', () => {
  const nextTask = () => new Promise((resolve) => setTimeout(resolve));

  it('is hidden while the screen is built and shown from the next task on', async () => {
    // There is no component view here, so the optional change detector is null and only the signal
    // changes.
    const shown = TestBed.runInInjectionContext(shownFromNextTask);
    expect(shown()).toBe(false);
    await nextTask();
    expect(shown()).toBe(true);
  });

  it("is built in that task, in its screen's view, without waiting for a change detection", async () => {
    @Component({
      changeDetection: ChangeDetectionStrategy.OnPush,
      template: `@if (shown()) {
        <p>pull to refresh</p>
      }`,
    })
    class ScreenComponent {
      readonly shown = shownFromNextTask();
    }
    const screen = TestBed.createComponent(ScreenComponent);
    screen.detectChanges();
    const view = screen.nativeElement as HTMLElement;
    expect(view.querySelector('p')).toBeNull();
    await nextTask();
    // The test asks for no change detection after the wait; the helper's own call has drawn the
    // paragraph in the task that set the signal.
    expect(view.querySelector('p')?.textContent).toBe('pull to refresh');
  });

  it('stays hidden when its screen is gone before then', async () => {
    // An injector of its own can be destroyed without taking the test bed down, and that
    // destruction clears the pending timer.
    const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const shown = runInInjectionContext(screen, shownFromNextTask);
    screen.destroy();
    await nextTask();
    expect(shown()).toBe(false);
  });
});

describe("a screen's data built in turns", () => {
  @Component({
    changeDetection: ChangeDetectionStrategy.OnPush,
    template: `<p>{{ banners() }}</p>
      <p>{{ strip() }}</p>`,
  })
  class ScreenComponent {
    readonly banners = signal('');
    readonly strip = signal('');
    /**
     * Made in a field initializer because the helper calls `inject`; the function it returns can
     * be called later, outside that context.
     */
    readonly inTurns = inTurnsOfThisView();
  }

  it('runs the first step at once and each next one a task later, the view up to date after each', async () => {
    const screen = TestBed.createComponent(ScreenComponent);
    screen.detectChanges();
    const texts = () =>
      [...(screen.nativeElement as HTMLElement).querySelectorAll('p')].map((p) => p.textContent);
    const seen: (string | null)[][] = [];
    // Queued before the steps start, so it fires ahead of the second step's timer and catches the
    // view between the two.
    setTimeout(() => seen.push(texts()));
    const done = screen.componentInstance.inTurns([
      () => screen.componentInstance.banners.set('banners'),
      () => screen.componentInstance.strip.set('strip'),
    ]);
    // The steps run synchronously up to the first wait, so the first one is already drawn when the
    // call returns.
    seen.push(texts());
    await done;
    expect(seen).toEqual([
      ['banners', ''],
      ['banners', ''],
    ]);
    expect(texts()).toEqual(['banners', 'strip']);
  });

  it('drops the steps left when the screen is gone', async () => {
    const screen = TestBed.createComponent(ScreenComponent);
    screen.detectChanges();
    const done = screen.componentInstance.inTurns([
      () => screen.componentInstance.banners.set('banners'),
      () => screen.componentInstance.strip.set('strip'),
    ]);
    // The first step has run by now and the second is waiting for its task; it then finds the
    // screen gone and returns, so `done` still resolves.
    screen.destroy();
    await done;
    expect(screen.componentInstance.banners()).toBe('banners');
    expect(screen.componentInstance.strip()).toBe('');
  });
});
