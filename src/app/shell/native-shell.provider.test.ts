/*
 * Exercises shell detection, the loading of plugins at start-up and the shell's actions without a
 * phone. What counts as "inside the shell" is the global `Capacitor` object, which tests set
 * through `inShell` and which is removed after each one. Most tests replace `NATIVE_PLUGINS` with
 * fakes, and the last loads the real module to check the members the fakes imitate.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Style } from '@capacitor/status-bar';
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  NATIVE_PLUGINS,
  NativeShellProvider,
  isNativeShell,
  provideNativeShell,
  type NativePlugins,
} from './native-shell.provider';

type WithCapacitor = { Capacitor?: unknown };

/** What the shell's bridge (or its absence) puts on the page before the app's script runs. */
function inShell(capacitor: unknown): void {
  (globalThis as WithCapacitor).Capacitor = capacitor;
}

/** Plugins that write down what they are told, as loading the real ones would give them. */
function recordingPlugins(calls: string[]): NativePlugins {
  // `Style` is the plugin's real one, so the recorded text is the value the real status bar would
  // be given. The cast is needed because the fakes have only the methods used here.
  return {
    Style,
    StatusBar: {
      setStyle: async ({ style }: { style: string }) => void calls.push(`style ${style}`),
      setBackgroundColor: async ({ color }: { color: string }) => void calls.push(`colour ${color}`),
    },
    SplashScreen: { hide: async () => void calls.push('splash hidden') },
    App: { exitApp: async () => void calls.push('exit') },
  } as unknown as NativePlugins;
}

// A bridge left behind would make later tests count as native, among them the browser start, which
// sets none itself.
afterEach(() => delete (globalThis as WithCapacitor).Capacitor);

describe('isNativeShell', () => {
  it.each([
    ['no bridge (a browser)', undefined, false],
    ['Capacitor loaded in a browser', { isNativePlatform: () => false }, false],
    ['the shell bridge', { isNativePlatform: () => true }, true],
    ['a bridge without the question', { Plugins: {} }, false],
  ])('%s', (_case, capacitor, native) => {
    inShell(capacitor);
    // `toBe` is strict: a bridge without `isNativePlatform` must give false, not undefined.
    expect(isNativeShell()).toBe(native);
  });
});

describe('provideNativeShell', () => {
  async function start(): Promise<ReturnType<typeof vi.fn>> {
    // Assigned only when `load` is called, because the promise is created there. Until `loaded`
    // runs, the plugins stay pending and hold the start back.
    let loaded!: () => void;
    const load = vi.fn(
      () => new Promise<NativePlugins>((done) => (loaded = () => done(recordingPlugins([])))),
    );
    TestBed.configureTestingModule({
      providers: [provideNativeShell(), { provide: NATIVE_PLUGINS, useValue: load }],
    });
    const init = TestBed.inject(ApplicationInitStatus);
    await Promise.resolve();
    // The initializer calls `load` before its first wait, so a call is already recorded by now. In
    // a browser there is none, `loaded` is unset, and the start simply finishes.
    if (load.mock.calls.length) {
      // The app does not start before the plugins are in.
      expect(init.done).toBe(false);
      loaded();
    }
    await init.donePromise;
    return load;
  }

  it('loads the plugins before the app starts inside the shell', async () => {
    inShell({ isNativePlatform: () => true });
    expect(await start()).toHaveBeenCalledTimes(1);
  });

  it('loads no Capacitor code in a browser', async () => {
    expect(await start()).not.toHaveBeenCalled();
  });
});

describe('NativeShellProvider', () => {
  function shell(calls: string[]): NativeShellProvider {
    TestBed.configureTestingModule({
      providers: [{ provide: NATIVE_PLUGINS, useValue: async () => recordingPlugins(calls) }],
    });
    return TestBed.inject(NativeShellProvider);
  }

  it('gives the status bar dark text for a light background, then the colour', async () => {
    const calls: string[] = [];
    // Neither this method nor `hideSplash` asks whether the app is in the shell, so these tests
    // set no bridge; `exitApp` does ask.
    await shell(calls).styleStatusBar('#AD0648');
    // The plugin's LIGHT means dark text; DEFAULT would turn light on a phone in dark mode.
    expect(calls).toEqual(['style LIGHT', 'colour #AD0648']);
  });

  it('hides the splash screen', async () => {
    const calls: string[] = [];
    await shell(calls).hideSplash();
    expect(calls).toEqual(['splash hidden']);
  });

  it.each([
    ['inside the shell', { isNativePlatform: () => true }, ['exit']],
    ['in a browser, where a tab cannot be closed', undefined, []],
  ])('leaves the app %s', async (_case, capacitor, expected) => {
    inShell(capacitor);
    const calls: string[] = [];
    await shell(calls).exitApp();
    expect(calls).toEqual(expected);
  });
});

describe('the real plugins module', () => {
  it('gives the plugins the shell uses', async () => {
    // `NATIVE_PLUGINS` is not replaced here, so its own factory imports the module. The methods
    // are only looked up, not called.
    const plugins = await TestBed.inject(NATIVE_PLUGINS)();
    expect(plugins.Style.Light).toBe('LIGHT');
    expect(typeof plugins.StatusBar.setBackgroundColor).toBe('function');
    expect(typeof plugins.SplashScreen.hide).toBe('function');
    expect(typeof plugins.App.exitApp).toBe('function');
  });
});
