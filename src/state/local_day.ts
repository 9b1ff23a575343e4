/**
 * A calendar day of the patient's own clock, as a whole number of days since 1 January 1970.
 * A dose, a tick-off or a pack belongs to the local day it happened on; the number does not move
 * when the phone changes zone or the clocks change, so days compare and count as plain integers.
 */
import { DAY_MS, Timestamp } from './timestamp';

export type LocalDay = number;

/** The local calendar day of an instant, in the zone the phone is in now. */
export function localDayOf(date: Date): LocalDay {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

/** The day of a calendar date (month 1 to 12). */
export function dayOfDate(year: number, month: number, day: number): LocalDay {
  return Math.round(Date.UTC(year, month - 1, day) / DAY_MS);
}

/**
 * Year, month (1 to 12) and day of the month, by arithmetic alone (the proleptic Gregorian
 * calendar's days-to-civil conversion, H. Hinnant, "chrono-Compatible Low-Level Date Algorithms"):
 * a ten-year diary turns days into dates tens of thousands of times.
 */
export function dateOfDay(day: LocalDay): { year: number; month: number; day: number } {
  const z = day + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day: doy - Math.floor((153 * mp + 2) / 5) + 1 };
}

/** "YYYY-MM-DD", as days are stored. */
export function dayText(day: LocalDay): string {
  const { year, month, day: date } = dateOfDay(day);
  return `${String(year).padStart(4, '0')}-${month < 10 ? '0' : ''}${month}-${date < 10 ? '0' : ''}${date}`;
}

/**
 * The day of a "YYYY-MM-DD" text, or of the rest of `text` from `at` (a key's end); undefined
 * for anything else.
 */
export function parseDayText(text: unknown, at = 0): LocalDay | undefined {
  if (typeof text !== 'string' || text.length - at !== 10 || text[at + 4] !== '-' || text[at + 7] !== '-')
    return undefined;
  // plain digits, as days are written, are read without cutting the text
  let year = _digitsAt(text, at, 4);
  let month = _digitsAt(text, at + 5, 2);
  let day = _digitsAt(text, at + 8, 2);
  if (year < 0 || month < 0 || day < 0) {
    year = Number(text.slice(at, at + 4));
    month = Number(text.slice(at + 5, at + 7));
    day = Number(text.slice(at + 8, at + 10));
  }
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > _daysInMonth(year, month)) return undefined;
  return _daysFromCivil(year, month, day);
}

/** The number of the `n` characters of `text` from `at` when all are digits 0 to 9, else -1. */
function _digitsAt(text: string, at: number, n: number): number {
  let value = 0;
  for (let i = at; i < at + n; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    value = value * 10 + c;
  }
  return value;
}

function _daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The inverse of `dateOfDay`, from the same source. */
function _daysFromCivil(year: number, month: number, day: number): LocalDay {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** The local instant of a time of day (minutes after midnight) on a local day. */
export function instantOn(day: LocalDay, minute: number): Date {
  const { year, month, day: date } = dateOfDay(day);
  return new Date(year, month - 1, date, Math.floor(minute / 60), minute % 60);
}

/** The day as the diary stores dates: 00:00 UTC of that calendar day. */
export function dayTimestamp(day: LocalDay): Timestamp {
  return Timestamp.fromEpochMs(day * DAY_MS);
}
