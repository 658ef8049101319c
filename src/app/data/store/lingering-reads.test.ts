/*
 * Checks how live reads are shared, kept after their last reader and closed again, with
 * hand-driven sources and fake time. `liveRead` makes a source that emits what the test pushes and
 * counts its subscriptions, which tells a replayed value from a fresh one and one opening from
 * two. The store supplies none of these values: it is there so that its committed writes reach the
 * reads under test.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryStore } from '../../testing/memory-store';
import { DocumentStore } from './document-store';
import { LINGER_MS, LingeringReads, MAX_LINGERING } from './lingering-reads';

/** A live read whose deliveries the test makes, counting how often it was opened and how many hold it now. */
function liveRead<T>() {
  // A plain Subject replays nothing, so a value a late reader gets at once must come from
  // LingeringReads.
  const source = new Subject<T>();
  const counts = { opened: 0, open: 0 };
  const read = new Observable<T>((reader) => {
    // `opened` never goes down, while `open` drops on teardown: 2 and 1 would mean a read opened
    // twice and held once.
    counts.opened++;
    counts.open++;
    const sub = source.subscribe(reader);
    return () => {
      counts.open--;
      sub.unsubscribe();
    };
  });
  return { source, counts, read };
}

describe('live reads kept a while after their last reader', () => {
  let reads: LingeringReads;
  let store: MemoryStore;

  beforeEach(() => {
    vi.useFakeTimers();
    store = new MemoryStore();
    // Must come before the inject below, because LingeringReads subscribes to the store's
    // `committed` while it is being constructed.
    TestBed.configureTestingModule({ providers: [{ provide: DocumentStore, useValue: store }] });
    reads = TestBed.inject(LingeringReads);
  });
  afterEach(() => vi.useRealTimers());

  it('answers a reader who comes back within the wait with the last result at once, from the same open read', () => {
    const { source, counts, read } = liveRead<string>();
    // firstValueFrom subscribes at once and lets go on its first value, so the `next` below both
    // records 'first' and starts the wait.
    firstValueFrom(reads.share('goods', 'goods', () => read)).catch(() => undefined);
    source.next('first');
    // At 59,999 of 60,000 ms the closing timer is still pending, and the new reader's subscription
    // cancels it.
    vi.advanceTimersByTime(LINGER_MS - 1);
    const seen: string[] = [];
    const again = reads.share('goods', 'goods', () => read).subscribe((value) => seen.push(value));
    expect(seen).toEqual(['first']);
    // Still live: a change made while nobody read reaches the reader who came back.
    source.next('changed');
    expect(seen).toEqual(['first', 'changed']);
    expect(counts).toEqual({ opened: 1, open: 1 });
    again.unsubscribe();
  });

  it('closes the read once the wait after its last reader is over, and a later reader opens it anew', () => {
    const { source, counts, read } = liveRead<string>();
    const first = reads.share('goods', 'goods', () => read).subscribe();
    const second = reads.share('goods', 'goods', () => read).subscribe();
    source.next('first');
    first.unsubscribe();
    // One of two readers is left, so the count went from 2 to 1 and no timer was started, however
    // much time passes.
    vi.advanceTimersByTime(LINGER_MS * 2);
    expect(counts.open).toBe(1);
    second.unsubscribe();
    // Letting go does not drop the result: it stays readable until the timer fires.
    expect(reads.latest('goods')).toBe('first');
    vi.advanceTimersByTime(LINGER_MS);
    expect(counts.open).toBe(0);
    expect(reads.latest('goods')).toBeUndefined();
    const seen: string[] = [];
    reads.share('goods', 'goods', () => read).subscribe((value) => seen.push(value));
    // The closed read's 'first' is gone with its entry, so the new reader waits for a delivery.
    expect(seen).toEqual([]);
    expect(counts.opened).toBe(2);
  });

  it('keeps a different read for each key', () => {
    const tops = liveRead<string>();
    const coats = liveRead<string>();
    // Both reads name the same collection, so the key alone has to keep them apart.
    reads.share('goods', 'tops', () => tops.read).subscribe();
    reads.share('goods', 'coats', () => coats.read).subscribe();
    tops.source.next('tee');
    coats.source.next('parka');
    expect([reads.latest('tops'), reads.latest('coats')]).toEqual(['tee', 'parka']);
  });

  it('after a write made here, hands out nothing it kept of that collection until the shop delivers again', async () => {
    const kept = liveRead<string>();
    const held = liveRead<string>();
    const other = liveRead<string>();
    reads
      .share('goods', 'goods/g1', () => kept.read)
      .subscribe()
      .unsubscribe();
    const holder = reads.share('goods', 'goods?[]', () => held.read).subscribe();
    reads
      .share('cate', 'cate?[]', () => other.read)
      .subscribe()
      .unsubscribe();
    // `kept` and `other` have no reader by now, but their upstream subscriptions are still open,
    // so 'before' is recorded for all three.
    [kept, held, other].forEach(({ source }) => source.next('before'));
    // The write reports 'goods' as touched, which affects `kept` and `held` but not the read of
    // 'cate'.
    await store.set('goods', 'g1', { price: 10 });
    // Nobody held it: closed, so the next reader asks the shop.
    expect(kept.counts.open).toBe(0);
    // Held: stays open, but a reader who joins now waits for the delivery after the write.
    const seen: string[] = [];
    reads.share('goods', 'goods?[]', () => held.read).subscribe((value) => seen.push(value));
    expect([seen, reads.latest('goods?[]')]).toEqual([[], undefined]);
    held.source.next('after');
    expect(seen).toEqual(['after']);
    expect(reads.latest('cate?[]')).toBe('before');
    holder.unsubscribe();
  });

  it('keeps no failed read: its readers get the failure and the next reader opens it anew', () => {
    const { source, counts, read } = liveRead<string>();
    const failures: unknown[] = [];
    reads.share('goods', 'goods', () => read).subscribe({ error: (e: unknown) => failures.push(e) });
    // The entry is removed before the failure is passed on, so a reader that retries from its
    // error handler opens a new read.
    source.error('refused');
    expect(failures).toEqual(['refused']);
    expect(reads.latest('goods')).toBeUndefined();
    reads.share('goods', 'goods', () => read).subscribe();
    expect(counts.opened).toBe(2);
  });

  it(`keeps at most ${MAX_LINGERING} reads nobody holds, closing the one let go longest ago first`, () => {
    // One more than the limit: 33 reads, numbered 0 to 32.
    const opened = Array.from({ length: MAX_LINGERING + 1 }, () => liveRead<number>());
    opened.forEach(({ source, read }, i) => {
      reads
        .share('goods', `read-${i}`, () => read)
        .subscribe()
        .unsubscribe();
      // Each value arrives after its reader left; letting go of read 32 makes 33 unheld reads,
      // which closes read 0.
      source.next(i);
    });
    expect(opened.map(({ counts }) => counts.open)).toEqual([0, ...Array(MAX_LINGERING).fill(1)]);
    expect(reads.latest('read-0')).toBeUndefined();
    expect(reads.latest(`read-${MAX_LINGERING}`)).toBe(MAX_LINGERING);
  });

  it('closes every kept read when the app goes', () => {
    const { counts, read } = liveRead<string>();
    reads
      .share('goods', 'goods', () => read)
      .subscribe()
      .unsubscribe();
    // Resetting the module destroys its services, and `ngOnDestroy` closes the read without
    // waiting for the timer.
    TestBed.resetTestingModule();
    expect(counts.open).toBe(0);
  });
});
