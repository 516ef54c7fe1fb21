const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Local date and time as ISO-8601 without a zone, with milliseconds ("2024-05-01T13:04:05.120"): the
 * form the risk records and the analytics events carry.
 */
export function localIsoTimestamp(d: Date = new Date()): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}
