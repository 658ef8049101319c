/*
 * Checks `mayMove` on every pair of known states, then on absent and unknown ones.
 */
import { mayMove, ORDER_STATES } from './order-moves';

describe('mayMove', () => {
  const allowed = new Set([
    'start>process',
    'process>delivery',
    'delivery>finish',
    'start>cancel',
    'process>cancel',
    'delivery>cancel',
  ]);
  // Five states give 25 pairs, staying in place included; the six in `allowed` are the ones that
  // must pass.
  const pairs = ORDER_STATES.flatMap((from) => ORDER_STATES.map((to) => [from, to] as const));

  it.each(pairs)('%s -> %s follows the one path and cancels only before finish', (from, to) => {
    expect(mayMove(from, to)).toBe(allowed.has(`${from}>${to}`));
  });

  // "toString" is a name every plain object inherits, so it must be refused by the state list
  // before it is looked up in `NEXT_STATES`.
  it.each([
    [undefined, 'process', true],
    [null, 'cancel', true],
    [undefined, 'finish', false],
    ['start', 'shipped', false],
    ['paid', 'process', false],
    ['start', 'toString', false],
    ['toString', 'process', false],
  ])('from %s to %s: %s', (from, to, expected) => {
    expect(mayMove(from, to)).toBe(expected);
  });
});
