const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** What `timestampToTime` gives for a point in time it cannot read, in either mode. */
export const INVALID_TIME = '--';

/** "2024-09-01" → "2024年9月". */
export function formatDate(date: string): string {
  const [year, month] = date.split('-');
  return `${year}年${Number(month)}月`;
}

/** "2024-09-01" → "2024-09", the parts as they stand. */
export function formatDate2(date: string): string {
  return date.split('-').slice(0, 2).join('-');
}

/** "周日" … "周六"; the empty text when no date can be made from the value. */
export function getDayOfWeek(value: Date | string | number): string {
  return WEEKDAYS[new Date(value).getDay()] ?? '';
}

const pad = (n: number) => String(n).padStart(2, '0');

function toDate(value: unknown): Date {
  if (value instanceof Date) return value;
  if (typeof value !== 'string' && typeof value !== 'number') return new Date(NaN);
  const text = String(value).trim();
  // ten digits are a count of seconds; other digit runs are milliseconds
  if (/^\d{10}$/.test(text)) return new Date(Number(text) * 1000);
  if (/^-?\d+$/.test(text)) return new Date(Number(text));
  return new Date(value);
}

/**
 * A point in time (seconds, milliseconds, a date or a date text) in local time:
 * mode 1 gives YYYY-MM, any other mode YYYY-MM-DD HH:mm:ss. Takes server
 * fields unchecked; an unreadable value gives INVALID_TIME.
 */
export function timestampToTime(value: unknown, mode?: number): string {
  const date = toDate(value);
  if (Number.isNaN(date.getTime())) return INVALID_TIME;
  const month = `${date.getFullYear()}-${pad(date.getMonth() + 1)}`;
  if (mode === 1) return month;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${month}-${pad(date.getDate())} ${time}`;
}
