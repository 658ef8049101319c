/**
 * The id of an order's line: `<orderId>-<index>`, the index zero-padded to the width of
 * `count - 1`, so the rules can find every line of an order from the order alone.
 */
export function orderLineId(orderId: string, index: number, count: number): string {
  const width = String(Math.max(count - 1, 0)).length;
  return `${orderId}-${String(index).padStart(width, '0')}`;
}
