/*
 * Checks the calendar file by reading it back instead of comparing its text as a whole. Drug
 * states go through `drugReminders` into `remindersIcs`, and `ical.js` parses the result into
 * events whose titles, times, alarms and UIDs are compared with the input. One group repeats the
 * expansion of a daily event under several system time zones, and the last calls `escapeText` and
 * `foldLine` directly. The start day and the moment of export are fixed, so results don't depend
 * on when the tests run.
 */
import ICAL from 'ical.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Messages_en } from '../localization/messages_en';
import { Messages_cs } from '../localization/messages_cs';
import { PrescriptionitemState } from '../state/prescriptionitem_state';
import { Timestamp } from '../state/timestamp';
import { escapeText, foldLine } from './ics';
import {
  defaultIntakeTimes,
  drugReminders,
  formatTime,
  type DrugReminder,
  type MinuteOfDay,
} from '../service/reminder_rules';
import { remindersIcs } from './reminders';

const cs = new Messages_cs();
/**
 * Months count from 1 here, so this is 10 March, while the `Date.UTC` below counts them from 0 and
 * its 11 is December.
 */
const start = Timestamp.dateUtc(2027, 3, 10);
const now = new Date(Date.UTC(2026, 11, 20, 9, 30));

function drug(name: string, dailyFreq = 1, singleDose = 1, doseUnit = 'PILL', comment = ''): PrescriptionitemState {
  return new PrescriptionitemState((b) => {
    b.name = name;
    b.dailyFreq = dailyFreq;
    b.singleDose = singleDose;
    b.doseUnit = doseUnit;
    b.amount = '30';
    b.comment = comment;
  });
}

/** The file's events as ical.js reads them. */
function events(text: string): ICAL.Event[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
}

function ics(reminders: readonly DrugReminder[], at: Date = now): string {
  return remindersIcs(cs, reminders, start, at);
}

/**
 * Reads hour and minute as they stand in the file, with no conversion between zones: 21:45 becomes
 * minute 1305 and is formatted from that.
 */
const clock = (t: ICAL.Time): string => formatTime(t.hour * 60 + t.minute);

describe('the calendar file, read back by an iCalendar parser', () => {
  // 0 and 24 are the edges: a drug with no daily frequency still gets the events of its default
  // times, but its title carries no dose.
  it.each([0, 1, 2, 3, 4, 24])('%i doses a day: a daily event with an alarm per time', (dailyFreq) => {
    const reminders = drugReminders([drug('Atorvastatin 20 mg', dailyFreq)]);
    const read = events(ics(reminders));
    expect(read.map((e) => clock(e.startDate))).toEqual(defaultIntakeTimes(dailyFreq).map(formatTime));
    for (const event of read) {
      expect(event.summary).toBe(dailyFreq === 0 ? 'Atorvastatin 20 mg' : 'Atorvastatin 20 mg – 1 tableta');
      expect(event.startDate.toString().slice(0, 10)).toBe('2027-03-10');
      // floating local time: no zone of its own, so it is read in the phone's zone
      expect(event.startDate.zone?.tzid).toBe('floating');
      expect(event.component.getFirstPropertyValue('rrule')?.toString()).toBe('FREQ=DAILY');
      const alarm = event.component.getFirstSubcomponent('valarm');
      expect(alarm?.getFirstPropertyValue('action')).toBe('DISPLAY');
      expect(alarm?.getFirstPropertyValue('trigger')?.toString()).toBe('PT0S');
      expect(alarm?.getFirstPropertyValue('description')).toBe(event.summary);
    }
  });

  it.each([
    ['a name with ";" "," and diacritics', 'Ezetimib; ráno, večer – žluťoučký \\ kůň', 2, 3, 'PILL', '3 tablety'],
    ['drops in the plural for five', 'Omega-3, kapky', 1, 5, 'DROP', '5 kapek'],
    ['an unknown unit shown as stored', 'Mast', 1, 1, 'TUBA', '1 TUBA'],
  ])('%s: title and description come back exactly', (_case, name, dailyFreq, singleDose, unit, dose) => {
    // Holds the characters that have a meaning of their own in iCalendar text, namely semicolon,
    // comma, backslash and line break, so a missing or doubled escape would change the description
    // read back.
    const comment = 'Po jídle;\nzapít vodou, ne mlékem\\džusem';
    const [event] = events(ics(drugReminders([drug(name, dailyFreq, singleDose, unit, comment)])));
    expect(event?.summary).toBe(`${name} – ${dose}`);
    expect(event?.description).toBe(`${dailyFreq}x denně ${dose}\n${comment}`);
  });

  it('folds a 200-character name into lines of at most 75 octets without splitting a character', () => {
    // The cut counts UTF-16 units, of which the emoji takes two, leaving 165 two-octet letters
    // after the 35 units of the opening words. Characters of one, two and four octets thus all
    // meet the folding.
    const name = ('Žluťoučký kůň úpěl ďábelské ódy 💊 ' + 'ž'.repeat(200)).slice(0, 200);
    const text = ics(drugReminders([drug(name)]));
    const lines = text.split('\r\n');
    // The text ends with CR LF, so the split leaves an empty last piece, which is taken off before
    // the lines are measured.
    expect(lines.pop()).toBe('');
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    for (const line of lines) {
      expect(new TextEncoder().encode(line).length, line).toBeLessThanOrEqual(75);
      expect(line, 'a lone surrogate').not.toMatch(
        /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/,
      );
    }
    expect(lines.filter((l) => l.startsWith(' ')).length).toBeGreaterThan(5);
    expect(events(text)[0]?.summary).toBe(`${name} – 1 tableta`);
  });

  it('keeps UIDs across exports and gives every drug and dose its own', () => {
    // Two drugs share a name on purpose: their doses must still get separate UIDs, four in all
    // from 2 + 1 + 1 doses.
    const list = [drug('Atorvastatin', 2), drug('Ezetimib', 1), drug('Atorvastatin', 1)];
    const first = events(ics(drugReminders(list)));
    const later = new Date(now.getTime() + 3 * 86_400_000);
    // Only the first Atorvastatin has the bare name as its identity, so only its two doses move;
    // the second drug of that name stays at 08:00.
    const changed = drugReminders(list, (identity) => (identity === 'Atorvastatin' ? [7 * 60, 21 * 60] : undefined));
    const second = events(ics(changed, later));
    const uids = first.map((e) => e.uid);
    expect(new Set(uids).size).toBe(4);
    // the second export updates the same events: same UIDs, new times, a higher revision
    expect(second.map((e) => e.uid)).toEqual(uids);
    expect(second.map((e) => clock(e.startDate))).toEqual(['07:00', '21:00', '08:00', '08:00']);
    expect(second[0]!.sequence).toBeGreaterThan(first[0]!.sequence);
    for (const uid of uids) expect(uid).toMatch(/^[0-9a-f]{16}-\d+@reminders\.vitrella$/);
  });

  it('ends every line with CR LF and uses times kept only while they fit the dosage', () => {
    // One time is offered for both drugs. It fits A with its single dose, while B needs two and
    // falls back to 08:00 and 20:00.
    const kept = (): readonly MinuteOfDay[] => [9 * 60];
    const text = ics(drugReminders([drug('A', 1), drug('B', 2)], kept));
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(events(text).map((e) => clock(e.startDate))).toEqual(['09:00', '08:00', '20:00']);
  });

  it('titles the dose in the variant of the catalogue', () => {
    const text = remindersIcs(new Messages_en(), drugReminders([drug('Atorvastatin', 1, 2)]), start, now);
    expect(events(text)[0]?.summary).toBe('Atorvastatin – 2 tablet');
  });
});

describe.each(['Europe/Prague', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Pacific/Honolulu'])('in %s', (zone) => {
  const before = process.env.TZ;
  // Set in a hook because the bodies of all four groups run while tests are collected, before the
  // first test; an assignment there would leave the last zone in force for every group.
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  it('a daily reminder expanded over the spring daylight-saving changes keeps its wall-clock time', () => {
    const reminders = drugReminders([drug('Atorvastatin', 3)], () => [8 * 60, 14 * 60 + 30, 21 * 60 + 45]);
    const hours = new Set<number>();
    for (const event of events(ics(reminders))) {
      const wanted = clock(event.startDate);
      const iterator = event.iterator();
      // The rule has no end, so the loop itself must stop the iterator, here after 30 days.
      const days: Date[] = [];
      // 10 March to 8 April 2027 holds the American (14 March) and European (28 March) changes
      for (let next = iterator.next(); next && days.length < 30; next = iterator.next()) days.push(next.toJSDate());
      for (const [i, day] of days.entries()) {
        expect(formatTime(day.getHours() * 60 + day.getMinutes()), day.toString()).toBe(wanted);
        // Days past the end of March roll over: for `i` = 22 the date is 32 March, that is 1
        // April.
        expect(day.getDate()).toBe(new Date(2027, 2, 10 + i).getDate());
        // Gaps are in elapsed hours: from 08:00 on 27 March to 08:00 on 28 March in Prague only 23
        // hours pass.
        if (i > 0) hours.add((day.getTime() - days[i - 1]!.getTime()) / 3_600_000);
      }
    }
    // the day of the change is an hour short where the zone has one
    const changes = zone === 'Europe/Prague' || zone === 'America/Los_Angeles';
    expect([...hours].sort()).toEqual(changes ? [23, 24] : [24]);
  });
});

describe('text values', () => {
  // Each style of line break becomes one escaped `\n`, with CR LF counted as a single break. A tab
  // is kept, while another control character turns into a space, hence the two spaces after
  // "bell".
  it.each([
    ['a;b,c\\d', 'a\\;b\\,c\\\\d'],
    ['one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    ['tab\tstays, bell\u0007 goes', 'tab\tstays\\, bell  goes'],
  ])('%j is written %j', (text, written) => {
    expect(escapeText(text)).toBe(written);
  });

  it('folds at exactly 75 octets and unfolds to the same line', () => {
    // The first 74 octets leave room for one more, but "é" needs two, so it moves on whole. The
    // second line is a space, "é" and 72 letters, 75 octets; the third is a space and the last 28.
    const line = 'SUMMARY:' + 'a'.repeat(66) + 'é' + 'b'.repeat(100);
    const folded = foldLine(line);
    expect(folded[0]).toBe('SUMMARY:' + 'a'.repeat(66));
    expect(folded.map((l) => new TextEncoder().encode(l).length)).toEqual([74, 75, 29]);
    // Unfolding drops the one leading space that each continuation line was given.
    expect(folded.map((l, i) => (i === 0 ? l : l.slice(1))).join('')).toBe(line);
  });
});
