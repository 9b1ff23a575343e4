/**
 * Drug reminders for the phone's own calendar: the calendar file with a daily recurring event and
 * its alarm per drug and time (the times and titles follow the rules in service/reminder_rules).
 */
import { formatDose } from '../localization/format_dose';
import type { Messages } from '../localization/messages';
import { identityKey, isMinuteOfDay, reminderTitle, type DrugReminder } from '../service/reminder_rules';
import type { Timestamp } from '../state/timestamp';
import { writeExportFile } from './export_data';
import { IcsWriter } from './ics';

/** The name of the calendar file; each export replaces the one an earlier export left. */
export const REMINDERS_FILE = 'pripominky.ics';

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
