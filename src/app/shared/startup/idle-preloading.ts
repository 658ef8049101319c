import { EnvironmentInjector, Injectable, inject, type Injector } from '@angular/core';
import { type PreloadingStrategy, type Route } from '@angular/router';
import { Observable, ReplaySubject, of, switchMap, tap } from 'rxjs';

/** A screen's code is asked for by then even on a phone that is never idle. */
export const PRELOAD_LATEST_MS = 3000;

/** The route data that marks a screen the shopper is likely to open next. */
export const PRELOAD_WHEN_IDLE = { preloadWhenIdle: true } as const;

/** A screen whose code has been preloaded, with the route that names it. */
export interface PreloadedScreen {
  route: Route;
  screen: unknown;
}

/**
 * A screen class whose live reads can be opened ahead of it (`static readAhead`): preloaded, it
 * opens them too, and a shopper who opens it soon after finds their results kept.
 */
export interface ReadsAhead {
  readAhead(injector: Injector): void;
}

function readsAhead(loaded: unknown): loaded is ReadsAhead {
  return typeof loaded === 'function' && typeof (loaded as Partial<ReadsAhead>).readAhead === 'function';
}

/** Emits once, the next time the page is idle (or after `PRELOAD_LATEST_MS`). */
function nextIdle(): Observable<void> {
  return new Observable<void>((seen) => {
    const done = () => {
      seen.next();
      seen.complete();
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(done, { timeout: PRELOAD_LATEST_MS });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(done, PRELOAD_LATEST_MS);
    return () => clearTimeout(id);
  });
}

/**
 * Fetches and runs the code of the screens marked `PRELOAD_WHEN_IDLE`, each in an idle moment after
 * a navigation: the first tap that opens one of them then only builds it, instead of also waiting
 * for its script to arrive, compile and run on a slow phone, and for the reads it opens
 * (`ReadsAhead`) to answer.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly injector = inject(EnvironmentInjector);
  /** Each screen preloaded so far, as it is preloaded, also to a late listener (a handful at most). */
  readonly preloaded = new ReplaySubject<PreloadedScreen>();

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!route.data?.['preloadWhenIdle']) return of(null);
    return nextIdle().pipe(
      switchMap(load),
      tap((loaded) => {
        if (typeof loaded !== 'function') return;
        if (readsAhead(loaded)) loaded.readAhead(this.injector);
        this.preloaded.next({ route, screen: loaded });
      }),
    );
  }
}
