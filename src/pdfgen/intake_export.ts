/**
 * The medication intake of the data export, when the patient asks for it: per drug with a dosage
 * its dose, the self-reported adherence of the period (marked below 80 %), a calendar strip of the
 * period's days and the skipped doses; and the table of every planned dose for `uzivani.csv`.
 * Built from data alone, so the PDF section plugs into whatever lays out the pages.
 */
import type { Content, ContentCanvas } from 'pdfmake/interfaces';
import { formatDose } from '../localization/format_dose';
import type { Messages } from '../localization/messages';
import type { DateFormatter } from '../service/config_service';
import {
  adherence,
  belowThreshold,
  dayOutcome,
  type Adherence,
  type DayOutcome,
  type DrugIntake,
} from '../service/intake';
import type { ScheduledDrug } from '../service/intake_service';
import { timesOn } from '../service/intake_service';
import { formatTime } from '../service/reminder_rules';
import { dateOfDay, dayTimestamp, type LocalDay } from '../state/local_day';
import { DAY_MS, type Timestamp } from '../state/timestamp';
import { PDF_COLORS } from './pdf_documents';

export const INTAKE_CSV = 'uzivani.csv';

/** One drug with its intake, as the export reads it. */
export interface IntakeDrug {
  readonly drug: ScheduledDrug;
  readonly intake: DrugIntake;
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

function _percent(m: Messages, a: Adherence): string {
  if (a.share === undefined) return m.intake.noDays;
  const text = m.intake.percent(Math.round(a.share * 100));
  return belowThreshold(a) ? `${text} (${m.intake.below})` : text;
}

/** The rows of `uzivani.csv`: one per planned dose, oldest day first, drugs in list order. */
export function intakeTable(input: IntakeInput): { headers: string[]; rows: string[][] } {
  const m = input.messages.intake;
  const headers = [m.csvDate, m.csvDrug, m.csvPlanned, m.csvStatus, m.csvTakenAt];
  const rows: string[][] = [];
  const ranges = input.drugs.map((d) => _days(input, d));
  const names = input.drugs.map((d) => d.drug.drug.name.trim());
  // a diary has few distinct times: each is written once
  const clock = new Map<number, string>();
  const time = (minute: number) => clock.get(minute) ?? clock.set(minute, formatTime(minute)).get(minute)!;
  const first = Math.min(...ranges.map((r) => r.first));
  const last = Math.max(...ranges.map((r) => r.last));
  // plain loops: ten years of three drugs are some 33,000 rows
  for (let day = first; day <= last; day++) {
    let date: string | undefined;
    for (let i = 0; i < input.drugs.length; i++) {
      const range = ranges[i]!;
      if (day < range.first || day > range.last) continue;
      const d = input.drugs[i]!;
      const marks = d.intake.day(day)?.marks;
      const times = timesOn(d.intake, d.drug, day, input.today);
      const name = names[i]!;
      for (let slot = 0; slot < times.length; slot++) {
        date ??= input.dateFormat(dayTimestamp(day));
        const mark = marks?.find((k) => k.slot === slot);
        const status = !mark ? m.csvNotRecorded : mark.status === 'taken' ? m.csvTaken : m.csvSkipped;
        const at = mark?.status === 'taken' && mark.at !== undefined ? time(mark.at) : '';
        rows.push([date, name, time(times[slot]!), status, at]);
      }
    }
  }
  return { headers, rows };
}

// small squares: ten years of a drug take a few pages, and every page of the builder costs its
// header and logo again
const _cell = 8;
const _gap = 1.5;
const _FILL: Record<DayOutcome, string | undefined> = {
  covered: PDF_COLORS.black,
  partly: PDF_COLORS.grey,
  missed: undefined,
  none: undefined,
};

/** The section: the method and legend once, then each drug. */
export function intakeSection(input: IntakeInput): Content[] {
  const m = input.messages.intake;
  const content: Content[] = [
    { text: m.pdfTitle, margin: [0, 20, 0, 12], headlineLevel: 1 },
    { text: m.pdfMethod, fontSize: 9, margin: [0, 0, 0, 6] },
    { text: m.pdfLegend, fontSize: 9, margin: [0, 0, 0, 8] },
  ];
  for (const d of input.drugs) content.push(..._drugBlock(input, d));
  return content;
}

function _drugBlock(input: IntakeInput, d: IntakeDrug): Content[] {
  const messages = input.messages;
  const m = messages.intake;
  const { first, last } = _days(input, d);
  // the adherence leaves today out: its doses may still come
  const a = adherence(d.intake, first, last, input.today);
  const blocks: Content[] = [
    { text: d.drug.drug.name.trim(), bold: true, margin: [0, 12, 0, 2] },
    { text: formatDose(d.drug.drug, messages), margin: [0, 0, 0, 2] },
    {
      text: a.share === undefined ? m.pdfNoDays : m.pdfAdherence(_percent(messages, a), a.covered, a.days),
      margin: [0, 0, 0, 6],
    },
  ];
  if (first <= last) blocks.push(..._strip(input, d, first, last));
  const skipped: string[] = [];
  for (let day = first; day <= last; day++) {
    const recorded = d.intake.day(day);
    if (!recorded) continue;
    for (const mark of recorded.marks) {
      if (mark.status !== 'skipped') continue;
      const time = recorded.times[mark.slot];
      const date = input.dateFormat(dayTimestamp(day));
      skipped.push(time === undefined ? date : m.pdfSkippedRow(date, formatTime(time)));
    }
  }
  blocks.push(
    // in the faces the export already uses: a face of its own would be read and embedded for one line
    { text: m.pdfSkipped, bold: true, fontSize: 10, margin: [0, 6, 0, 2] },
    { text: skipped.length === 0 ? m.pdfNoSkipped : skipped.join(', '), fontSize: 9 },
  );
  return blocks;
}

/**
 * The strip: a line per month, a square per day at its place in the month, filled as the day went;
 * a year's months are one drawing under the year (a run of like days is one shape, so ten years
 * stay light to lay out).
 */
function _strip(input: IntakeInput, d: IntakeDrug, first: LocalDay, last: LocalDay): Content[] {
  const blocks: Content[] = [];
  let labels: string[] = [];
  let canvas: ContentCanvas['canvas'] = [];
  let year: number | undefined;
  const flush = () => {
    if (labels.length === 0) return;
    // the year above its drawing, a row per month from its first month on (no columns: they are
    // costly to lay out, and ten years make many)
    blocks.push({
      stack: [{ text: `${year ?? ''} (${labels[0]}–${labels.at(-1)})`, fontSize: 8, margin: [0, 0, 0, 1] }, { canvas }],
      margin: [0, 0, 0, 4],
      unbreakable: true,
    });
    labels = [];
    canvas = [];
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
      canvas.push(
        fill
          ? { type: 'rect', x, y, w, h: _cell, color: fill, lineColor: fill, lineWidth: 0.5 }
          : { type: 'rect', x, y, w, h: _cell, lineColor: PDF_COLORS.grey, lineWidth: 0.5 },
      );
    };
    let end = day;
    for (; end <= last && dateOfDay(end).month === date.month; end++) {
      const outcome = end >= input.today ? 'none' : dayOutcome(d.intake, end);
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
