// The broadcast duration rule: a duration fits when the broadcast, started at
// the planned time, ends on the same local calendar day.

const hourMs = 60 * 60 * 1000;

/** The first run of digits in an entry name ("3H" → 3); null when there is none. */
function hoursOf(name: string): number | null {
  const digits = /\d+/.exec(name);
  return digits ? Number(digits[0]) : null;
}

/** "2024-05-01 22:30" (seconds optional) in local time; null when it cannot be read. */
function readStart(text: string | undefined): Date | null {
  const match = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec((text ?? '').trim());
  if (!match) return null;
  const part = (at: number) => Number(match[at] ?? 0);
  const [year, month, day, hours, minutes, seconds] = [1, 2, 3, 4, 5, 6].map(part);
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // Date rolls 31 April over to 1 May; such a text is not a real date.
  const real = date.getMonth() === month - 1 && date.getDate() === day && date.getHours() === hours && date.getMinutes() === minutes;
  return real ? date : null;
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Whether a broadcast of the entry's hours from `start` ends the day it began. */
export function endsSameDay(start: string | undefined, entryName: string): boolean {
  const begin = readStart(start);
  const hours = hoursOf(entryName);
  if (begin === null || hours === null) return false;
  return sameDay(begin, new Date(begin.getTime() + hours * hourMs));
}
