import { type Locator, expect } from '@playwright/test';

/** Scrolls an `ion-content` to its very end at once, as a long swipe would. */
export async function scrollToEnd(content: Locator): Promise<void> {
  await content.evaluate((el) =>
    (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
  );
}

/** `upper` ends above `lower`: nothing of it lies under `lower`, to be covered or to take its taps. */
export async function expectAbove(upper: Locator, lower: Locator): Promise<void> {
  const [a, b] = [await upper.boundingBox(), await lower.boundingBox()];
  expect(a && b, 'both on screen').toBeTruthy();
  expect(a!.y + a!.height).toBeLessThanOrEqual(b!.y + 0.5);
}
