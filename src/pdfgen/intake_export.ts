/**
 * The medication intake of the data export, when the patient asks for it: per drug with a dosage
 * its dose, the self-reported adherence of the period (marked below 80 %), a calendar strip of the
 * period's days and the skipped doses; and the table of every planned dose for `uzivani.csv`.
 * Built from data alone, as blocks that the export's pages write one page at a time.
 */
import { formatDose } from '../localization/format_dose';
import type { Messages } from '../localization/messages';
import type { DateFormatter } from '../service/config_service';
import {
  adherenceOf,
  belowThreshold,
  outcomeOfMarks,
  planOn,
  type Adherence,
  type DayOutcome,
  type DoseDay,
  type DoseMark,
  type DrugIntake,
} from '../service/intake';
import type { ScheduledDrug } from '../service/intake_service';
import { formatTime } from '../service/reminder_rules';
import { dateOfDay, dayOfDate, dayTimestamp, type LocalDay } from '../state/local_day';
import { DAY_MS, type Timestamp } from '../state/timestamp';
import { CSV_SEPARATOR, csvCell, type CsvLines } from './csv';
import { PDF_COLORS } from './pdf_documents';
import type { PageBlock, PageShape } from './pdf_pages';

export const INTAKE_CSV = 'uzivani.csv';

/** One drug with its intake, as the export reads it. */
export interface IntakeDrug {
  readonly drug: ScheduledDrug;
  /** Its day added and its dosage's changes (its days are read through `recorded`). */
  readonly intake: DrugIntake;
  /** Visits the recorded days from `from` to `to` in day order (see `IntakeService.eachRecordedDay`). */
  readonly recorded: (from: LocalDay, to: LocalDay, visit: (day: LocalDay, recorded: DoseDay) => void) => void;
}

export interface IntakeInput {
  readonly messages: Messages;
  readonly dateFormat: DateFormatter;
  readonly drugs: readonly IntakeDrug[];
  /** The export's bounds (calendar days at 00:00 UTC), either may be absent. */
  readonly startDate: Timestamp | undefined;
  readonly endDate: Timestamp | undefined;
  readonly today: LocalDay;
}

/** The days of a drug in the export's period: from its day added (or the start) to the end (at most today). */
function _days(input: IntakeInput, drug: IntakeDrug): { first: LocalDay; last: LocalDay } {
  const start = input.startDate ? Math.round(input.startDate.epochMs / DAY_MS) : drug.intake.added;
  const end = input.endDate ? Math.round(input.endDate.epochMs / DAY_MS) : input.today;
  return { first: Math.max(start, drug.intake.added), last: Math.min(end, input.today) };
}

const _OUTCOMES: readonly DayOutcome[] = ['covered', 'partly', 'missed', 'none'];
const _OUTCOME_INDEX = Object.fromEntries(_OUTCOMES.map((o, i) => [o, i])) as Readonly<Record<DayOutcome, number>>;
const _NOT_RECORDED = 0;
const _TAKEN = 1;
const _SKIPPED = 2;

/**
 * A drug's days of the period as the export reads them: once, in one walk over its days, for
 * both the section and `uzivani.csv`. Held in typed arrays, a few bytes a dose, so ten years of
 * doses weigh little while the document is written.
 */
interface _DrugDays {
  readonly first: LocalDay;
  readonly last: LocalDay;
  /** How day `first + i` went, as the rules tell it: an index into `_OUTCOMES`. */
  readonly outcomes: Uint8Array;
  /** The planned doses of day `first + i` are entries `doseStart[i]` to `doseStart[i + 1] - 1` below. */
  readonly doseStart: Uint32Array;
  readonly planned: Int32Array;
  /** `_NOT_RECORDED`, `_TAKEN` or `_SKIPPED`. */
  readonly status: Uint8Array;
  /** The minute a dose was taken, -1 when not told. */
  readonly takenAt: Int32Array;
  /** The skipped doses as pairs: their day, and the day's time of the dose (-1 when it has none). */
  readonly skipped: readonly number[];
}

/** The export's intake, each drug's days of the period read once. */
export interface IntakeRead extends IntakeInput {
  readonly days: readonly _DrugDays[];
  /** A day's date as `dateFormat` prints it (see `dayPrinter`). */
  readonly printDay: (day: LocalDay) => string;
}

export function readIntake(input: IntakeInput): IntakeRead {
  return { ...input, days: input.drugs.map((d) => _readDays(input, d)), printDay: dayPrinter(input.dateFormat) };
}

function _readDays(input: IntakeInput, d: IntakeDrug): _DrugDays {
  const { first, last } = _days(input, d);
  const n = Math.max(0, last - first + 1);
  const outcomes = new Uint8Array(n);
  const doseStart = new Uint32Array(n + 1);
  let planned = new Int32Array(n * Math.max(1, d.drug.times.length));
  let status = new Uint8Array(planned.length);
  let takenAt = new Int32Array(planned.length);
  let count = 0;
  const skipped: number[] = [];
  const plan = d.intake.plan;
  const today = input.today;
  let i = 0;
  // day `first + i`, as `dayOutcome` and `timesOn` tell it, with its recorded marks if any
  const readDay = (recorded: DoseDay | undefined) => {
    const day = first + i;
    const dayTimes = recorded ? recorded.times : planOn(plan, day);
    const marks = recorded ? recorded.marks : _NO_MARKS;
    outcomes[i] = _OUTCOME_INDEX[outcomeOfMarks(dayTimes.length, marks)];
    // today's doses are those of today's dosage
    const times = day >= today ? d.drug.times : dayTimes;
    if (count + times.length > planned.length) {
      const size = 2 * (count + times.length);
      planned = _grown(planned, new Int32Array(size));
      status = _grown(status, new Uint8Array(size));
      takenAt = _grown(takenAt, new Int32Array(size));
    }
    for (let slot = 0; slot < times.length; slot++, count++) {
      const mark = _markOf(marks, slot);
      planned[count] = times[slot]!;
      status[count] = !mark ? _NOT_RECORDED : mark.status === 'taken' ? _TAKEN : _SKIPPED;
      takenAt[count] = mark?.status === 'taken' && mark.at !== undefined ? mark.at : -1;
    }
    doseStart[++i] = count;
    for (let k = 0; k < marks.length; k++) {
      if (marks[k]!.status === 'skipped') skipped.push(day, dayTimes[marks[k]!.slot] ?? -1);
    }
  };
  // the days between recorded ones are not recorded
  d.recorded(first, last, (day, recorded) => {
    while (first + i < day) readDay(undefined);
    readDay(recorded);
  });
  while (i < n) readDay(undefined);
  return { first, last, outcomes, doseStart, planned, status, takenAt, skipped };
}

const _NO_MARKS: readonly DoseMark[] = [];

/** The first mark of the slot, as a day's marks are read. */
function _markOf(marks: readonly DoseMark[], slot: number): DoseMark | undefined {
  for (let k = 0; k < marks.length; k++) if (marks[k]!.slot === slot) return marks[k];
  return undefined;
}

function _grown<T extends Int32Array | Uint8Array>(from: T, to: T): T {
  to.set(from);
  return to;
}

function _percent(m: Messages, a: Adherence): string {
  if (a.share === undefined) return m.intake.noDays;
  const text = m.intake.percent(Math.round(a.share * 100));
  return belowThreshold(a) ? `${text} (${m.intake.below})` : text;
}

/**
 * The export's dates of days, as `dateFormat` prints them, made from the day's numbers: the
 * intake prints a date for each of its days, and the platform's date printing is some
 * microseconds each. The numbers' order and the texts between them are taken from a date printed
 * by `dateFormat`, and kept only where two other dates (one of single digits) come out the same;
 * a form they do not fit (digits of another script, padded numbers) is printed by `dateFormat`.
 */
export function dayPrinter(dateFormat: DateFormatter): (day: LocalDay) => string {
  const print = (day: LocalDay) => dateFormat(dayTimestamp(day));
  const probe = print(dayOfDate(2033, 11, 22));
  const fields = (['2033', '11', '22'] as const)
    .map((digits, field) => ({ field, at: probe.indexOf(digits), length: digits.length }))
    .sort((a, b) => a.at - b.at);
  const single = fields.every((f) => f.at >= 0 && probe.indexOf(probe.substr(f.at, f.length), f.at + 1) < 0);
  const texts: string[] = [];
  let at = 0;
  for (const f of fields) {
    texts.push(probe.slice(at, f.at));
    at = f.at + f.length;
  }
  texts.push(probe.slice(at));
  const order = fields.map((f) => f.field);
  const made = (day: LocalDay) => {
    const date = dateOfDay(day);
    const numbers = [date.year, date.month, date.day];
    let text = texts[0]!;
    for (let i = 0; i < 3; i++) text += String(numbers[order[i]!]) + texts[i + 1]!;
    return text;
  };
  const checks = [dayOfDate(2004, 5, 7), dayOfDate(1999, 12, 31)];
  return single && checks.every((day) => made(day) === print(day)) ? made : print;
}

/**
 * The lines of `uzivani.csv`: one per planned dose, oldest day first, drugs in list order. The
 * lines are made afresh on every pass over them, as the file is written, never all held at once;
 * each distinct cell (a day's date, a drug, a time, a status) is made once.
 */
export function intakeTable(input: IntakeRead): CsvLines {
  const m = input.messages.intake;
  const headers = [m.csvDate, m.csvDrug, m.csvPlanned, m.csvStatus, m.csvTakenAt];
  const names = input.drugs.map((d) => csvCell(d.drug.drug.name.trim()) + CSV_SEPARATOR);
  const statuses = [m.csvNotRecorded, m.csvTaken, m.csvSkipped].map((s) => CSV_SEPARATOR + csvCell(s) + CSV_SEPARATOR);
  // a diary has few distinct times: each is written once
  const clock = new Map<number, string>();
  const time = (minute: number) => clock.get(minute) ?? clock.set(minute, csvCell(formatTime(minute))).get(minute)!;
  const first = Math.min(...input.days.map((r) => r.first));
  const last = Math.max(...input.days.map((r) => r.last));
  const printDay = input.printDay;
  function* lines(): Generator<string> {
    // plain loops: ten years of three drugs are some 33,000 lines
    for (let day = first; day <= last; day++) {
      let date: string | undefined;
      for (let i = 0; i < input.days.length; i++) {
        const d = input.days[i]!;
        if (day < d.first || day > d.last) continue;
        const name = names[i]!;
        const end = d.doseStart[day - d.first + 1]!;
        for (let k = d.doseStart[day - d.first]!; k < end; k++) {
          date ??= csvCell(printDay(day)) + CSV_SEPARATOR;
          const at = d.takenAt[k]!;
          yield date + name + time(d.planned[k]!) + statuses[d.status[k]!]! + (at < 0 ? '' : time(at));
        }
      }
    }
  }
  return { headers, lines: { [Symbol.iterator]: lines } };
}

const _cell = 12;
const _gap = 2;
const _line = 0.5;
const _FILL: Record<DayOutcome, string | undefined> = {
  covered: PDF_COLORS.black,
  partly: PDF_COLORS.grey,
  missed: undefined,
  none: undefined,
};

/** The section: the method and legend once, then each drug. */
export function intakeSection(input: IntakeRead): PageBlock[] {
  const m = input.messages.intake;
  const blocks: PageBlock[] = [
    { kind: 'text', text: m.pdfTitle, size: 12, above: 20, below: 12, keepWithNext: true },
    _text(m.pdfMethod, 9, 0, 6),
    _text(m.pdfLegend, 9, 0, 8),
  ];
  input.drugs.forEach((d, i) => blocks.push(..._drugBlock(input, d, input.days[i]!)));
  return blocks;
}

function _text(text: string, size: number, above: number, below: number, bold = false): _TextBlock {
  return { kind: 'text', text, size, above, below, bold };
}

type _TextBlock = Extract<PageBlock, { kind: 'text' }>;

function _drugBlock(input: IntakeRead, d: IntakeDrug, days: _DrugDays): PageBlock[] {
  const messages = input.messages;
  const m = messages.intake;
  const { first, last } = days;
  const outcomeOn = (day: LocalDay) => _OUTCOMES[days.outcomes[day - first]!]!;
  // the adherence leaves today out: its doses may still come
  const a = adherenceOf(d.intake.added, first, last, input.today, outcomeOn);
  const blocks: PageBlock[] = [
    { ..._text(d.drug.drug.name.trim(), 12, 12, 2, true), keepWithNext: true },
    { ..._text(formatDose(d.drug.drug, messages), 12, 0, 2), keepWithNext: true },
    _text(a.share === undefined ? m.pdfNoDays : m.pdfAdherence(_percent(messages, a), a.covered, a.days), 12, 0, 6),
  ];
  const skipped: string[] = [];
  for (let i = 0; i < days.skipped.length; i += 2) {
    const date = input.printDay(days.skipped[i]!);
    const time = days.skipped[i + 1]!;
    skipped.push(time < 0 ? date : m.pdfSkippedRow(date, formatTime(time)));
  }
  if (first <= last) blocks.push(..._strip(input, first, last, outcomeOn));
  blocks.push(
    // the pages are written in the regular and the bold face only
    { ..._text(m.pdfSkipped, 10, 6, 2, true), keepWithNext: true },
    _text(skipped.length === 0 ? m.pdfNoSkipped : skipped.join(', '), 9, 0, 0),
  );
  return blocks;
}

/**
 * The strip: a line per month, a square per day at its place in the month, filled as the day went;
 * a year's months are one drawing under the year, kept on one page (a run of like days is one
 * shape, so ten years stay light to draw).
 */
function _strip(
  input: IntakeInput,
  first: LocalDay,
  last: LocalDay,
  outcomeOn: (day: LocalDay) => DayOutcome,
): PageBlock[] {
  const blocks: PageBlock[] = [];
  let labels: string[] = [];
  let shapes: PageShape[] = [];
  let year: number | undefined;
  const flush = () => {
    if (labels.length === 0) return;
    blocks.push({
      kind: 'drawing',
      label: { text: `${year ?? ''} (${labels[0]}–${labels.at(-1)})`, size: 8, gap: 1 },
      height: labels.length * (_cell + _gap) - _gap + _line / 2,
      shapes,
      above: 0,
      below: 4,
    });
    labels = [];
    shapes = [];
  };
  let day = first;
  while (day <= last) {
    const date = dateOfDay(day);
    if (date.year !== year) {
      flush();
      year = date.year;
    }
    const y = labels.length * (_cell + _gap);
    labels.push(String(date.month));
    const monthStart = day - (date.day - 1);
    // runs of days that went alike, each drawn as one shape
    let runStart = day;
    let runOutcome: DayOutcome | undefined;
    const draw = (end: LocalDay) => {
      if (runOutcome === undefined) return;
      const x = (runStart - monthStart) * (_cell + _gap);
      const w = (end - runStart) * (_cell + _gap) - _gap;
      const fill = _FILL[runOutcome];
      // a filled run is as large as an outlined one with its line
      shapes.push(
        fill
          ? { x: x - _line / 2, y: y - _line / 2, w: w + _line, h: _cell + _line, fill }
          : { x, y, w, h: _cell, stroke: PDF_COLORS.grey, lineWidth: _line },
      );
    };
    // the first day of the next month (month 13 is January of the next year)
    const nextMonth = dayOfDate(date.year, date.month + 1, 1);
    let end = day;
    for (; end <= last && end < nextMonth; end++) {
      const outcome = end >= input.today ? 'none' : outcomeOn(end);
      if (outcome !== runOutcome) {
        draw(end);
        runStart = end;
        runOutcome = outcome;
      }
    }
    draw(end);
    day = end;
  }
  flush();
  return blocks;
}
