/** A date-time text that is not one of the accepted forms. */
export class DateTimeFormatError extends Error {
  constructor(text: string) {
    super(`invalid date-time text: ${JSON.stringify(text)}`);
    this.name = 'DateTimeFormatError';
  }
}

// Date, then optionally a time after a blank or "T" (seconds, fraction and zone
// optional; the separators may be left out as ISO 8601 allows).
const FORM =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[ T](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?(Z|z|[+-]\d{2}(?::?\d{2})?))?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/**
 * Parses "2020-12-25", "2020-12-25 10:00:00", "2020-12-25T10:00:00.123Z",
 * "2020-12-25 10:00+08:00" and the like into milliseconds since the epoch. A
 * text without a zone is local time. Out-of-range fields are refused rather
 * than rolled over.
 */
export function parseDateTime(text: string): number {
  const m = FORM.exec(text);
  if (!m) throw new DateTimeFormatError(text);
  const num = (s: string | undefined) => (s === undefined ? 0 : Number(s));
  const year = num(m[1]);
  const month = num(m[2]);
  const day = num(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    throw new DateTimeFormatError(text);
  }
  if (hour > 23 || minute > 59 || second > 59) throw new DateTimeFormatError(text);

  const zone = m[8];
  if (zone === undefined) {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return d.getTime();
  }
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  let offset = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) throw new DateTimeFormatError(text);
    offset = sign * (oh * 60 + om) * 60000;
  }
  return d.getTime() - offset;
}
