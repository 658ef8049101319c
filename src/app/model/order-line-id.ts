/**
 * The id of the line at `index` of an order's `count` lines: the order's id and the line's place,
 * padded, so that an order's lines sort by id in the order they were written and the rules can find
 * every line of an order from the order alone.
 */
export function orderLineId(orderId: string, index: number, count: number): string {
  return `${orderId}-${String(index).padStart(String(Math.max(count - 1, 0)).length, '0')}`;
}

/**
 * An order's lines in a stable order, whatever order a backend delivers them in (the embedded one
 * in the order it took them in until a restart, then by id; Firestore by id): by id, which for
 * lines with ids from `orderLineId` is the order they were written in.
 */
export function linesInWrittenOrder<T extends { id: string }>(lines: readonly T[]): T[] {
  return [...lines].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}
