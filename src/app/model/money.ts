// Money as the shop counts and prints it; kept free of the app's framework, because the
// embedded backend's rules check an order's total by the same sum.

/**
 * Rounds to two decimals on the exact stored value, an exact half going up
 * (59.999 → 60, 0.125 → 0.13; 1.005 is stored as 1.00499… and gives 1).
 * `toFixed` rounds the exact binary value, unlike `Math.round(n * 100)`,
 * whose product is itself rounded.
 */
export function round2(n: number): number {
  if (!Number.isFinite(n)) return n;
  // `|| 0` turns the -0 of a tiny negative into 0.
  return Number(n.toFixed(2)) || 0;
}

/** A sum of money as the screens print it: rounded to the cent, exactly two decimals; empty for no number. */
export function moneyText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? round2(value).toFixed(2) : '';
}

/**
 * A stored figure followed by "$": in its shortest form, or with two decimals when `cents`;
 * nothing when there is none.
 */
export function dollarText(value: unknown, cents = false): string {
  if (value === undefined || value === null) return '';
  return `${cents ? moneyText(value) : String(value)}$`;
}

/** What the shopper pays: the goods amount less the coupon's discount, never below 0, plus the freight. */
export function orderTotal(amount: number, discount: number, freight: number): number {
  return Math.max(amount - discount, 0) + freight;
}
