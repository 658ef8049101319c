import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { distinctUntilChanged, map, of, switchMap, timer } from 'rxjs';

import { SHOP_REACHABLE } from './shop-reachable';

export const OFFLINE_TEXT = 'You are offline. The shop will update as soon as the connection is back.';
export const UNREACHABLE_TEXT =
  'The shop cannot be reached right now. It will update as soon as the connection is back.';

/** A shop that comes back within this long (a restart, a short gap) is not worth a notice. */
export const UNREACHABLE_NOTICE_MS = 2000;

/**
 * A plain line above the screen while the phone has no network, or the shop does not answer: the
 * app itself still opens from the service worker's copy, but nothing new can arrive until the
 * connection is back. It takes its own room at the top, so it covers no control.
 */
@Component({
  selector: 'app-offline-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div role="status" aria-live="polite">
      @if (notice(); as text) {
        <p class="offline">{{ text }}</p>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      flex: 0 0 auto;
    }
    .offline {
      margin: 0;
      padding: calc(8px + var(--ion-safe-area-top, 0px)) 16px 8px;
      background: #3d0a21;
      color: #fff;
      font-size: 14px;
      line-height: 20px;
      text-align: center;
    }
  `,
})
export class OfflineNoticeComponent {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly offline = signal(this.window ? !this.window.navigator.onLine : false);
  private readonly unreachable = toSignal(
    inject(SHOP_REACHABLE).pipe(
      switchMap((reachable) => (reachable ? of(false) : timer(UNREACHABLE_NOTICE_MS).pipe(map(() => true)))),
      distinctUntilChanged(),
    ),
    { initialValue: false },
  );
  /** The phone's own state comes first: without a network no shop can answer. */
  readonly notice = computed(() =>
    this.offline() ? OFFLINE_TEXT : this.unreachable() ? UNREACHABLE_TEXT : undefined,
  );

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
