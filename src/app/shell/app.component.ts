import { ChangeDetectionStrategy, Component, inject, viewChildren } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';

import { AuthService } from '../session/auth.service';
import { TAB_ROOTS } from '../shared/app-paths';
import { ToastProvider } from '../shared/feedback/toast.provider';
import { GlobalProvider } from './global.provider';
import { NativeShellProvider } from './native-shell.provider';
import { OfflineNoticeComponent } from './offline/offline-notice.component';
import { STATUS_BAR_COLOR } from './shell.settings';

export const EXIT_HINT = 'Press back again to exit App';

// Above the router's own pop (0), below menus and overlays (99, 100), which close first.
const BACK_BUTTON_PRIORITY = 10;

/** Waits for a shell step; a shell without that facility is still a working app. */
async function settle(step: Promise<void>): Promise<void> {
  try {
    await step;
  } catch (err) {
    console.warn('Native shell step skipped:', err);
  }
}

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, OfflineNoticeComponent],
  // The offline notice comes first and takes its own room; the screens fill what is left under it.
  template: '<ion-app><app-offline-notice /><ion-router-outlet></ion-router-outlet></ion-app>',
  styles: `
    ion-app {
      display: flex;
      flex-direction: column;
    }
    ion-router-outlet {
      position: relative;
      flex: 1 1 auto;
    }
    // The notice already keeps clear of the phone's top edge.
    app-offline-notice:has(.offline) + ion-router-outlet {
      --ion-safe-area-top: 0px;
    }
  `,
})
export class AppComponent {
  lastBackPress = 0;
  readonly timePeriodToExit = 2000;
  readonly routerOutlets = viewChildren(IonRouterOutlet);

  private readonly platform = inject(Platform);
  private readonly shell = inject(NativeShellProvider);
  private readonly gProvider = inject(GlobalProvider);
  private readonly router = inject(Router);
  private readonly toastProvider = inject(ToastProvider);
  private readonly authService = inject(AuthService);

  constructor() {
    // Flags and device word first: screens and the ready steps read them.
    const g = this.gProvider;
    g.isAndroid = this.platform.is('android');
    g.isIos = this.platform.is('ipad') || this.platform.is('iphone') || this.platform.is('ios');
    g.isWeb = this.platform.is('mobile');
    g.isApp = this.shell.isNative();
    this.authService.setDevice(g.isAndroid ? 'Android' : 'Mobile');
    this.initializeApp();
  }

  /** Runs the ready steps once the platform reports ready. */
  initializeApp(): void {
    void this.platform.ready().then(async () => {
      if (this.gProvider.isApp) {
        // Each step on its own: a failed status bar must not keep the splash up.
        await settle(this.shell.styleStatusBar(STATUS_BAR_COLOR));
        await settle(this.shell.hideSplash());
      }
      this.backButton();
    });
  }

  /** Takes over the hardware back button for the rest of the run. */
  backButton(): void {
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.onBackPress());
  }

  private async onBackPress(): Promise<void> {
    for (const outlet of this.routerOutlets()) {
      if (outlet.canGoBack()) {
        await outlet.pop();
      } else if (TAB_ROOTS.includes(this.router.url)) {
        const now = Date.now();
        if (now - this.lastBackPress < this.timePeriodToExit) {
          await this.shell.exitApp();
        } else {
          this.lastBackPress = now;
          await this.toastProvider.show(EXIT_HINT);
        }
      }
    }
  }
}
