import type { Locator, Page } from '@playwright/test';

/** Pulls the content down with one finger, as a shopper does, far enough for the refresher to fire. */
export async function pullToRefresh(page: Page, content: Locator): Promise<void> {
  const box = (await content.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const top = Math.round(box.y + 20);
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(top) });
  for (let y = top; y <= top + 300; y += 15) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** Whether a tap at the middle of `target` lands on it (or inside it), not on something over it. */
export async function tapLandsOn(target: Locator): Promise<boolean> {
  const box = (await target.boundingBox())!;
  return target.evaluate(
    (el, [x, y]) => {
      const hit = el.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot) : document;
      const at = hit.elementFromPoint(x, y);
      return at !== null && (el === at || el.contains(at));
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}
