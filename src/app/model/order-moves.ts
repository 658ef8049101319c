// The states an order passes through, and the moves the shop's staff may make between them.

export const ORDER_STATES = ['start', 'process', 'delivery', 'finish', 'cancel'] as const;
export type OrderState = (typeof ORDER_STATES)[number];

/** From each state, the states staff may move an order to, in the order their buttons show. */
export const NEXT_STATES: Readonly<Record<OrderState, readonly OrderState[]>> = {
  start: ['process', 'cancel'],
  process: ['delivery', 'cancel'],
  delivery: ['finish', 'cancel'],
  finish: [],
  cancel: [],
};

export function isOrderState(value: unknown): value is OrderState {
  return typeof value === 'string' && (ORDER_STATES as readonly string[]).includes(value);
}

/** Whether an order in `from` may be moved to `to`; an order without a state counts as "start". */
export function mayMove(from: unknown, to: unknown): boolean {
  const current = from === undefined || from === null ? 'start' : from;
  return isOrderState(current) && isOrderState(to) && NEXT_STATES[current].includes(to);
}
