/*
 * Tests presentOk() against a fake dialog that takes 150 ms of fake time to close. TestBed builds
 * the real AlertProvider around a stub controller, whose create() stores each new FakeAlert in
 * `alert` for the test to press and inspect. The fake clock is installed before each test because
 * dismiss() waits on setTimeout.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';

import { AlertProvider } from './alert.provider';

const CLOSE_MS = 150;

/** A dialog that acts like Ionic's: a button's handler returning false keeps it open. */
class FakeAlert {
  open = false;
  constructor(readonly options: AlertOptions) {}

  async present(): Promise<void> {
    this.open = true;
  }

  async dismiss(): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, CLOSE_MS));
    this.open = false;
    return true;
  }

  async press(text: string): Promise<void> {
    const button = this.options.buttons?.find(
      (b): b is AlertButton => typeof b !== 'string' && b.text === text,
    );
    if (!button) throw new Error(`no button "${text}"`);
    // The handler of presentOk() starts dismiss() itself and returns false, so closing here as
    // well would dismiss the dialog twice.
    if ((await button.handler?.(undefined)) !== false) await this.dismiss();
  }
}

describe('AlertProvider.presentOk', () => {
  let alert: FakeAlert;
  let provider: AlertProvider;

  beforeEach(() => {
    vi.useFakeTimers();
    const controller = {
      create: async (options: AlertOptions) => (alert = new FakeAlert(options)),
    };
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: controller }] });
    provider = TestBed.inject(AlertProvider);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives true only once "OK" has closed the dialog completely', async () => {
    const seen: boolean[] = [];
    // `alert.open` is read inside then(), at the moment of fulfilment; read after the wait, it
    // could not prove the order.
    void provider.presentOk('Order submit success!').then((ok) => seen.push(ok, alert.open));
    await vi.advanceTimersByTimeAsync(0);
    expect(alert.open).toBe(true);
    expect(alert.options).toMatchObject({ header: 'info', message: 'Order submit success!' });

    await alert.press('OK');
    // At 149 ms the dialog is still closing, so nothing may have resolved; the next 1 ms completes
    // the 150.
    await vi.advanceTimersByTimeAsync(CLOSE_MS - 1);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);

    // Fulfilled with true, and the dialog was already gone by then.
    expect(seen).toEqual([true, false]);
  });

  it('can only be left through "OK"', async () => {
    void provider.presentOk('text');
    await vi.advanceTimersByTimeAsync(0);
    expect(alert.options.buttons).toHaveLength(1);
    expect(alert.options.backdropDismiss).toBe(false);
  });
});
