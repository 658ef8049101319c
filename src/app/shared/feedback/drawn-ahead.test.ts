/*
 * Exercises drawAhead() on real DOM elements, with the tests playing Ionic's part. They call the
 * delegate that drawAhead() leaves on the sheet: attachViewToDom for opening, and sheet.remove()
 * followed by removeViewFromDom for closing. Throughout, the content must stay inside the sheet
 * while the sheet itself returns to the app's root, until the function drawAhead() returned is
 * called.
 */
import type { FrameworkDelegate } from '@ionic/core/components';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DRAWN_AHEAD, drawAhead } from './drawn-ahead';

/** A screen holding an inline sheet with its content, under the app's root. */
function screenWithSheet() {
  const app = document.createElement('ion-app');
  const screen = document.createElement('app-screen');
  const sheet = document.createElement('ion-modal') as HTMLElement & { delegate?: FrameworkDelegate };
  const content = document.createElement('div');
  sheet.append(content);
  screen.append(sheet);
  app.append(screen);
  document.body.append(app);
  return { app, screen, sheet, content };
}

describe('drawAhead', () => {
  // Empties the body so that a sheet left by one test is not found in the next.
  afterEach(() => document.body.replaceChildren());

  it("moves the sheet to the app's root, marked to be drawn while hidden", () => {
    const { app, sheet } = screenWithSheet();
    drawAhead(sheet);
    expect(sheet.parentElement).toBe(app);
    expect(sheet.classList).toContain(DRAWN_AHEAD);
  });

  it('hands the sheet its content where it is, moving nothing as it opens', async () => {
    const { app, sheet, content } = screenWithSheet();
    drawAhead(sheet);
    const moves: MutationRecord[] = [];
    const watcher = new MutationObserver((records) => moves.push(...records));
    watcher.observe(app, { childList: true, subtree: true });

    expect(await sheet.delegate!.attachViewToDom(sheet, undefined, undefined, ['ion-page'])).toBe(content);
    // Observer callbacks run later as microtasks, so takeRecords() collects changes not yet
    // delivered; without it a late move could be missed.
    moves.push(...watcher.takeRecords());
    watcher.disconnect();
    expect(moves).toEqual([]);
    expect(content.parentElement).toBe(sheet);
  });

  it('puts the sheet back in the root, content and all, once Ionic has taken it out on closing', async () => {
    const { app, sheet, content } = screenWithSheet();
    drawAhead(sheet);
    await sheet.delegate!.attachViewToDom(sheet, undefined, undefined, ['ion-page']);
    sheet.remove();
    await sheet.delegate!.removeViewFromDom(sheet, content);

    // The return may come some time after removeViewFromDom resolves, so the test polls for it.
    await vi.waitFor(() => expect(sheet.parentElement).toBe(app));
    expect(content.parentElement).toBe(sheet);
  });

  it('puts the sheet back at once when it opens again before that', async () => {
    const { app, sheet, content } = screenWithSheet();
    drawAhead(sheet);
    sheet.remove();
    await sheet.delegate!.removeViewFromDom(sheet, content);

    // Opening follows without waiting for the delayed return, so the sheet must be back by the
    // time attachViewToDom resolves.
    expect(await sheet.delegate!.attachViewToDom(sheet, undefined, undefined, ['ion-page'])).toBe(content);
    expect(sheet.parentElement).toBe(app);
  });

  it('takes the sheet out of the page when told, as its screen goes, and keeps it out', async () => {
    const { sheet, content } = screenWithSheet();
    const remove = drawAhead(sheet);
    // Closing comes first so that a return to the root may already be due when remove() is called.
    await sheet.delegate!.removeViewFromDom(sheet, content);
    remove();
    expect(sheet.isConnected).toBe(false);
    // Waits in real time, giving a return that was still due the chance to happen and fail the
    // check.
    await new Promise((done) => setTimeout(done, 700));
    expect(sheet.isConnected).toBe(false);
  });
});
