// The order states the shop's staff set, and how the orders screen shows them.

/** The segment bar: "All", then one segment per state the staff move orders to. */
export const ALL = 'All';
export const ORDER_SEGMENTS = [
  { value: ALL, label: 'All' },
  { value: 'process', label: 'Process' },
  { value: 'delivery', label: 'Delivery' },
  { value: 'finish', label: 'Finish' },
  { value: 'cancel', label: 'Cancel' },
] as const;

const STATUS_COLORS: Readonly<Record<string, string>> = {
  process: 'twitter',
  delivery: 'warning',
  finish: 'success',
  cancel: 'danger',
};

/** The theme colour of a status text; "start" and any unknown state are "twitter". */
export function statusColor(status: string | undefined): string {
  return (
    (status !== undefined && Object.hasOwn(STATUS_COLORS, status) ? STATUS_COLORS[status] : undefined) ??
    'twitter'
  );
}

/** Whether `value` names one of the four state segments. */
export function isStateSegment(value: string): boolean {
  return value !== ALL && ORDER_SEGMENTS.some((segment) => segment.value === value);
}
