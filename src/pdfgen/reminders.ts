/**
 * Drug reminders for the phone's own calendar: the intake times of each drug and the calendar file
 * with a daily recurring event and its alarm per drug and time.
 */
import { formatDose, formatSingleDose } from '../localization/format_dose';
import type { Messages } from '../localization/messages';
import type { PrescriptionitemState } from '../state/prescriptionitem_state';
import { fnv1a64Hex } from '../state/fnv_hash';
import type { Timestamp } from '../state/timestamp';
import { writeExportFile } from './export_data';
import { IcsWriter } from './ics';

/** The name of the calendar file; each export replaces the one an earlier export left. */
export const REMINDERS_FILE = 'pripominky.ics';

/** The most reminders a day a drug gets, as many as the dosage picker offers. */
export const MAX_INTAKES = 24;

/** A time of day in minutes after midnight, 0 to 1439. */
export type MinuteOfDay = number;

const _MINUTES_A_DAY = 24 * 60;

/** How many reminders a day a drug gets: its doses a day, one when no dosage is given. */
export function intakeCount(dailyFreq: number): number {
  if (!Number.isInteger(dailyFreq) || dailyFreq < 1) return 1;
  return Math.min(dailyFreq, MAX_INTAKES);
}

/**
 * The default times over the waking day: 8:00; 8:00 and 20:00; 8:00, 14:00 and 20:00; for more
 * doses evenly from 7:00 to 22:00, to the nearest minute.
 */
export function defaultIntakeTimes(dailyFreq: number): MinuteOfDay[] {
  const count = intakeCount(dailyFreq);
  if (count === 1) return [8 * 60];
  if (count === 2) return [8 * 60, 20 * 60];
  if (count === 3) return [8 * 60, 14 * 60, 20 * 60];
  const first = 7 * 60;
  const span = 22 * 60 - first;
  return Array.from({ length: count }, (_, i) => first + Math.round((i * span) / (count - 1)));
}

export function isMinuteOfDay(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value < _MINUTES_A_DAY;
}

/** "HH:MM", as time fields show it. */
export function formatTime(time: MinuteOfDay): string {
  return `${_two(Math.floor(time / 60))}:${_two(time % 60)}`;
}

/** A time typed as "H:MM" or "HH:MM"; undefined for anything else. */
export function parseTime(text: string): MinuteOfDay | undefined {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? hour * 60 + minute : undefined;
}

/** One drug to be reminded of, with its times of the day. */
export interface DrugReminder {
  readonly drug: PrescriptionitemState;
  /** What tells the drug apart in the list (see `drugIdentities`). */
  readonly identity: string;
  readonly times: readonly MinuteOfDay[];
}

/**
 * What identifies each drug of the list across exports: its name, and for a second or later drug
 * of the same name also its rank among them ("Atorvastatin#2"). Drugs carry no id of their own.
 */
export function drugIdentities(items: readonly PrescriptionitemState[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const name = item.name.trim().normalize('NFC');
    const rank = (seen.get(name) ?? 0) + 1;
    seen.set(name, rank);
    return rank === 1 ? name : `${name}#${rank}`;
  });
}

/** A short ASCII key for an identity (64-bit FNV-1a of its UTF-8 bytes in hex): box key and UID alike. */
export function identityKey(identity: string): string {
  return fnv1a64Hex(identity);
}

/**
 * The reminders for the drugs of a list: each drug's kept times when `kept` has times of the
 * right count for it, else its default times.
 */
export function drugReminders(
  items: readonly PrescriptionitemState[],
  kept: (identity: string) => readonly MinuteOfDay[] | undefined = () => undefined,
): DrugReminder[] {
  const identities = drugIdentities(items);
  return items.map((drug, i) => {
    const identity = identities[i] ?? '';
    const own = kept(identity);
    const count = intakeCount(drug.dailyFreq);
    const times = own && own.length === count && own.every(isMinuteOfDay) ? own : defaultIntakeTimes(drug.dailyFreq);
    return { drug, identity, times };
  });
}

/** The event's title: the drug's name and one dose, e.g. "Atorvastatin 20 mg – 1 tableta". */
export function reminderTitle(drug: PrescriptionitemState, messages: Messages): string {
  const name = drug.name.trim();
  if (drug.dailyFreq === 0) return name;
  const dose = formatSingleDose(drug, messages);
  return name === '' ? dose : `${name} – ${dose}`;
}

/**
 * The calendar file: per drug and time a daily event from the start day on, with an alarm at its
 * time. Times are floating local times, so 8:00 stays 8:00 on the phone across daylight-saving
 * changes and wherever the patient travels.
 */
export function remindersIcs(
  messages: Messages,
  reminders: readonly DrugReminder[],
  start: Timestamp,
  now: Date = new Date(),
): string {
  const ics = new IcsWriter()
    .begin('VCALENDAR')
    .raw('VERSION', '2.0')
    .raw('PRODID', '-//Vitrella//Drug reminders//EN')
    .raw('CALSCALE', 'GREGORIAN')
    .raw('METHOD', 'PUBLISH');
  const stamp = _utcDateTime(now);
  // A later export must count as a newer revision of the same event, so calendars take its times.
  const sequence = String(Math.max(0, Math.floor((now.getTime() - Date.UTC(2026, 0, 1)) / 60_000)));
  const day = `${String(start.year).padStart(4, '0')}${_two(start.month)}${_two(start.day)}`;
  for (const { drug, identity, times } of reminders) {
    const title = reminderTitle(drug, messages);
    const description = [formatDose(drug, messages), drug.comment.trim()].filter((t) => t !== '').join('\n');
    const key = identityKey(identity);
    times.forEach((time, slot) => {
      if (!isMinuteOfDay(time)) throw new RangeError(`Not a time of day: ${time}`);
      // The UID names the drug and the dose's place in the day, so changing its time updates the event.
      ics
        .begin('VEVENT')
        .raw('UID', `${key}-${slot + 1}@reminders.vitrella`)
        .raw('DTSTAMP', stamp)
        .raw('SEQUENCE', sequence)
        .raw('DTSTART', `${day}T${_two(Math.floor(time / 60))}${_two(time % 60)}00`)
        .raw('DURATION', 'PT15M')
        .raw('RRULE', 'FREQ=DAILY')
        .text('SUMMARY', title);
      if (description !== '') ics.text('DESCRIPTION', description);
      ics
        .raw('TRANSP', 'TRANSPARENT')
        .begin('VALARM')
        .raw('ACTION', 'DISPLAY')
        .text('DESCRIPTION', title)
        .raw('TRIGGER', 'PT0S')
        .end('VALARM')
        .end('VEVENT');
    });
  }
  return ics.end('VCALENDAR').build();
}

/** Writes the calendar file to the temporary directory; resolves with its path. */
export async function writeReminders(
  messages: Messages,
  reminders: readonly DrugReminder[],
  start: Timestamp,
  now: Date = new Date(),
): Promise<string> {
  const text = remindersIcs(messages, reminders, start, now);
  return writeExportFile(REMINDERS_FILE, new TextEncoder().encode(text));
}

function _utcDateTime(date: Date): string {
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

function _two(n: number): string {
  return String(n).padStart(2, '0');
}
