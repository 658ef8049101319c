/*
 * Takes a sheet's content through its whole life: built hidden in the page, moved into a sheet,
 * told of the lifecycle and destroyed. A bare `ion-modal` element plays the sheet, so the tests
 * call the delegate themselves, attaching before they remove. The probe component notes its hooks
 * in `steps`, which shows what reached it and in what order.
 */
import { ChangeDetectionStrategy, Component, EnvironmentInjector, Injector, OnDestroy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BuiltAhead } from './built-ahead';

const steps: string[] = [];

@Component({
  selector: 'app-probe-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="drawn">drawn</p>`,
})
class ProbeSheetComponent implements OnDestroy {
  /**
   * Reached only through the listener `BuiltAhead` puts on the host, which looks the hook up by
   * name; Angular does not call it.
   */
  ionViewWillEnter(): void {
    steps.push('will enter');
  }

  ngOnDestroy(): void {
    steps.push('destroyed');
  }
}

/**
 * The constructor appends the holder and runs change detection, so the content can be queried as
 * soon as this returns.
 */
function buildAhead(): BuiltAhead {
  return new BuiltAhead(ProbeSheetComponent, {
    environment: TestBed.inject(EnvironmentInjector),
    element: TestBed.inject(Injector),
  });
}

describe('BuiltAhead', () => {
  // The test bed destroys what a test left built only after that test.
  beforeEach(() => (steps.length = 0));
  // A holder stays in the body until `destroy()` runs, even when emptied, and would count in the
  // last test's `div[hidden]` check.
  afterEach(() => document.body.replaceChildren());

  it('draws the content hidden in the page, and the sheet only moves it in', async () => {
    const built = buildAhead();
    const host = document.querySelector('app-probe-sheet')!;
    expect(host.querySelector('.drawn')?.textContent).toBe('drawn');
    expect(host.parentElement?.hidden).toBe(true);

    const sheet = document.createElement('ion-modal');
    document.body.append(sheet);
    const attached = await built.delegate().attachViewToDom(sheet, undefined, undefined, ['ion-page']);
    expect(attached).toBe(host);
    expect(attached.parentElement).toBe(sheet);
    expect(attached.classList).toContain('ion-page');
    expect(attached.querySelector('.drawn')?.textContent).toBe('drawn');
  });

  it('is not moved again when the sheet attaches it where it was moved in ahead', async () => {
    const built = buildAhead();
    const sheet = document.createElement('ion-modal');
    document.body.append(sheet);
    const host = await built.delegate().attachViewToDom(sheet, undefined, undefined, ['ion-page']);
    const moves: MutationRecord[] = [];
    const watcher = new MutationObserver((records) => moves.push(...records));
    // Watching starts after the first attach, so that move is not recorded and a second one would
    // be.
    watcher.observe(sheet, { childList: true });

    expect(await built.delegate().attachViewToDom(sheet, undefined, undefined, ['ion-page'])).toBe(host);
    // Takes the records still queued, which `disconnect` would drop undelivered.
    moves.push(...watcher.takeRecords());
    watcher.disconnect();
    expect(moves).toEqual([]);
    expect(host.parentElement).toBe(sheet);
  });

  it("hands the sheet's lifecycle to the content, and is gone with its holder once the sheet closes", async () => {
    const built = buildAhead();
    const sheet = document.createElement('ion-modal');
    document.body.append(sheet);
    const host = await built.delegate().attachViewToDom(sheet, undefined);
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(steps).toEqual(['will enter']);

    await built.delegate().removeViewFromDom(sheet, host);
    expect(steps).toEqual(['will enter', 'destroyed']);
    // The move left the holder empty but still in the page; only `destroy()` takes it out.
    expect(document.querySelectorAll('div[hidden]')).toHaveLength(0);
  });
});
