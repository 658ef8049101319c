import { Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';

/** The status bar plugin; a token so tests can watch what the bar is told. */
export const STATUS_BAR = new InjectionToken<Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>>(
  'status bar',
  { providedIn: 'root', factory: () => StatusBar },
);

/**
 * The phone shell's facilities. The status bar has no web implementation, so
 * callers check `isNative` before styling it.
 */
@Injectable({ providedIn: 'root' })
export class NativeShellProvider {
  private readonly statusBar = inject(STATUS_BAR);

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** Dark text for a light bar (the plugin's `Light`; `Default` would follow the phone's dark mode), then the colour. */
  async styleStatusBar(color: string): Promise<void> {
    await this.statusBar.setStyle({ style: Style.Light });
    await this.statusBar.setBackgroundColor({ color });
  }

  hideSplash(): Promise<void> {
    return SplashScreen.hide();
  }

  /** Leaves the app; a browser tab cannot be closed this way, so there it does nothing. */
  async exitApp(): Promise<void> {
    if (this.isNative()) await App.exitApp();
  }
}
