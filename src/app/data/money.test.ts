/*
 * Table of `round2` cases; `toBe` tells -0 from 0, so the -0.001 row also checks the sign.
 */
import { round2 } from './money';

describe('round2', () => {
  it.each([
    [59.999, 60],
    [1.005, 1.01],
    [2.675, 2.68],
    [1.004, 1],
    [0.1 + 0.2, 0.3],
    [19.99 * 3, 59.97],
    [1234.005, 1234.01],
    [1e-7, 0],
    [12, 12],
    [-1.005, -1],
    [-0.001, 0],
  ])('rounds %d to %d', (n, expected) => {
    expect(round2(n)).toBe(expected);
  });
});
