import { round2 } from './money';

describe('round2', () => {
  it.each([
    [59.999, 60],
    [0.125, 0.13], // an exact half in binary goes up
    [1.005, 1], // stored as 1.00499…
    [2.675, 2.67], // stored as 2.67499…
    [1.004, 1],
    [0.1 + 0.2, 0.3],
    [19.99 * 3, 59.97],
    [1.15 * 3, 3.45],
    [1234.565, 1234.57], // stored as 1234.5650000000000546…
    [1e-7, 0],
    [12, 12],
    [-0.001, 0],
  ])('rounds %d to %d', (n, expected) => {
    expect(round2(n)).toBe(expected);
  });
});
