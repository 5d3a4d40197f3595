/** Local time as "YYYY-MM-DD HH:mm:ss", the form in which the platform writes times. */
export function now(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The time `days` (and `hours`) away from `from`, in the platform's form. */
export function shifted(from: Date, days: number, hours = 0): string {
  return now(new Date(from.getTime() + (days * 24 + hours) * 3600 * 1000));
}

/**
 * A time as forms send it ("2024-05-01 20:00:00", seconds optional) in the platform's form,
 * or null when it is no real local time (2024-02-30 is none).
 */
export function recordTime(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second = '00'] = match.slice(1);
  const date = new Date(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second));
  const normal = `${year}-${month}-${day} ${hour}:${minute}:${second}`;
  // Text of this form compares like the times themselves, so the stored text is what SQL compares.
  return now(date) === normal ? normal : null;
}

/** A time the platform wrote ("YYYY-MM-DD HH:mm:ss", local) as a Date. */
export function parseTime(text: string): Date {
  const [year, month, day, hour, minute, second] = text.split(/[- :]/).map(Number);
  return new Date(year, month - 1, day, hour, minute, second);
}

/** `text` moved by `hours` (negative: earlier), in the platform's form. */
export function hoursAfter(text: string, hours: number): string {
  return now(new Date(parseTime(text).getTime() + hours * 3600 * 1000));
}
