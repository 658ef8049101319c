/*
 * Checks what the toast service asks Ionic's toast controller for, and when. A recording
 * controller stands in for the real one and logs the options of each creation, then the showing,
 * in one array, so a single comparison covers content and order. The tab shell is made of plain
 * elements with fixed boxes, because the service finds its anchor by querying the page and
 * comparing heights and tops.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { afterEach, describe, expect, it } from 'vitest';

import { ToastProvider } from './toast.provider';

/** A toast controller that records what each toast was created with. */
function recordingController() {
  const seen: unknown[] = [];
  const controller = {
    create: async (given: unknown) => {
      seen.push(given);
      return { present: async () => void seen.push('presented') };
    },
  };
  // Has to run before `ToastProvider` is injected, as the testing module cannot be configured once
  // it is in use.
  TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: controller }] });
  return seen;
}

/** Puts an element of `className` into `parent` at `top` px, `height` px tall (0: not on show). */
function placed(className: string, top: number, height: number, parent: HTMLElement): HTMLElement {
  const element = document.createElement('div');
  element.className = className;
  // Replaces the measurement on this one element, so no layout is needed; top and height are the
  // parts of the box the service reads.
  element.getBoundingClientRect = () => ({ top, height }) as DOMRect;
  parent.append(element);
  return element;
}

/** A tab shell element in the page. */
function tabShell(): HTMLElement {
  const shell = document.createElement('app-tabs');
  document.body.append(shell);
  return shell;
}

describe('ToastProvider', () => {
  // The service searches the whole document, so a tab bar left behind would become the anchor in a
  // later test.
  afterEach(() => document.body.replaceChildren());

  it.each([
    { call: 'show' as const, options: { message: 'Saved', position: 'bottom', duration: 2000 } },
    { call: 'showMiddle' as const, options: { message: 'Saved', position: 'middle', duration: 2000 } },
    {
      call: 'showCloseButton' as const,
      options: { message: 'Saved', buttons: [{ text: 'Ok', role: 'cancel' }] },
    },
  ])('$call fetches the toast on first use and resolves once it is on screen', async ({ call, options }) => {
    const seen = recordingController();

    await TestBed.inject(ToastProvider)[call]('Saved');

    // `toEqual` ignores undefined properties, so `show` passes although it also hands over an
    // undefined `positionAnchor` here.
    expect(seen).toEqual([options, 'presented']);
  });

  it('puts a bottom toast above the highest part of the tab shell on show, not above a hidden one', async () => {
    placed('tab-bar', 0, 0, tabShell()); // the tabs under a pushed screen
    const tabs = tabShell();
    placed('tab-bar', 787, 57, tabs);
    // A smaller top is higher on the page, so 772 wins over the bar's 787. The hidden bar's top of
    // 0 would win over both if its zero height did not rule it out.
    const basket = placed('basket', 772, 60, tabs);
    const seen = recordingController();

    await TestBed.inject(ToastProvider).show('Add to Bag Success!');

    expect(seen[0]).toMatchObject({ position: 'bottom', positionAnchor: basket });
  });

  it('waits for the basket to rise into place before placing a bottom toast above it', async () => {
    const tabs = tabShell();
    placed('tab-bar', 787, 57, tabs);
    const basket = placed('basket', 812, 60, tabs); // still rising in, below the bar's top
    let land!: () => void;
    const finished = new Promise<void>((resolve) => (land = resolve));
    // One animation that stays unfinished until `land()` is called holds `show` back, up to its
    // limit of 1000 ms.
    basket.getAnimations = () => [{ finished } as unknown as Animation];
    const seen = recordingController();

    const shown = TestBed.inject(ToastProvider).show('Add to Bag Success!');
    // Real time, well short of that limit, so an empty log means the service is waiting for the
    // animation.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual([]);
    // The box must change before `land()`, because the service measures once the wait ends. At 812
    // the bar would have been chosen.
    basket.getBoundingClientRect = () => ({ top: 772, height: 60 }) as DOMRect;
    land();
    await shown;

    expect(seen[0]).toMatchObject({ positionAnchor: basket });
  });

  it('keeps a bottom toast at the edge of a screen without a tab bar', async () => {
    placed('tab-bar', 0, 0, tabShell());
    const seen = recordingController();

    await TestBed.inject(ToastProvider).show('Saved');

    expect((seen[0] as { positionAnchor?: unknown }).positionAnchor).toBeUndefined();
  });
});
