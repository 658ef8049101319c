import { TestBed } from '@angular/core/testing';
import { Observable, Subscription, firstValueFrom } from 'rxjs';

import { COLLECTIONS } from '../../model/collections';
import { DocumentStore } from '../store/document-store';
import { ErrorService } from './error.service';
import { FavoriteService } from './favorite.service';
import { GoodService } from './good.service';
import { LogService } from './log.service';
import { MemoryStore } from '../../testing/memory-store';
import { MyCouponService } from './my-coupon.service';
import { OrderService } from './order.service';
import { Log, MyCoupon } from '../../model/records';

/** Collects a live read's deliveries and its failure. */
function record<T>(source: Observable<T>): { values: T[]; failure: unknown[]; sub: Subscription } {
  const values: T[] = [];
  const failure: unknown[] = [];
  // Both arrays keep filling after the function returns, for as long as the read is live. The
  // error handler also keeps a refused read from surfacing as an unhandled error.
  const sub = source.subscribe({ next: (v) => values.push(v), error: (e: unknown) => failure.push(e) });
  return { values, failure, sub };
}

/**
 * A timer callback runs only after the pending promise callbacks, so deliveries queued that way
 * have arrived once this resolves.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

describe('BaseService over the document store', () => {
  let store: MemoryStore;

  beforeEach(() => {
    store = new MemoryStore({ refusedReads: [COLLECTIONS.orders] });
    // The store must be provided before a service is injected, because `BaseService` takes its
    // `DocumentStore` while it is being constructed.
    TestBed.configureTestingModule({ providers: [{ provide: DocumentStore, useValue: store }] });
    // Failed reads are logged through `console.error`; the mock keeps the output quiet and lets
    // tests check the logged text.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('delivers records as the document id plus the stored fields, a stored id field winning', async () => {
    await store.set('goods', 'doc-1', { name: 'Tee' });
    // `toRecord` spreads the stored fields after the document id, so 'stored' replaces 'doc-2' in
    // the delivered record.
    await store.set('goods', 'doc-2', { id: 'stored', name: 'Cap' });
    const goods = await firstValueFrom(TestBed.inject(GoodService).getList());
    expect(goods).toEqual([
      { id: 'doc-1', name: 'Tee' },
      { id: 'stored', name: 'Cap' },
    ]);
  });

  it('runs two getListByParam reads side by side, each delivering only its own documents', async () => {
    const favorites = TestBed.inject(FavoriteService);
    // Both reads start before anything is written, so each one's first delivery is an empty list.
    const ann = record(favorites.getListByParam('userId', 'ann'));
    const bob = record(favorites.getListByParam('userId', 'bob'));
    const { id } = await favorites.addModel({ goodId: 'g1', userId: 'ann' });
    await favorites.addModel({ goodId: 'g2', userId: 'bob' });
    await favorites.delete(id);
    await settle();
    // Ann's list goes empty, one favourite, empty again. Bob's addition causes no extra delivery
    // here, and Ann's deletion causes none in Bob's list.
    expect(ann.values).toEqual([[], [{ id, goodId: 'g1', userId: 'ann' }], []]);
    expect(bob.values.map((list) => list.map((f) => f.goodId))).toEqual([[], ['g2']]);
  });

  it('reads by several conditions with getListWhere, and ends a refused shape with its message', async () => {
    await store.set('goods', 'g1', { subCateId: 'tops', isNew: true });
    await store.set('goods', 'g2', { subCateId: 'tops', isNew: false });
    await store.set('goods', 'g3', { subCateId: 'coats', isNew: true });
    const goods = TestBed.inject(GoodService);
    // Conditions combine with "and": g2 fails on `isNew`, g3 on `subCateId`, leaving g1. A
    // condition without `op` tests equality.
    const fresh = await firstValueFrom(
      goods.getListWhere([
        { field: 'subCateId', op: 'in', value: ['tops', 'dresses'] },
        { field: 'isNew', value: true },
      ]),
    );
    expect(fresh).toEqual([{ id: 'g1', subCateId: 'tops', isNew: true }]);
    // `in` is given a text instead of a list. The refusal arrives through the observable's error
    // channel, not as an exception from the call.
    const refused = record(goods.getListWhere([{ field: 'subCateId', op: 'in', value: 'tops' }]));
    await settle();
    expect(refused.values).toEqual([]);
    expect(refused.failure).toEqual([expect.stringContaining('needs a list')]);
  });

  it('updates the named fields, keeps the unset ones and writes the id as a field', async () => {
    await store.set('mycoupon', 'm1', { couponId: 'c1', userId: 'ann', isUsed: false, isExpire: false });
    const myCoupons = TestBed.inject(MyCouponService);
    // The constructor sets only `isUsed`, so the spread brings no undefined fields along;
    // `couponId` and `userId` therefore stay as stored.
    await myCoupons.update({ id: 'm1', ...new MyCoupon({ isUsed: true }) });
    const stored = await firstValueFrom(store.watchDoc('mycoupon', 'm1'));
    expect(stored.data).toEqual({ couponId: 'c1', userId: 'ann', isUsed: true, isExpire: false, id: 'm1' });
  });

  it('adds the JSON copy of a record: unset fields vanish', async () => {
    const { id } = await TestBed.inject(LogService).addLog(
      new Log({ userId: 'ann', device: undefined, date: 'd' }),
    );
    const stored = await firstValueFrom(store.watchDoc('logs', id));
    expect(stored.data).toEqual({ userId: 'ann', date: 'd' });
  });

  it('delivers a missing document as a record holding only its id', async () => {
    expect(await firstValueFrom(TestBed.inject(GoodService).getModel('nothing'))).toEqual({ id: 'nothing' });
  });

  it('ends a refused read with its message text, logged, and delivers no later change', async () => {
    const refused = record(TestBed.inject(OrderService).getList());
    await settle();
    expect(refused.failure).toEqual(['Missing or insufficient permissions.']);
    expect(console.error).toHaveBeenCalledWith('Missing or insufficient permissions.');
    // This write would reach a read that was still live; the empty `values` and closed
    // subscription show that the failure ended it for good.
    await store.set(COLLECTIONS.orders, 'o1', { status: 'start' });
    await settle();
    expect(refused.values).toEqual([]);
    expect(refused.sub.closed).toBe(true);
  });

  it('rejects a failed write with the store error untouched', async () => {
    const failure = new Error('store says no');
    vi.spyOn(store, 'update').mockRejectedValue(failure);
    // `toBe` compares identity: the very same error object must come through, not its message text
    // as with reads.
    await expect(TestBed.inject(MyCouponService).update({ id: 'm1', isUsed: true })).rejects.toBe(failure);
  });

  it('builds records by their class with create', () => {
    // `create` builds whatever class it is handed, regardless of the service's own record type;
    // the unlisted `extra` is dropped by the constructor.
    const good = TestBed.inject(GoodService).create(MyCoupon, {
      couponId: 'c1',
      extra: 1,
    } as Partial<MyCoupon>);
    expect(good).toBeInstanceOf(MyCoupon);
    expect({ ...good }).toEqual({ couponId: 'c1' });
  });
});

describe('ErrorService.handleError', () => {
  // A non-empty text `message` is used as it is; the other expected texts equal what `String(err)`
  // gives, such as 'StoreError' for an error that has a name but an empty message.
  it.each([
    ['an error with a message', new Error('boom'), 'boom'],
    ['an error with an empty message', Object.assign(new Error(''), { name: 'StoreError' }), 'StoreError'],
    ['a text', 'plain text', 'plain text'],
    ['an object with a non-text message', { message: 42 }, '[object Object]'],
    ['nothing', undefined, 'undefined'],
  ])('turns %s into its message text', async (_case, err, text) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `handleError` returns an observable that fails, so `firstValueFrom` rejects with the bare
    // text rather than an Error.
    await expect(firstValueFrom(TestBed.inject(ErrorService).handleError(err))).rejects.toBe(text);
    expect(log).toHaveBeenCalledWith(text);
  });
});
