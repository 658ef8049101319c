import { Injectable, OnDestroy, inject } from '@angular/core';
import { Observable, Subject, type Subscription } from 'rxjs';

import { DocumentStore } from './document-store';

/** A read stays open this long after its last reader has let it go. */
export const LINGER_MS = 60_000;
/** At most this many reads stay open with no reader; the one let go longest ago closes first. */
export const MAX_LINGERING = 32;

interface Shared {
  collection: string;
  deliveries: Subject<unknown>;
  upstream?: Subscription;
  readers: number;
  timer?: ReturnType<typeof setTimeout>;
  /** Whether `value` is the read's current result, handed to a reader who joins. */
  current: boolean;
  value?: unknown;
}

/**
 * Live reads shared by their readers and kept open a short while after the last one lets go, with
 * their last result: a screen opened again, or opened after an idle prefetch, draws from it in its
 * first tick instead of waiting for the shop. The read stays live while it is kept, so what a
 * reader gets is as current as a new read's first delivery would be. A write made here drops what
 * was kept of its collections until the shop's next delivery, so nobody reads from before their
 * own write. Only for reads that are the same for every shopper (the catalogue): nothing kept
 * belongs to an account.
 */
@Injectable({ providedIn: 'root' })
export class LingeringReads implements OnDestroy {
  /** Insertion order is the order in which the reads were last let go, for `MAX_LINGERING`. */
  private readonly reads = new Map<string, Shared>();
  private readonly writes = inject(DocumentStore, { optional: true })?.committed.subscribe((collections) =>
    this.written(collections),
  );

  /** The read `key` of `collection` names, opened by `open` when no reader holds it and none is kept. */
  share<T>(collection: string, key: string, open: () => Observable<T>): Observable<T> {
    return new Observable<T>((reader) => {
      const shared = this.reads.get(key) ?? this.opened(collection, key, open);
      clearTimeout(shared.timer);
      shared.timer = undefined;
      shared.readers++;
      if (shared.current) reader.next(shared.value as T);
      const reading = (shared.deliveries as Subject<T>).subscribe(reader);
      return () => {
        reading.unsubscribe();
        if (--shared.readers === 0 && this.reads.get(key) === shared) this.keep(key, shared);
      };
    });
  }

  /** The last result of the read `key` while it is open, or undefined. */
  latest<T>(key: string): T | undefined {
    const shared = this.reads.get(key);
    return shared?.current ? (shared.value as T) : undefined;
  }

  ngOnDestroy(): void {
    this.writes?.unsubscribe();
    for (const key of [...this.reads.keys()]) this.close(key);
  }

  private opened<T>(collection: string, key: string, open: () => Observable<T>): Shared {
    const shared: Shared = { collection, deliveries: new Subject<unknown>(), readers: 0, current: false };
    this.reads.set(key, shared);
    shared.upstream = open().subscribe({
      next: (value) => {
        shared.value = value;
        shared.current = true;
        shared.deliveries.next(value);
      },
      // A failed or ended read is not kept: the next reader opens it anew.
      error: (error: unknown) => {
        this.forget(key, shared);
        shared.deliveries.error(error);
      },
      complete: () => {
        this.forget(key, shared);
        shared.deliveries.complete();
      },
    });
    return shared;
  }

  /** A read nobody holds closes; one that is held waits for the shop's delivery after the write. */
  private written(collections: readonly string[]): void {
    for (const [key, shared] of [...this.reads]) {
      if (!collections.includes(shared.collection)) continue;
      if (shared.readers === 0) this.close(key);
      else shared.current = false;
    }
  }

  private keep(key: string, shared: Shared): void {
    // Moved to the end: the reads kept longest come first.
    this.reads.delete(key);
    this.reads.set(key, shared);
    shared.timer = setTimeout(() => this.close(key), LINGER_MS);
    const kept = [...this.reads].filter(([, read]) => read.readers === 0);
    for (const [oldest] of kept.slice(0, Math.max(0, kept.length - MAX_LINGERING))) this.close(oldest);
  }

  private close(key: string): void {
    const shared = this.reads.get(key);
    if (!shared) return;
    this.forget(key, shared);
    shared.upstream?.unsubscribe();
  }

  private forget(key: string, shared: Shared): void {
    clearTimeout(shared.timer);
    if (this.reads.get(key) === shared) this.reads.delete(key);
  }
}
