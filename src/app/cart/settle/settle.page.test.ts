/*
 * Runs the settle screen's submit path against an in-memory store, with the overlay, alerts,
 * toasts and router replaced by stubs that write to one shared `steps` log. Each test opens the
 * screen, waits until its choices are loaded and its lines judged, then presses "Submit" and
 * checks the log, the stored documents and the remaining cart. Refusals and slow writes are
 * produced by holding or replacing the store's `commit`.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { COLLECTIONS } from '../../model/collections';
import { Write } from '../../model/documents';
import { DocumentStore } from '../../data/store/document-store';
import { MemoryStore } from '../../testing/memory-store';
import { STORE_CODES, StoreError } from '../../model/store-error';
import { TOO_MANY_LINES } from '../../model/order-commit';
import { AuthService } from '../../session/auth.service';
import { AlertProvider } from '../../shared/feedback/alert.provider';
import { LoadingProvider } from '../../shared/feedback/loading.provider';
import { ToastProvider } from '../../shared/feedback/toast.provider';
import { BAG_LIST_KEY, BagsService } from '../bags.service';
import { ChooserSheets } from '../choosers/chooser-sheets';
import { LiveCartService } from '../live-cart.service';
import { COUPON_REFUSED, SettlePage } from './settle.page';

const DENIED = 'Missing or insufficient permissions.';

/** A store whose order commits can be held back, as a slow connection would. */
class SlowStore extends MemoryStore {
  /**
   * Counted on arrival, before any waiting, so a second order would show up even while the first
   * is held.
   */
  orderCommits = 0;
  private held?: Promise<void>;

  hold(): () => void {
    // A promise runs its executor at once, so `release` is assigned before it is returned.
    let release!: () => void;
    this.held = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  override async commit(writes: Write[]): Promise<void> {
    // Only batches that write an order wait. Without a call to `hold`, `held` is undefined and
    // awaiting it simply goes on.
    if (writes.some((w) => w.collection === COLLECTIONS.orders)) {
      this.orderCommits += 1;
      await this.held;
    }
    return super.commit(writes);
  }
}

describe('submitting on the settle screen', () => {
  let store: SlowStore;
  // One log for all stubs, so a test can check the order across them, such as the overlay closing
  // before the alert.
  let steps: string[];

  beforeEach(async () => {
    // The cart is seeded before anything is injected, so the services find it there when they are
    // first created.
    localStorage.setItem(
      BAG_LIST_KEY,
      JSON.stringify([{ id: 'g1', name: 'Tee', price: 12.5, size: 'S', num: 2, isCheck: true }]),
    );
    steps = [];
    store = new SlowStore();
    await store.set(COLLECTIONS.goods, 'g1', { name: 'Tee', price: 12.5, size: 'S,M' });
    await store.set(COLLECTIONS.pay, 'p1', { name: 'Card', isEnable: true, sort: 1 });
    await store.set(COLLECTIONS.express, 'e1', { name: 'Standard', cost: 4.99, isEnable: true });
    await store.set(COLLECTIONS.address, 'a1', {
      userId: 'u1',
      address: 'Ohio,Columbus',
      street: '1 High St',
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: DocumentStore, useValue: store },
        {
          provide: AuthService,
          useValue: { uid: () => 'u1', session: () => ({ user: { uid: 'u1', displayName: 'Ann' } }) },
        },
        {
          provide: LoadingProvider,
          useValue: {
            create: async () => ({
              present: async () => void steps.push('overlay shown'),
              dismiss: async () => void steps.push('overlay closed'),
            }),
          },
        },
        {
          provide: AlertProvider,
          useValue: {
            present: async (text: string) => void steps.push(`info: ${text}`),
            presentOk: async (text: string) => {
              steps.push(`ok: ${text}`);
              return true;
            },
          },
        },
        {
          provide: ToastProvider,
          useValue: { show: async (text: string) => void steps.push(`toast: ${text}`) },
        },
        // No chooser is opened here; the screen only asks for the coupon chooser to be built ahead.
        { provide: ChooserSheets, useValue: { buildAhead: () => undefined } },
        LiveCartService,
        { provide: Router, useValue: { navigateByUrl: async (url: string) => void steps.push(`go ${url}`) } },
      ],
    });
  });

  afterEach(() => localStorage.clear());

  async function openScreen(): Promise<SettlePage> {
    const page = TestBed.runInInjectionContext(() => new SettlePage());
    // `getInfo` sets payment, address and delivery in one synchronous run, so once the address is
    // there the other two are as well.
    await vi.waitFor(() => expect(page.addressModel()).toBeDefined());
    // `onSubmit` returns silently until the lines are judged; pressing earlier would make a test
    // fail for the wrong reason.
    await vi.waitFor(() => expect(page.judged()).toBe(true));
    return page;
  }

  const docs = async (collection: string) => firstValueFrom(store.watchQuery(collection));

  it('writes one order however often "Submit" is pressed while the order is still being written', async () => {
    const page = await openScreen();
    const release = store.hold();
    // Not awaited: it can't finish before `release` is called, and awaiting it here would hang the
    // test.
    const first = page.onSubmit();
    await vi.waitFor(() => expect(steps).toContain('overlay shown'));
    // The overlay has gone by itself after its time limit; the shopper presses again, twice.
    await Promise.all([page.onSubmit(), page.onSubmit()]);
    release();
    await first;

    expect(store.orderCommits).toBe(1);
    expect(await docs(COLLECTIONS.orders)).toHaveLength(1);
    expect(await docs(COLLECTIONS.orderDetail)).toHaveLength(1);
    // The two extra presses leave no trace: `submitting` was already set, so they return before
    // any toast or overlay.
    expect(steps).toEqual(['overlay shown', 'overlay closed', 'ok: Order submit success!', 'go /tabs/my']);
    expect(TestBed.inject(BagsService).list()).toEqual([]);
  });

  it('on a refused order closes the overlay, shows why, keeps the cart and takes "Submit" again', async () => {
    const page = await openScreen();
    // Bound before the spy replaces it, so the second press below can reach the real commit.
    const commit = store.commit.bind(store);
    vi.spyOn(store, 'commit').mockImplementationOnce(async () => {
      throw new StoreError(STORE_CODES.permissionDenied, DENIED);
    });

    await page.onSubmit();
    // The overlay closes before the reason appears, and there is no navigation.
    expect(steps).toEqual(['overlay shown', 'overlay closed', `info: ${DENIED}`]);
    expect(await docs(COLLECTIONS.orders)).toEqual([]);
    expect(TestBed.inject(BagsService).list()).toHaveLength(1);

    vi.mocked(store.commit).mockImplementation(commit);
    await page.onSubmit();
    expect(await docs(COLLECTIONS.orders)).toHaveLength(1);
    expect(steps.at(-1)).toBe('go /tabs/my');
  });

  it.each([
    [
      'another shopper took the last pieces first',
      STORE_CODES.permissionDenied,
      (store: SlowStore) => store.update(COLLECTIONS.goods, 'g1', { stock: { S: 1 } }),
      'Sorry, Tee in size S just sold out.',
    ],
    [
      'the good was deleted as the order went in',
      STORE_CODES.notFound,
      (store: SlowStore) => store.delete(COLLECTIONS.goods, 'g1'),
      'This item is no longer available.',
    ],
    ['the backend refused for another reason', STORE_CODES.permissionDenied, async () => undefined, DENIED],
  ])('names the line when %s, and keeps the cart', async (_case, code, meanwhile, text) => {
    // Two in stock just covers the line of two, so the screen opens with the line orderable; the
    // first case then drops the stock to 1.
    await store.update(COLLECTIONS.goods, 'g1', { stock: { S: 2 } });
    const page = await openScreen();
    // Making the change inside `commit` puts it after the order was built, so only the lookup that
    // follows the refusal can notice it. With no change, as in the last case, the store's own
    // message is shown.
    vi.spyOn(store, 'commit').mockImplementationOnce(async () => {
      // The change lands just before this order arrives; the backend refuses the order.
      await meanwhile(store);
      throw new StoreError(code, DENIED);
    });
    await page.onSubmit();
    expect(steps).toEqual(['overlay shown', 'overlay closed', `info: ${text}`]);
    expect(await docs(COLLECTIONS.orders)).toEqual([]);
    expect(TestBed.inject(BagsService).list()).toHaveLength(1);
  });

  it("refuses a coupon whose threshold today's prices no longer reach, as the backend would, and writes nothing", async () => {
    const page = await openScreen();
    const coupon = { id: 'c1', myId: 'u1_c1', couponId: 'c1', userId: 'u1', isUsed: false, isExpire: false };
    // Set directly, as if chosen while the goods still came to 2 * 12.5 = 25, exactly the
    // threshold. At a price of 12 they come to 24, and 25 > 24 refuses the coupon.
    page.discountModel.set({ ...coupon, block: null, amount: 25, discountAmount: 3, desc: 'Three off' });
    await store.update(COLLECTIONS.goods, 'g1', { price: 12 });
    await vi.waitFor(() => expect(page.amount()).toBe(24));
    await page.onSubmit();
    // The threshold is checked before the overlay is created, so the alert is the only step.
    expect(steps).toEqual([`info: ${COUPON_REFUSED}`]);
    expect(await docs(COLLECTIONS.orders)).toEqual([]);
  });

  it('says before "Submit" that the ticked lines are more than one order holds, and orders nothing', async () => {
    const cart = TestBed.inject(BagsService);
    for (const size of ['M', 'L', 'XL'])
      cart.add({ id: 'g1', name: 'Tee', price: 12.5, size, num: 1, isCheck: true });
    // The good starts with sizes S and M only; all four lines must be orderable to exceed the
    // limit of three.
    await store.update(COLLECTIONS.goods, 'g1', { size: 'S,M,L,XL' });
    const page = await openScreen();
    expect(page.tooMany()).toBe(TOO_MANY_LINES);
    await page.onSubmit();
    expect(steps).toEqual([`toast: ${TOO_MANY_LINES}`]);
    expect(await docs(COLLECTIONS.orders)).toEqual([]);

    // Three ticked lines remain, exactly the limit, so the same screen accepts the order without
    // being reopened.
    cart.tick('g1', 'XL', false);
    expect(page.tooMany()).toBeUndefined();
    await page.onSubmit();
    expect(await docs(COLLECTIONS.orderDetail)).toHaveLength(3);
  });

  it("orders the ticked lines at today's prices; unticked lines and lines that cannot be ordered stay in the cart", async () => {
    const cart = TestBed.inject(BagsService);
    // Three ways to stay out of the order: the M line is unticked, the cap has no stock, and
    // 'gone' has no goods document.
    await store.set(COLLECTIONS.goods, 'cap', { name: 'Cap', price: 10, size: 'S', stock: { S: 0 } });
    cart.add({ id: 'g1', name: 'Tee', price: 12.5, size: 'M', num: 1, isCheck: false });
    cart.add({ id: 'cap', name: 'Cap', price: 10, size: 'S', num: 1, isCheck: true });
    cart.add({ id: 'gone', name: 'Old', price: 5, size: 'S', num: 1, isCheck: true });
    await store.update(COLLECTIONS.goods, 'g1', { price: 11 });
    const page = await openScreen();
    // Waits for the new price to arrive: 2 * 11 = 22, not the 25 of the price saved in the cart.
    await vi.waitFor(() => expect(page.amount()).toBe(22));
    // Blocked lines show their reason in place of a price. The unticked M line is missing because
    // nothing blocks it.
    expect(page.bagList().map(({ bag, block }) => `${bag.id}/${bag.size} ${block ?? bag.price}`)).toEqual([
      'gone/S gone',
      'cap/S sold-out',
      'g1/S 11',
    ]);

    await page.onSubmit();
    const [order] = await docs(COLLECTIONS.orders);
    expect(order.data).toMatchObject({ amount: 22, num: 2 });
    const lines = await docs(COLLECTIONS.orderDetail);
    expect(lines.map((line) => line.data)).toEqual([
      expect.objectContaining({ goodId: 'g1', size: 'S', num: 2, detailPrice: 11, amount: 22 }),
    ]);
    // Only the ordered S line is taken out; the M line of the same good stays, so removal has to
    // tell sizes apart.
    expect(cart.list().map((line) => `${line.id}/${line.size}`)).toEqual(['gone/S', 'cap/S', 'g1/M']);
  });
});
