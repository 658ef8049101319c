import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * The phone shell's facilities. The status bar has no web implementation, so
 * callers check `isNative` before styling it.
 */
@Injectable({ providedIn: 'root' })
export class NativeShellProvider {
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** Default style (dark text on a light bar), then the bar's background colour. */
  async styleStatusBar(color: string): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
    await StatusBar.setBackgroundColor({ color });
  }

  hideSplash(): Promise<void> {
    return SplashScreen.hide();
  }

  /** Leaves the app; a browser tab cannot be closed this way, so there it does nothing. */
  async exitApp(): Promise<void> {
    if (this.isNative()) await App.exitApp();
  }
}
