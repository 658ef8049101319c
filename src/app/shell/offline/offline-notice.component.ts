import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, inject, signal } from '@angular/core';

export const OFFLINE_TEXT = 'You are offline. The shop will update as soon as the connection is back.';

/**
 * A plain line over the screen while the phone has no network: the app itself still opens from
 * the service worker's copy, but nothing new can arrive until the connection is back.
 */
@Component({
  selector: 'app-offline-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div role="status" aria-live="polite">
      @if (offline()) {
        <p class="offline">{{ text }}</p>
      }
    </div>
  `,
  styles: `
    .offline {
      position: fixed;
      z-index: 20;
      top: calc(56px + var(--ion-safe-area-top, 0px));
      left: 0;
      right: 0;
      margin: 0;
      padding: 8px 16px;
      background: #3d0a21;
      color: #fff;
      font-size: 14px;
      line-height: 20px;
      text-align: center;
    }
  `,
})
export class OfflineNoticeComponent {
  readonly text = OFFLINE_TEXT;
  private readonly window = inject(DOCUMENT).defaultView;
  readonly offline = signal(this.window ? !this.window.navigator.onLine : false);

  constructor() {
    const window = this.window;
    if (!window) return;
    const update = (): void => this.offline.set(!window.navigator.onLine);
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    });
  }
}
