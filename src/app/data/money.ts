/**
 * Rounds to two decimals, an exact half going up (59.999 → 60, 1.005 → 1.01).
 * Works on the number's decimal text, so a value like 1.005, stored as
 * 1.00499999…, rounds as written instead of as its binary neighbour.
 */
export function round2(n: number): number {
  if (!Number.isFinite(n)) return n;
  // `|| 0` turns the -0 of a tiny negative into 0.
  return shift(Math.round(shift(n, 2)), -2) || 0;
}

// Moves the decimal point by editing the exponent of the number's shortest text.
function shift(n: number, places: number): number {
  const [digits, exponent = '0'] = String(n).split('e');
  return Number(`${digits}e${Number(exponent) + places}`);
}
