const pad = (n: number): string => String(n).padStart(2, '0');

/** The date-time text every written date uses: "yyyy-MM-dd HH:mm:ss", local time, 24-hour. */
export function dateTimeText(date: Date = new Date()): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}
