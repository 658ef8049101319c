import {
  Injectable,
  InjectionToken,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';

export type NativePlugins = typeof import('./native-plugins');

/**
 * Whether the app runs inside the phone shell. The shell's bridge defines `window.Capacitor`
 * before any script of the page runs, so this needs no Capacitor code (Ionic asks the same way).
 */
export function isNativeShell(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

/** Loads the shell's plugins (once); a token so tests can watch what they are told. */
export const NATIVE_PLUGINS = new InjectionToken<() => Promise<NativePlugins>>('native plugins', {
  providedIn: 'root',
  factory: () => () => import('./native-plugins'),
});

/**
 * Inside the phone shell, loads the plugins before the app starts: the shell hands the hardware
 * back button to the page only if the App plugin is there when Ionic starts listening for it.
 */
export function provideNativeShell(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(async () => {
      const load = inject(NATIVE_PLUGINS);
      if (isNativeShell()) await load();
    }),
  ]);
}

/**
 * The phone shell's facilities. The status bar has no web implementation, so
 * callers check `isNative` before styling it.
 */
@Injectable({ providedIn: 'root' })
export class NativeShellProvider {
  private readonly plugins = inject(NATIVE_PLUGINS);

  isNative(): boolean {
    return isNativeShell();
  }

  /** Dark text for a light bar (the plugin's `Light`; `Default` would follow the phone's dark mode), then the colour. */
  async styleStatusBar(color: string): Promise<void> {
    const { StatusBar, Style } = await this.plugins();
    await StatusBar.setStyle({ style: Style.Light });
    await StatusBar.setBackgroundColor({ color });
  }

  async hideSplash(): Promise<void> {
    await (await this.plugins()).SplashScreen.hide();
  }

  /** Leaves the app; a browser tab cannot be closed this way, so there it does nothing. */
  async exitApp(): Promise<void> {
    if (this.isNative()) await (await this.plugins()).App.exitApp();
  }
}
