/*
 * Checks how the page data service orders reads and writes against the busy overlay and the error
 * dialog. The fakes push a word into the shared `steps` log and `watch` adds when a result
 * settles, so the course of a whole call can be compared as one list. Time is faked: a test starts
 * a call, moves the clock by the overlay's showing or closing time, and lets a subject or promise
 * deliver in between.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';

import { AlertProvider } from './feedback/alert.provider';
import { LOADING_LIMIT_MS, LoadingProvider } from './feedback/loading.provider';
import { PageDataService } from './page-data.service';

// Ionic's overlays animate in and out; the loader must wait for both.
const PRESENT_MS = 300;
const DISMISS_MS = 200;
const DENIED = 'Missing or insufficient permissions.';

interface Item {
  id: string;
  name?: string;
}

/**
 * The fakes look this variable up at each push, so they write to the fresh array that `beforeEach`
 * assigns.
 */
let steps: string[];

/** A busy overlay that takes time to show and to close, and closes itself after the limit. */
class FakeOverlay {
  /**
   * True only from the end of the showing until a dismiss or the time limit, whichever comes
   * first.
   */
  private open = false;

  async present(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, PRESENT_MS));
    this.open = true;
    steps.push('shown');
    // The limit counts from the moment the overlay is shown. A dismiss does not cancel this timer;
    // the `open` check keeps "timed out" out of the log then.
    setTimeout(() => {
      if (this.open) steps.push('timed out');
      this.open = false;
    }, LOADING_LIMIT_MS);
  }

  async dismiss(): Promise<boolean> {
    steps.push('dismiss');
    // An overlay that is not open answers at once, without the closing time and without logging
    // "closed".
    if (!this.open) return false;
    this.open = false;
    await new Promise((resolve) => setTimeout(resolve, DISMISS_MS));
    steps.push('closed');
    return true;
  }
}

const loading = {
  create: async () => {
    steps.push('create');
    return new FakeOverlay();
  },
};
const alerts = {
  present: vi.fn(async (text: string) => {
    steps.push(`alert: ${text}`);
  }),
};

/** Follows a pending result without awaiting it, logging when it fulfils. */
function watch<T>(result: Promise<T>): { settled: boolean; value?: T } {
  // The caller gets this same object and it is filled in later, so a test can read `settled` at
  // any moment without awaiting.
  const state: { settled: boolean; value?: T } = { settled: false };
  void result.then(
    (value) => {
      steps.push('fulfilled');
      Object.assign(state, { settled: true, value });
    },
    () => steps.push('rejected'),
  );
  return state;
}

/** A read that logs when it is started. */
function logged<T>(source: Subject<T>): Subject<T> {
  // Bound before the method is replaced; otherwise the wrapper below would call itself without
  // end.
  const original = source.subscribe.bind(source);
  source.subscribe = ((...args: Parameters<typeof original>) => {
    steps.push('read');
    return original(...args);
  }) as typeof source.subscribe;
  return source;
}

let service: PageDataService;

beforeEach(() => {
  vi.useFakeTimers();
  steps = [];
  // The mock is shared by all tests here. Clearing drops its recorded calls but keeps the
  // implementation that logs.
  alerts.present.mockClear();
  TestBed.configureTestingModule({
    providers: [
      { provide: LoadingProvider, useValue: loading },
      { provide: AlertProvider, useValue: alerts },
    ],
  });
  service = TestBed.inject(PageDataService);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PageDataService.getList', () => {
  it('waits for a late read, then fulfils once with the latest values of the others', async () => {
    const goods = new BehaviorSubject<string[]>(['coat']);
    // A plain `Subject` holds no value, so this read is the late one; the two `BehaviorSubject`s
    // deliver as soon as they are subscribed to.
    const banners = new Subject<number[]>();
    const notice = new BehaviorSubject({ id: 'n1', title: 'Old' });
    const result = watch(service.getList([goods, banners, notice]));

    goods.next(['coat', 'hat']);
    notice.next({ id: 'n1', title: 'New' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(result.settled).toBe(false);

    banners.next([1, 2]);
    // Moving the clock by 0 fires no later timer but lets pending promise callbacks run, so
    // `watch` can record the result.
    await vi.advanceTimersByTimeAsync(0);
    expect(result.value).toEqual([['coat', 'hat'], [1, 2], { id: 'n1', title: 'New' }]);

    goods.next(['scarf']);
    banners.next([3]);
    await vi.advanceTimersByTimeAsync(0);
    expect(result.value).toEqual([['coat', 'hat'], [1, 2], { id: 'n1', title: 'New' }]);
    expect(steps.filter((s) => s === 'fulfilled')).toHaveLength(1);
    // Nobody uses later deliveries, so the reads are let go.
    expect([goods.observed, banners.observed, notice.observed]).toEqual([false, false, false]);
    // Unlike the calls tested further down, `getList` opens no busy overlay.
    expect(steps).not.toContain('create');
  });

  it('shows one dialog for a failing read and never fulfils, even when the others deliver', async () => {
    const goods = new Subject<string[]>();
    const favourites = new Subject<string[]>();
    const result = watch(service.getList([goods, favourites]));

    favourites.error(DENIED);
    goods.next(['coat']);
    favourites.next(['hat']);
    // A minute is far beyond every delay used here, so a late fulfilment or rejection would have
    // shown up.
    await vi.advanceTimersByTimeAsync(60_000);

    expect(alerts.present).toHaveBeenCalledExactlyOnceWith(DENIED);
    expect(result.settled).toBe(false);
    expect(steps).not.toContain('rejected');
  });
});

describe('PageDataService behind the busy overlay', () => {
  it('getSingleList of an empty collection fulfils with [] only after the overlay has closed', async () => {
    const list = logged(new BehaviorSubject<Item[]>([]));
    const result = watch(service.getSingleList({ getList: () => list }));

    // The overlay is shown at 300 ms, the read answers at once from its held value, and the
    // closing ends at 500 ms.
    await vi.advanceTimersByTimeAsync(PRESENT_MS + DISMISS_MS);

    expect(steps).toEqual(['create', 'shown', 'read', 'dismiss', 'closed', 'fulfilled']);
    expect(result.value).toEqual([]);
    expect(list.observed).toBe(false);
  });

  it('getModel fulfils with the first delivery only', async () => {
    const doc = new Subject<Item>();
    // Another id would get a subject that never delivers, so the result also depends on "g1" being
    // passed on.
    const result = watch(
      service.getModel({ getModel: (id) => (id === 'g1' ? doc : new Subject<Item>()) }, 'g1'),
    );
    // The subject does not replay, so a delivery before the overlay is shown and the read has
    // started would be lost.
    await vi.advanceTimersByTimeAsync(PRESENT_MS);

    doc.next({ id: 'g1', name: 'coat' });
    // Arrives after the first delivery has settled the outcome: it must neither replace the value
    // nor dismiss the overlay again.
    doc.next({ id: 'g1', name: 'renamed' });
    await vi.advanceTimersByTimeAsync(DISMISS_MS);

    expect(result.value).toEqual({ id: 'g1', name: 'coat' });
    expect(steps.filter((s) => s === 'dismiss')).toHaveLength(1);
  });

  it('addModel writes after the overlay is shown and fulfils with the new id after it has closed', async () => {
    // Assigned when the repository's `addModel` is called, so `accept` can be used only after the
    // "write" step.
    let accept!: (ref: { id: string }) => void;
    const written: Item[] = [];
    const repo = {
      addModel: (record: Item) => {
        steps.push('write');
        written.push(record);
        return new Promise<{ id: string }>((resolve) => (accept = resolve));
      },
    };
    const result = watch(service.addModel(repo, { id: '', name: 'home' }));

    await vi.advanceTimersByTimeAsync(PRESENT_MS);
    expect(steps).toEqual(['create', 'shown', 'write']);
    accept({ id: 'a7' });
    // At 199 ms of the 200 ms closing time the result must still be pending; the next millisecond
    // releases it.
    await vi.advanceTimersByTimeAsync(DISMISS_MS - 1);
    expect(result.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(steps.slice(3)).toEqual(['dismiss', 'closed', 'fulfilled']);
    expect(result.value).toBe('a7');
    expect(written).toEqual([{ id: '', name: 'home' }]);
  });

  // The calls are wrapped in functions because this table is built before `beforeEach` has
  // assigned `service`.
  it.each([
    [
      'getSingleList',
      (read: Subject<never>): Promise<unknown> => service.getSingleList<Item>({ getList: () => read }),
    ],
    ['getModel', (read: Subject<never>) => service.getModel<Item>({ getModel: () => read }, 'g1')],
  ])('%s on a failing read closes the overlay, then shows the text, and stays pending', async (_, call) => {
    const read = logged(new Subject<never>());
    const result = watch(call(read));
    await vi.advanceTimersByTimeAsync(PRESENT_MS);
    // The repository's read ends with the error handler's text.
    read.error(DENIED);
    await vi.advanceTimersByTimeAsync(60_000);

    // The alert comes after "closed", so the dialog does not appear while the overlay is still on
    // screen.
    expect(steps).toEqual(['create', 'shown', 'read', 'dismiss', 'closed', `alert: ${DENIED}`]);
    expect(result.settled).toBe(false);
  });

  it("addModel shows the store error's message after the overlay has closed, then fulfils with no id", async () => {
    const repo = { addModel: () => Promise.reject(new Error(DENIED)) };
    const result = watch(service.addModel<Item>(repo, { id: '' }));
    await vi.advanceTimersByTimeAsync(60_000);

    expect(steps).toEqual(['create', 'shown', 'dismiss', 'closed', `alert: ${DENIED}`, 'fulfilled']);
    expect(result.settled).toBe(true);
    // A failed write fulfils where a failed read stays pending, so the caller goes on and has to
    // handle a missing id.
    expect(result.value).toBeUndefined();
  });

  it('fulfils a read slower than the overlay limit; the late dismiss is harmless', async () => {
    const list = new Subject<Item[]>();
    const result = watch(service.getSingleList({ getList: () => list }));

    // 300 ms to show plus the 5000 ms limit: the overlay closes itself at 5300 ms, while the read
    // is still waiting.
    await vi.advanceTimersByTimeAsync(PRESENT_MS + LOADING_LIMIT_MS);
    expect(steps).toEqual(['create', 'shown', 'timed out']);
    list.next([{ id: 'e1' }]);
    await vi.advanceTimersByTimeAsync(0);

    // There is no "closed" step, as the dismiss finds nothing open and returns false, so the
    // result follows without the 200 ms wait.
    expect(steps.slice(3)).toEqual(['dismiss', 'fulfilled']);
    expect(result.value).toEqual([{ id: 'e1' }]);
  });
});
