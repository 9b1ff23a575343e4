/**
 * Drug reminders for the phone's own calendar: the calendar file with a daily recurring event and
 * its alarm per drug and time (the times and titles follow the rules in service/reminder_rules),
 * each linking to its dose in the app, and the events of an earlier file that this one cancels.
 */
import { formatDose } from '../localization/format_dose';
import type { Messages } from '../localization/messages';
import {
  doseLink,
  doseUid,
  identityKey,
  isMinuteOfDay,
  reminderDrugKey,
  reminderTitle,
  reminderUid,
  type DrugReminder,
  type ExportedEvent,
  type MinuteOfDay,
  type RemindersFileOptions,
} from '../service/reminder_rules';
import type { ReminderService } from '../service/reminder_service';
import type { Timestamp } from '../state/timestamp';
import { writeExportFile } from './export_data';
import { IcsWriter } from './ics';

/** The name of the calendar file; each export replaces the one an earlier export left. */
export const REMINDERS_FILE = 'pripominky.ics';

/** A later export must count as a newer revision of the same event, so calendars take its times. */
export function revision(now: Date): number {
  return Math.max(0, Math.floor((now.getTime() - Date.UTC(2026, 0, 1)) / 60_000));
}

/** The events a file of these reminders holds, to be kept for the next file. */
export function exportedEvents(
  messages: Messages,
  reminders: readonly DrugReminder[],
  start: Timestamp,
  now: Date = new Date(),
): ExportedEvent[] {
  const day = _day(start);
  const sequence = revision(now);
  return reminders.flatMap((reminder) =>
    _events(reminderDrugKey(reminder), reminderTitle(reminder.drug, messages), reminder.times, day, sequence),
  );
}

function _events(
  drug: string,
  summary: string,
  times: readonly MinuteOfDay[],
  day: string,
  sequence: number,
): ExportedEvent[] {
  return times.map((time, slot) => ({
    uid: doseUid(drug, slot),
    drug,
    summary,
    start: `${day}T${_two(Math.floor(time / 60))}${_two(time % 60)}00`,
    sequence,
  }));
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
  options: RemindersFileOptions = {},
): string {
  const ics = new IcsWriter()
    .begin('VCALENDAR')
    .raw('VERSION', '2.0')
    .raw('PRODID', '-//Vitrella//Drug reminders//EN')
    .raw('CALSCALE', 'GREGORIAN')
    .raw('METHOD', 'PUBLISH');
  const stamp = _utcDateTime(now);
  const sequence = String(revision(now));
  const day = _day(start);
  for (const reminder of reminders) {
    const { drug, id, times } = reminder;
    const title = reminderTitle(drug, messages);
    const description = [formatDose(drug, messages), drug.comment.trim()].filter((t) => t !== '').join('\n');
    times.forEach((time, slot) => {
      if (!isMinuteOfDay(time)) throw new RangeError(`Not a time of day: ${time}`);
      // The UID names the drug and the dose's place in the day, so changing its time updates the event.
      ics
        .begin('VEVENT')
        .raw('UID', reminderUid(reminder, slot))
        .raw('DTSTAMP', stamp)
        .raw('SEQUENCE', sequence)
        .raw('DTSTART', `${day}T${_two(Math.floor(time / 60))}${_two(time % 60)}00`)
        .raw('DURATION', 'PT15M')
        .raw('RRULE', 'FREQ=DAILY')
        .text('SUMMARY', title);
      if (description !== '') ics.text('DESCRIPTION', description);
      if (options.appUrl !== undefined && id !== undefined) ics.raw('URL', doseLink(options.appUrl, id, slot));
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
  // a drug deleted or a dose dropped since the last file: the calendar removes its event
  for (const event of options.cancelled ?? []) {
    ics
      .begin('VEVENT')
      .raw('UID', event.uid)
      .raw('DTSTAMP', stamp)
      // raised past the revision the calendar holds, even within the same minute
      .raw('SEQUENCE', String(Math.max(revision(now), event.sequence + 1)))
      .raw('DTSTART', event.start)
      .raw('DURATION', 'PT15M')
      .raw('RRULE', 'FREQ=DAILY')
      .text('SUMMARY', event.summary)
      .raw('STATUS', 'CANCELLED')
      .raw('TRANSP', 'TRANSPARENT')
      .end('VEVENT');
  }
  return ics.end('VCALENDAR').build();
}

/** What goes into a calendar file of reminders. */
export interface RemindersRequest {
  /** The reminders the file holds: the whole list or one drug, with the times chosen. */
  readonly reminders: readonly DrugReminder[];
  /** The reminders of the whole list as it is now, to tell a drug that left it. */
  readonly listed: readonly DrugReminder[];
  readonly start: Timestamp;
  readonly now?: Date;
  /** The app's address, which each event links to. */
  readonly appUrl?: string;
}

/**
 * The calendar file of reminders as the app hands it over: the events of the request, the events
 * of the last file that it drops sent as cancelled, and what the calendar now holds kept in the
 * reminders box for the next file. `write` puts the text in its place and resolves with the path;
 * the box is written after it, so a file that could not be written leaves the kept events as
 * they were.
 */
export async function exportReminders(
  service: ReminderService,
  messages: Messages,
  request: RemindersRequest,
  write: (text: string) => Promise<string> = (text) => writeExportFile(REMINDERS_FILE, new TextEncoder().encode(text)),
): Promise<string> {
  const { reminders, listed, start, now = new Date(), appUrl } = request;
  const events = exportedEvents(messages, reminders, start, now);
  const { cancelled, kept } = service.nextFile(events, listed.map(reminderDrugKey), () =>
    eventsBeforeIdentities(messages, listed, start, now),
  );
  const gone = service.timesOfGoneNames(listed.map((r) => r.identity));
  const uids = new Set(cancelled.map((e) => e.uid));
  cancelled.push(...eventsOfGoneNames(gone, start, now).filter((e) => !uids.has(e.uid)));
  const path = await write(remindersIcs(messages, reminders, start, now, { appUrl, cancelled }));
  await service.saveExported(kept);
  // their events are cancelled now: a later file need not send them again
  if (gone.length > 0) await service.forgetNames(gone.map((g) => g.identity));
  return path;
}

/**
 * The events that a file written before drugs had identities held for a drug renamed or deleted
 * since, told by the times kept under its old name: its UIDs came from that name, its dose times
 * are the kept ones. A drug left at its default times kept nothing, and so cannot be told.
 */
export function eventsOfGoneNames(
  gone: readonly { identity: string; times: readonly MinuteOfDay[] }[],
  start: Timestamp,
  now: Date = new Date(),
): ExportedEvent[] {
  const sequence = Math.max(0, revision(now) - 1);
  // titled with the name alone: the dose the event was written with is not known any more
  return gone.flatMap(({ identity, times }) =>
    _events(identityKey(identity), identity.replace(/#\d+$/, ''), times.filter(isMinuteOfDay), _day(start), sequence),
  );
}

/**
 * The events a file written before drugs had identities held for the drugs listed now, so that
 * the first file with identities cancels them: their UIDs were made from the drug's name (and its
 * rank among drugs of that name, see `drugIdentities`) and the dose's place in the day, at a
 * revision below the one this file writes. A drug renamed since then cannot be told.
 */
export function eventsBeforeIdentities(
  messages: Messages,
  listed: readonly DrugReminder[],
  start: Timestamp,
  now: Date = new Date(),
): ExportedEvent[] {
  const sequence = Math.max(0, revision(now) - 1);
  return listed.flatMap(({ drug, identity, id, times }) =>
    id === undefined
      ? []
      : exportedEvents(messages, [{ drug, identity, times }], start, now).map((e) => ({ ...e, drug: id, sequence })),
  );
}

function _day(start: Timestamp): string {
  return `${String(start.year).padStart(4, '0')}${_two(start.month)}${_two(start.day)}`;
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
