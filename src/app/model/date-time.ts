const pad = (n: number): string => String(n).padStart(2, '0');

/** The date-time text every written date uses: "yyyy-MM-dd HH:mm:ss", local time, 24-hour. */
export function dateTimeText(date: Date = new Date()): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

// "yyyy-MM-dd HH:mm:ss" as the shop writes dates (see `dateTimeText`); the time may be left out or shortened to minutes.
const SHOP_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** A shop date text read as local time, in epoch milliseconds; NaN when it is missing or unreadable. */
export function parseShopDate(text: unknown): number {
  const match = typeof text === 'string' ? SHOP_DATE.exec(text.trim()) : null;
  if (!match) return NaN;
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = match
    .slice(1)
    .map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // Reject dates the calendar does not have (2024-02-30 would roll over into March).
  return date.getMonth() === month - 1 && date.getDate() === day ? date.getTime() : NaN;
}
