import { type Locator, type Page, expect } from '@playwright/test';

/** A cart line as the device keeps it. */
export interface StoredLine {
  id: string;
  size: string;
  num: number;
  isCheck: boolean;
  name: string;
  price: number;
}

type Screen = 'app-home' | 'app-goods-list' | 'app-goods-detail' | 'app-favorite-list';

/** The shown instance of a screen (Ionic keeps earlier screens of the stack in the page, hidden). */
export function screen(page: Page, name: Screen): Locator {
  return page.locator(`${name}:not(.ion-page-hidden)`);
}

/** The cart lines kept on this device, newest first. */
export async function cartLines(page: Page): Promise<Pick<StoredLine, 'id' | 'size' | 'num'>[]> {
  const lines = await page.evaluate(
    () => JSON.parse(localStorage.getItem('bagList') ?? '[]') as StoredLine[],
  );
  return lines.map(({ id, size, num }) => ({ id, size, num }));
}

/** A goods card of the shown goods list, found by the good's name. */
export function goodsCard(page: Page, name: string): Locator {
  return screen(page, 'app-goods-list')
    .locator('article.good')
    .filter({ has: page.locator('.good-name', { hasText: new RegExp(`^${name}$`) }) });
}

/** Opens the goods list tab on this category and sub-category. */
export async function openSubCate(page: Page, cate: string, sub: string): Promise<void> {
  await page.goto('/tabs/goods-list');
  const list = screen(page, 'app-goods-list');
  await list
    .getByRole('group', { name: 'Categories' })
    .getByRole('button', { name: cate, exact: true })
    .click();
  await list.locator('.sub', { hasText: sub }).click();
}

/** Opens a goods detail and waits until the good has loaded. */
export async function openDetail(page: Page, id: string): Promise<Locator> {
  await page.goto(`/pages/goods-detail/${id}`);
  const detail = screen(page, 'app-goods-detail');
  await expect(detail.locator('ion-button.buy-now')).not.toHaveAttribute('disabled');
  return detail;
}
