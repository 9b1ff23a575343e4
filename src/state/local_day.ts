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

/** Year, month (1 to 12) and day of the month. */
export function dateOfDay(day: LocalDay): { year: number; month: number; day: number } {
  const d = new Date(day * DAY_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** "YYYY-MM-DD", as days are stored. */
export function dayText(day: LocalDay): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** The day of a "YYYY-MM-DD" text; undefined for anything else. */
export function parseDayText(text: unknown): LocalDay | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const day = dayOfDate(Number(m[1]), Number(m[2]), Number(m[3]));
  return dayText(day) === text ? day : undefined;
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
