/*
 * Runs AppComponent against fakes of the platform, native shell, session, router and toast, and
 * checks its start-up order and its answer to the hardware back button. `start` creates the
 * component, whose constructor sets the flags and waits on `ready()`; `becomeReady` then lets the
 * ready steps run, the last of which hands the back handler to the fake platform. `pressAt` calls
 * that handler, so a test has to go through both first. The fakes log to the shared `steps` list,
 * which, like the fakes, is made anew for each test.
 */
import { Directive } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';

import { AuthService } from '../session/auth.service';
import { AppComponent } from './app.component';
import { ToastProvider } from '../shared/feedback/toast.provider';
import { GlobalProvider } from './global.provider';
import { NativeShellProvider } from './native-shell.provider';

/** A navigation outlet holding `depth` screens. */
@Directive({
  selector: '[appFakeOutlet]',
  providers: [{ provide: IonRouterOutlet, useExisting: FakeOutletDirective }],
})
class FakeOutletDirective {
  /**
   * Counts the screen on show as well, so 1 means there is nothing to go back to.
   */
  depth = 1;
  readonly pop = vi.fn(async () => {
    this.depth--;
    return true;
  });
  canGoBack(): boolean {
    return this.depth > 1;
  }
}

class FakePlatform {
  platforms: string[] = [];
  /**
   * Unset until the ready steps have registered the handler; a press before that has nothing to
   * call.
   */
  backHandler?: () => Promise<void>;
  backPriority?: number;
  private markReady!: () => void;
  /**
   * A promise executor runs at once, so `markReady` is set by the time the fake is constructed.
   */
  private readonly readyPromise = new Promise<string>((resolve) => {
    this.markReady = () => resolve('dom');
  });
  readonly backButton = {
    subscribeWithPriority: (priority: number, handler: () => Promise<void>) => {
      this.backPriority = priority;
      this.backHandler = handler;
      steps.push('back button');
    },
  };
  /**
   * Matches listed names only, with nothing implied: the iPad case lists no 'ios', so `isIos`
   * there rests on the component's own check for 'ipad'.
   */
  is(name: string): boolean {
    return this.platforms.includes(name);
  }
  ready(): Promise<string> {
    return this.readyPromise;
  }
  async becomeReady(): Promise<void> {
    this.markReady();
    // The component attached its `then` to this same promise in its constructor, so its ready
    // callback starts before this await resumes.
    await this.readyPromise;
    // The ready steps await each shell call; let them all run.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

let steps: string[];
let platform: FakePlatform;
let shell: {
  native: boolean;
  statusBarFails: boolean;
  isNative(): boolean;
  styleStatusBar: ReturnType<typeof vi.fn>;
  hideSplash: ReturnType<typeof vi.fn>;
  exitApp: ReturnType<typeof vi.fn>;
};
let auth: { device?: string; setDevice(device: string): void };
let router: { url: string };
let toast: { show: ReturnType<typeof vi.fn> };

/**
 * Platforms and `native` are set before the component is created, because its constructor reads
 * them once and never again.
 */
function start(platforms: string[], native: boolean) {
  platform.platforms = platforms;
  shell.native = native;
  const fixture = TestBed.createComponent(AppComponent);
  fixture.detectChanges();
  return {
    app: fixture.componentInstance,
    outlet: fixture.debugElement.children[0].injector.get(FakeOutletDirective),
  };
}

beforeEach(() => {
  steps = [];
  platform = new FakePlatform();
  auth = { setDevice: (device) => void (auth.device = device) };
  router = { url: '/tabs/home' };
  toast = { show: vi.fn(async () => undefined) };
  // A function, not a value: injecting here would instantiate the test module, and
  // `configureTestingModule` below would then be refused.
  const flags = () => TestBed.inject(GlobalProvider);
  shell = {
    native: false,
    statusBarFails: false,
    // A method rather than an arrow function, so `this.native` is read at call time and sees what
    // `start` has set.
    isNative() {
      return this.native;
    },
    styleStatusBar: vi.fn(async () => {
      // Copies the flags at the moment of the call, which shows that they and the device word were
      // set earlier. The copy is compared as text, so key order counts: the expected flags must
      // list their keys in the order `GlobalProvider` holds them.
      steps.push(`status bar with ${JSON.stringify({ ...flags() })} ${auth.device}`);
      // Thrown after the push, so a failed status bar still leaves its entry at the head of
      // `steps`.
      if (shell.statusBarFails) throw new Error('StatusBar plugin missing');
    }),
    hideSplash: vi.fn(async () => void steps.push('splash')),
    exitApp: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: platform },
      { provide: NativeShellProvider, useValue: shell },
      { provide: AuthService, useValue: auth },
      { provide: Router, useValue: router },
      { provide: ToastProvider, useValue: toast },
    ],
  });
  // The real template gives way to one element whose directive provides itself as
  // `IonRouterOutlet`. The component's `viewChildren(IonRouterOutlet)` query therefore finds
  // exactly one outlet, and a back press goes through its loop once.
  TestBed.overrideComponent(AppComponent, {
    set: { imports: [FakeOutletDirective], template: '<div appFakeOutlet></div>' },
  });
});

describe('AppComponent start-up', () => {
  it.each([
    {
      platforms: ['android', 'mobile'],
      flags: { isAndroid: true, isIos: false, isWeb: true, isApp: true },
      device: 'Android',
    },
    {
      platforms: ['iphone', 'ios', 'mobile'],
      flags: { isAndroid: false, isIos: true, isWeb: true, isApp: true },
      device: 'Mobile',
    },
    {
      platforms: ['ipad', 'tablet'],
      flags: { isAndroid: false, isIos: true, isWeb: false, isApp: true },
      device: 'Mobile',
    },
  ])('on $platforms sets $flags and "$device" before the ready steps', async (c) => {
    start(c.platforms, true);
    // Creating the component sets the flags but runs no ready step; those wait for the platform.
    expect(steps).toEqual([]);

    await platform.becomeReady();

    expect(steps).toEqual([
      `status bar with ${JSON.stringify(c.flags)} ${c.device}`,
      'splash',
      'back button',
    ]);
    expect(shell.styleStatusBar).toHaveBeenCalledWith('#AD0648');
  });

  it('in a desktop browser skips the status bar and splash, quietly, and still listens', async () => {
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    start(['desktop'], false);
    await platform.becomeReady();

    expect({ ...TestBed.inject(GlobalProvider) }).toEqual({
      isAndroid: false,
      isIos: false,
      isWeb: false,
      isApp: false,
    });
    // The device word has two values only, so whatever is not Android, a desktop browser included,
    // is 'Mobile'.
    expect(auth.device).toBe('Mobile');
    expect(steps).toEqual(['back button']);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('hides the splash and takes the back button even when the status bar fails', async () => {
    // The component catches the failure and reports it with `console.warn`; the mock keeps that
    // out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    shell.statusBarFails = true;
    start(['android'], true);
    await platform.becomeReady();

    // Entry 0 is the status bar call that failed, logged before it threw.
    expect(steps.slice(1)).toEqual(['splash', 'back button']);
  });

  it('lets overlays and menus (99, 100) take the back press before it, and the router after', async () => {
    // No platform and no native shell are needed here, as the back button is taken over in either
    // case.
    start([], false);
    await platform.becomeReady();
    expect(platform.backPriority).toBeGreaterThan(0);
    expect(platform.backPriority).toBeLessThan(99);
  });
});

describe('AppComponent hardware back press', () => {
  beforeEach(() => {
    // Only `Date` is faked, since the exit window is measured with `Date.now()`; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Far more than 2000 ms from the initial `lastBackPress` of 0, so a first press always counts
    // as a first press.
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => vi.useRealTimers());

  async function pressAt(time: number) {
    vi.setSystemTime(time);
    // The handler returns the promise of the whole press, so the pop, toast or exit call is over
    // before a test checks it.
    await platform.backHandler!();
  }

  async function started() {
    const started = start(['android'], true);
    await platform.becomeReady();
    return started;
  }

  it('on a tab root hints first, leaves on a second press within 2000 ms', async () => {
    const { app } = await started();
    expect(app.lastBackPress).toBe(0);

    await pressAt(1_000_000);
    expect(toast.show).toHaveBeenCalledExactlyOnceWith('Press back again to exit App');
    expect(app.lastBackPress).toBe(1_000_000);

    // 1,001,999 − 1,000,000 = 1999, which is under 2000: the app exits and shows no second hint.
    await pressAt(1_001_999);
    expect(shell.exitApp).toHaveBeenCalledOnce();
    expect(toast.show).toHaveBeenCalledOnce();
  });

  it('hints again at 2000 ms or later and restarts the window from that hint', async () => {
    const { app } = await started();
    await pressAt(1_000_000);
    // The difference is exactly 2000, and the comparison is a strict "less than", so this press
    // hints again and becomes the new start of the window.
    await pressAt(1_002_000);
    expect(toast.show).toHaveBeenCalledTimes(2);
    expect(app.lastBackPress).toBe(1_002_000);
    expect(shell.exitApp).not.toHaveBeenCalled();

    // 1500 ms after the second hint but 3500 ms after the first: it exits only because the window
    // was restarted.
    await pressAt(1_003_500);
    expect(shell.exitApp).toHaveBeenCalledOnce();
  });

  it.each(['/tabs/home', '/tabs/goods-list', '/tabs/my', '/tabs/order', '/tabs/bags'])(
    'offers to leave on the tab root %s',
    async (url) => {
      router.url = url;
      await started();
      await pressAt(1_000_000);
      expect(toast.show).toHaveBeenCalledOnce();
    },
  );

  it('on a screen opened over a tab goes back one screen and never hints', async () => {
    const { app, outlet } = await started();
    // Two presses take the depth from 3 to 2 to 1, and both find a screen to go back to. They are
    // 500 ms apart, so a going-back press that counted towards leaving would show up here.
    outlet.depth = 3;
    router.url = '/pages/goods-detail/g1';

    await pressAt(1_000_000);
    await pressAt(1_000_500);

    expect(outlet.pop).toHaveBeenCalledTimes(2);
    expect(toast.show).not.toHaveBeenCalled();
    expect(shell.exitApp).not.toHaveBeenCalled();
    expect(app.lastBackPress).toBe(0);
  });

  it.each(['/login', '/pages/notice', '/tabs/home/extra', '/tabs'])(
    'on %s with nothing behind it does nothing',
    async (url) => {
      // Tab roots are matched by the whole URL, so '/tabs' and '/tabs/home/extra' are none. With
      // the depth still 1, neither branch of the back handler applies.
      router.url = url;
      const { app, outlet } = await started();
      await pressAt(1_000_000);

      expect(outlet.pop).not.toHaveBeenCalled();
      expect(toast.show).not.toHaveBeenCalled();
      expect(shell.exitApp).not.toHaveBeenCalled();
      expect(app.lastBackPress).toBe(0);
    },
  );
});
