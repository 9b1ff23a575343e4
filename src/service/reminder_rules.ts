/**
 * The rules of the drug reminders: how many a day a drug gets and at which default times, how a
 * drug of the list is told apart across exports, and each event's title. The calendar file that
 * carries them is written in pdfgen/.
 */
import { formatSingleDose } from '../localization/format_dose';
import type { Messages } from '../localization/messages';
import { fnv1a64Hex } from '../state/fnv_hash';
import type { PrescriptionitemState } from '../state/prescriptionitem_state';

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
  /** What tells the drug apart in the list by name (see `drugIdentities`), for times kept before drugs had ids. */
  readonly identity: string;
  /** The drug's own identity, which the calendar's UIDs follow; absent for a list without identities. */
  readonly id?: string;
  readonly times: readonly MinuteOfDay[];
}

/**
 * What identifies each drug of the list by name: its name, and for a second or later drug of the
 * same name also its rank among them ("Atorvastatin#2").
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
 * right count for it, else its default times. `ids` are the drugs' own identities, in list order.
 */
export function drugReminders(
  items: readonly PrescriptionitemState[],
  kept: (identity: string, id: string | undefined) => readonly MinuteOfDay[] | undefined = () => undefined,
  ids: readonly (string | undefined)[] = [],
): DrugReminder[] {
  const identities = drugIdentities(items);
  return items.map((drug, i) => {
    const identity = identities[i] ?? '';
    const id = ids[i];
    const own = kept(identity, id);
    const count = intakeCount(drug.dailyFreq);
    const times = own && own.length === count && own.every(isMinuteOfDay) ? own : defaultIntakeTimes(drug.dailyFreq);
    return id === undefined ? { drug, identity, times } : { drug, identity, id, times };
  });
}

/** The UID of a drug's dose: its identity (or, without one, its name's key) and the dose's place in the day. */
export function reminderUid(reminder: DrugReminder, slot: number): string {
  return doseUid(reminderDrugKey(reminder), slot);
}

/** The UID of the dose in place `slot` of the drug named `drugKey` in UIDs (`reminderDrugKey`). */
export function doseUid(drugKey: string, slot: number): string {
  return `${drugKey}-${slot + 1}@reminders.vitrella`;
}

/** What names the drug in its events' UIDs. */
export function reminderDrugKey(reminder: DrugReminder): string {
  return reminder.id ?? identityKey(reminder.identity);
}

/** An event of an earlier file, kept so that a later one can cancel it. */
export interface ExportedEvent {
  readonly uid: string;
  /** The drug's key in the UID (`reminderDrugKey`). */
  readonly drug: string;
  readonly summary: string;
  /** The DTSTART value as written, "YYYYMMDDTHHMMSS". */
  readonly start: string;
  /** The SEQUENCE it was written with. */
  readonly sequence: number;
}

/** Where an event's link leads: the app, opened on the drug's dose of the day. */
export function doseLink(appUrl: string, id: string, slot: number): string {
  const url = new URL(appUrl);
  url.search = '';
  url.hash = '';
  url.searchParams.set('dose', `${id}-${slot + 1}`);
  return url.toString();
}

/** The drug and dose a link names ("<id>-<n>"), or undefined. */
export function parseDoseLink(value: string | null | undefined): { id: string; slot: number } | undefined {
  const m = /^([0-9a-z]{1,64})-(\d{1,2})$/.exec(value ?? '');
  if (!m) return undefined;
  const slot = Number(m[2]) - 1;
  return slot >= 0 && slot < MAX_INTAKES ? { id: m[1]!, slot } : undefined;
}

export interface RemindersFileOptions {
  /** The app's address; each event then links to its dose. */
  appUrl?: string;
  /** Events of the previous file that this one no longer holds: written as cancelled. */
  cancelled?: readonly ExportedEvent[];
}

/** The event's title: the drug's name and one dose, e.g. "Atorvastatin 20 mg – 1 tableta". */
export function reminderTitle(drug: PrescriptionitemState, messages: Messages): string {
  const name = drug.name.trim();
  if (drug.dailyFreq === 0) return name;
  const dose = formatSingleDose(drug, messages);
  return name === '' ? dose : `${name} – ${dose}`;
}

function _two(n: number): string {
  return String(n).padStart(2, '0');
}
