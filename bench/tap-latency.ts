// The time from a finger's tap to the end of the first frame drawn after the tap's result is in the
// page: the pointerdown's timestamp, then, once the result shows, a requestAnimationFrame and a
// task after it (so the frame's style, layout and paint are counted).
import type { Locator, Page } from '@playwright/test';

/** What a tap's result looks like: an element on show, with this text or without that one. */
export interface Shown {
  selector: string;
  /** Its whole text, trimmed. */
  text?: string;
  /** A text it no longer has, trimmed. */
  notText?: string;
}

/** Longer than any tap's answer may take on a throttled, busy machine. */
const GIVE_UP_MS = 20000;

// Plain script text: the bench's compiler would wrap named functions in a helper the page lacks.
const PROBE = `(results, giveUpMs) => new Promise((resolve, reject) => {
  let tappedAt;
  let answered = false;
  addEventListener('pointerdown', (event) => (tappedAt ??= event.timeStamp), { capture: true, once: true });
  const shows = ({ selector, text, notText }) => {
    const element = document.querySelector(selector);
    const shown = element?.textContent?.trim();
    if (!element || (text !== undefined && shown !== text) || (notText !== undefined && shown === notText)) return false;
    // Last, as it brings the page's style up to date, which would add to the work timed.
    return element.checkVisibility({ visibilityProperty: true });
  };
  const check = () => {
    if (answered || tappedAt === undefined || !results.every(shows)) return;
    answered = true;
    observer.disconnect();
    const from = tappedAt;
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - from)));
  };
  // Light-DOM changes are seen at once; a frame poll catches what they miss.
  const observer = new MutationObserver(check);
  observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
  const poll = () => {
    check();
    if (!answered) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
  setTimeout(() => {
    if (answered) return;
    answered = true;
    observer.disconnect();
    reject(new Error('The result of the tap never showed: ' + JSON.stringify(results)));
  }, giveUpMs);
})`;

declare global {
  interface Window {
    benchTapAnswered?: Promise<number>;
  }
}

/** Taps `target` with one finger; resolves with the milliseconds until every one of `results` is drawn. */
export async function tapLatency(page: Page, target: Locator, results: Shown[]): Promise<number> {
  await target.waitFor({ state: 'visible' });
  // Set, not returned: the evaluation would wait for the promise.
  await page.evaluate(
    `void (window.benchTapAnswered = (${PROBE})(${JSON.stringify(results)}, ${GIVE_UP_MS}))`,
  );
  await target.tap();
  return page.evaluate(() => window.benchTapAnswered!);
}

/** Waits until the page has been idle a moment, so one tap's leftovers do not land on the next. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    'new Promise((done) => setTimeout(() => requestIdleCallback(() => done(), { timeout: 3000 }), 400))',
  );
}
