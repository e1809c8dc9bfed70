// The stored form of a local date and time, "yyyy-MM-dd HH:mm:ss.mmm" without
// a time-zone mark, written and read back; and the local instant of calendar
// fields, which also serves the reporting periods. The fields are local time:
// a local time that a clock change skipped is read as the first instant after
// it.

/** Calendar fields of a local date and time. */
export interface LocalFields {
  year: number;
  month: number; // 0 to 11; values outside carry into the year
  day: number; // 0 is the last day of the month before
  hours: number;
  minutes: number;
  seconds: number;
  ms: number;
}

/** The local fields written as one comparable number (fields read as if they were UTC). */
function wallValue(f: LocalFields): number {
  const d = new Date(0);
  d.setUTCFullYear(f.year, f.month, f.day);
  d.setUTCHours(f.hours, f.minutes, f.seconds, f.ms);
  return d.getTime();
}

function wallOf(date: Date): number {
  return wallValue({
    year: date.getFullYear(),
    month: date.getMonth(),
    day: date.getDate(),
    hours: date.getHours(),
    minutes: date.getMinutes(),
    seconds: date.getSeconds(),
    ms: date.getMilliseconds(),
  });
}

/**
 * The local instant of the calendar fields. A local time that a clock change
 * skips gives the first instant after it that exists (the moment of the change).
 */
export function localDate(f: LocalFields): Date {
  const built = new Date(2000, 0, 1);
  built.setFullYear(f.year, f.month, f.day);
  built.setHours(f.hours, f.minutes, f.seconds, f.ms);
  const wanted = wallValue(f);
  if (wallOf(built) === wanted) return built;
  // The time was skipped and the date landed after the change: find the change.
  let before = built.getTime() - 4 * 3600000;
  let after = built.getTime();
  while (after - before > 1) {
    const middle = Math.floor((before + after) / 2);
    if (wallOf(new Date(middle)) >= wanted) after = middle;
    else before = middle;
  }
  return new Date(after);
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** The stored form of a date: local "yyyy-MM-dd HH:mm:ss.mmm", without a time-zone mark. */
export function dateText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`
  );
}

const dateTextPattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/**
 * Reads a stored date text back: local "yyyy-MM-dd HH:mm:ss" followed by three
 * or six fraction digits (milliseconds, or milliseconds and microseconds).
 * Microseconds are dropped: a date holds milliseconds. Any other text, or
 * fields outside their calendar ranges, gives undefined. A local time that a
 * clock change skipped gives the first instant after it.
 */
export function parseDateText(source: string): Date | undefined {
  const match = dateTextPattern.exec(source);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds, ms] = match.slice(1, 8).map(Number);
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  if (month < 1 || month > 12 || day < 1 || day > lastDay.getUTCDate()) return undefined;
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return localDate({ year, month: month - 1, day, hours, minutes, seconds, ms });
}
