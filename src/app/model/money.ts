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
