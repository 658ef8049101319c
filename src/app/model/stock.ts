// Stock per size. A good without `stock`, or a size missing from it, is not counted and is always
// available, so catalogues without stock keep working.

/** Pieces left per size, as the staff set them: whole numbers, 0 meaning sold out. */
export type Stock = Readonly<Record<string, number>>;

/** Whether `value` is a stock map: every count a whole number of at least 0. */
export function isStock(value: unknown): value is Stock {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((count) => Number.isInteger(count) && (count as number) >= 0);
}

/** Pieces left of `size`; null when that size is not counted (or the good's stock is not a stock map). */
export function piecesLeft(good: { readonly stock?: unknown }, size: string): number | null {
  const { stock } = good;
  if (!isStock(stock) || !Object.hasOwn(stock, size)) return null;
  return stock[size];
}

/** Whether a counted size has no piece left. */
export function isSoldOut(good: { readonly stock?: unknown }, size: string): boolean {
  return piecesLeft(good, size) === 0;
}

/** Whether `num` pieces of `size` can be had: always for a size that is not counted. */
export function hasPieces(good: { readonly stock?: unknown }, size: string, num: number): boolean {
  const left = piecesLeft(good, size);
  return left === null || left >= num;
}

/** What the shopper is told when another shopper took the last pieces first. */
export function soldOutText(goodName: string, size: string): string {
  return `Sorry, ${goodName} in size ${size} just sold out.`;
}
