/**
 * The overview section of the data export: the values against their targets for the exported
 * period, and one chart per lipid value with its target line. The charts are vector drawings of
 * our own (pdfmake canvas lines and the document's own text), so they look the same from the
 * browser and from Node, in the document's fonts and colours.
 */
import type { Content, ContentCanvas, ContentColumns } from 'pdfmake/interfaces';
import type { Messages } from '../localization/messages';
import type { DateFormatter } from '../service/config_service';
import {
  LIPID_FIELDS,
  overviewRows,
  seriesOf,
  targetDirection,
  targetOf,
  thinForDrawing,
  type LipidField,
  type OverviewField,
  type SeriesPoint,
} from '../service/overview';
import { fieldName, fieldUnit, markText, numberText, sourceText, valueText } from '../service/overview_texts';
import { shortName, type ChangeDay } from '../service/drug_history';
import { ldlTexts, nonHdlTexts, type FigureTexts } from '../service/followup_texts';
import { ldlEstimateSeries, nonHdlSeries, type FollowupFigures } from '../service/lipid_goals';
import { symptomHeaders } from '../service/symptom_texts';
import type { MeasuredState } from '../state/measured_state';
import type { SelfassessmentState } from '../state/selfassessment_state';
import { DAY_MS, Timestamp } from '../state/timestamp';
import { PDF_COLORS, PDF_CONTENT_WIDTH, contentTable } from './pdf_documents';

// Lengths in points.
const _chartHeight = 120;
const _yGutter = 36;
const _xGutter = 14;
const _top = 6;
const _right = 4;
const _labelSize = 7;
const _markRadius = 1.8;
/** More points than a chart this wide can show apart; a longer series is thinned for drawing. */
const _maxDrawnPoints = 400;

export interface OverviewInput {
  messages: Messages;
  dateFormat: DateFormatter;
  /** The records of the exported period. */
  physician: readonly MeasuredState[];
  selfassessments: readonly SelfassessmentState[];
  optimal: MeasuredState;
  /** The lipid follow-up: the goal, non-HDL, the drug changes and the symptoms of the period. */
  followup?: FollowupInput;
}

export interface FollowupInput {
  figures: FollowupFigures;
  nonHdlTarget?: number;
  changes: readonly ChangeDay[];
  /** Rows of `symptomRows`. */
  symptoms: readonly (readonly string[])[];
}

/** The section's blocks: title, the values-against-targets table, the lipid charts. */
export function overviewSection(input: OverviewInput): Content[] {
  const m = input.messages.overview;
  const rows = overviewRows(input.physician, input.selfassessments, input.optimal);
  const headers = [m.h_field, m.h_latest, m.h_date, m.h_source, m.h_target, m.h_mark];
  const followup = input.followup;
  const cells = rows.flatMap((row) => {
    const own = followup && row.field === 'ldlCholesterol' ? [] : [_row(input, row)];
    // the LDL goal and non-HDL follow total cholesterol, in the row of LDL
    return followup && row.field === 'cholesterol'
      ? [...own, ...followupRows(input.messages, followup, input.dateFormat)]
      : own;
  });
  if (followup && !rows.some((r) => r.field === 'cholesterol')) {
    cells.unshift(...followupRows(input.messages, followup, input.dateFormat));
  }
  const content: Content[] = [
    { text: m.pdfTitle, margin: [0, 20, 0, 24], headlineLevel: 1 },
    contentTable(headers, cells, m.pdfNoValues),
  ];
  const changes = followup?.changes ?? [];
  for (const field of LIPID_FIELDS) {
    const points = seriesOf(input.physician, field);
    // the LDL estimates go with the follow-up, drawn apart from the lab's values
    const estimates = followup && field === 'ldlCholesterol' ? ldlEstimateSeries(input.physician) : [];
    if (points.length > 0 || estimates.length > 0)
      content.push(lipidChart(input.messages, field, points, targetOf(input.optimal, field), changes, estimates));
    if (field === 'ldlCholesterol' && followup) {
      const nonHdl = nonHdlSeries(input.physician);
      if (nonHdl.length > 0) content.push(lipidChart(input.messages, 'nonHdl', nonHdl, followup.nonHdlTarget, changes));
    }
  }
  if (followup && followup.symptoms.length > 0) {
    const f = input.messages.followup;
    // a symptom's row (its note and index run to several lines) moves whole to the next page
    const table = contentTable(symptomHeaders(input.messages), followup.symptoms, '', { rowsWhole: true });
    content.push({ text: f.pdfSymptomsTitle, fontSize: 10, bold: true, margin: [0, 16, 0, 6] }, table, {
      text: f.samsInfo,
      fontSize: 7,
      color: PDF_COLORS.grey,
      margin: [0, 4, 0, 0],
    });
  }
  return content;
}

function _row(input: OverviewInput, row: ReturnType<typeof overviewRows>[number]): string[] {
  const m = input.messages.overview;
  return [
    fieldName(m, row.field),
    row.latest ? valueText(m, row.field, row.latest.value) : '',
    row.latest ? input.dateFormat(row.latest.tm) : '',
    row.latest ? sourceText(m, row.latest.source) : '',
    row.target === undefined ? m.noTarget : _targetCell(input.messages, row.field, row.target),
    row.mark ? markText(m, row.mark) : '',
  ];
}

/** The LDL row judged against the goal, and the computed non-HDL row, as cells of the values table. */
export function followupRows(messages: Messages, followup: FollowupInput, dateFormat: DateFormatter): string[][] {
  const m = messages.overview;
  const f = messages.followup;
  const { ldl, nonHdl } = followup.figures;
  const rows: string[][] = [];
  // under the column headed "Target" a target reads without the word again
  const cell = (field: OverviewField, value: number) => _targetCell(messages, field, value);
  // the marks of every judged part, one a line
  const marks = (t: FigureTexts) =>
    [t.head, ...t.rest]
      .filter((l) => l.mark !== undefined)
      .map((l) => l.markText)
      .join('\n');
  const row = (name: string, t: FigureTexts, tm: Timestamp | undefined, source: string) => [
    name,
    t.head.text,
    tm ? dateFormat(tm) : '',
    tm ? source : '',
    t.rest.map((l) => l.text).join('\n'),
    marks(t),
  ];
  if (ldl.latest || ldl.target !== undefined) {
    const source = ldl.latest?.ldl.estimated ? f.computed : sourceText(m, 'physician');
    rows.push(row(m.ldlCholesterol, ldlTexts(messages, followup.figures, dateFormat, cell), ldl.latest?.tm, source));
  }
  if (nonHdl.latest || nonHdl.target !== undefined) {
    const name = `${f.nonHdl} (${f.computed})`;
    rows.push(row(name, nonHdlTexts(messages, followup.figures, dateFormat, cell), nonHdl.latest?.tm, f.computed));
  }
  return rows;
}

/** A target in the column headed "Target": "at most 2.6 mmol/l", without the heading's word again. */
function _targetCell(messages: Messages, field: OverviewField, target: number): string {
  const text = valueText(messages.overview, field, target);
  switch (targetDirection(field)) {
    case 'atMost':
      return messages.looks.atMost(text);
    case 'atLeast':
      return messages.looks.atLeast(text);
    case 'none':
      return text;
  }
}

/**
 * One lipid value over time with its target as a dashed line; kept whole on one page. Computed
 * values (`estimates`, the LDL estimate) are hollow marks without a line, named in a legend.
 */
export function lipidChart(
  messages: Messages,
  field: LipidField | 'nonHdl',
  points: readonly SeriesPoint[],
  target: number | undefined,
  changes: readonly ChangeDay[] = [],
  estimates: readonly SeriesPoint[] = [],
): Content {
  const m = messages.overview;
  // non-HDL is a cholesterol and written like one
  const numberField = field === 'nonHdl' ? 'cholesterol' : field;
  const width = PDF_CONTENT_WIDTH;
  const x0 = _yGutter;
  const x1 = width - _right;
  const y0 = _top;
  const y1 = _chartHeight - _xGutter;
  const drawn = thinForDrawing(points, _maxDrawnPoints);
  const drawnEstimates = thinForDrawing(estimates, _maxDrawnPoints);
  const all = [...drawn, ...drawnEstimates];

  const values = all.map((p) => p.v);
  if (target !== undefined) values.push(target);
  const yTicks = valueTicks(Math.min(...values), Math.max(...values));
  const yLo = yTicks[0]!;
  const yHi = yTicks[yTicks.length - 1]!;
  const y = (v: number) => y1 - ((v - yLo) / (yHi - yLo)) * (y1 - y0);

  // the days the drugs changed widen the time axis, so a change after the last value shows
  const days = [...all.map((p) => p.t), ...changes.map((c) => c.day.epochMs)];
  let t0 = Math.min(...days);
  let t1 = Math.max(...days);
  if (t1 - t0 < 30 * DAY_MS) {
    t0 -= 15 * DAY_MS;
    t1 += 15 * DAY_MS;
  }
  const x = (t: number) => x0 + ((t - t0) / (t1 - t0)) * (x1 - x0);

  const canvas: ContentCanvas['canvas'] = [];
  for (const tick of yTicks) {
    canvas.push({
      type: 'line',
      x1: x0,
      y1: y(tick),
      x2: x1,
      y2: y(tick),
      lineWidth: 0.5,
      lineColor: PDF_COLORS.lightGrey,
    });
  }
  canvas.push(
    { type: 'line', x1: x0, y1: y0, x2: x0, y2: y1, lineWidth: 0.5, lineColor: PDF_COLORS.black },
    { type: 'line', x1: x0, y1: y1, x2: x1, y2: y1, lineWidth: 0.5, lineColor: PDF_COLORS.black },
  );
  const labels: Content[] = [];
  for (const tick of yTicks) {
    labels.push(_label(_tickText(tick, yTicks), 0, y(tick) - _labelSize / 2 - 1, _yGutter - 4, 'right'));
  }
  for (const tick of timeTicks(t0, t1)) {
    const tx = x(tick.t);
    canvas.push({ type: 'line', x1: tx, y1: y1, x2: tx, y2: y1 + 3, lineWidth: 0.5, lineColor: PDF_COLORS.black });
    labels.push(_label(tick.label, tx - 25, y1 + 4, 50, 'center'));
  }
  if (target !== undefined) {
    const ty = y(target);
    canvas.push({
      type: 'line',
      x1: x0,
      y1: ty,
      x2: x1,
      y2: ty,
      lineWidth: 1,
      lineColor: PDF_COLORS.grey,
      dash: { length: 4, space: 2 },
    });
    labels.push(_label(m.targetLine(numberText(numberField, target)), x1 - 100, ty - _labelSize - 3, 100, 'right'));
  }
  // the days the drugs changed: a thin dotted line with the drug's short name at its top
  for (const change of changes) {
    const cx = x(change.day.epochMs);
    canvas.push({
      type: 'line',
      x1: cx,
      y1: y0,
      x2: cx,
      y2: y1,
      lineWidth: 0.6,
      lineColor: _markerColor,
      dash: { length: 1.5, space: 1.5 },
    });
    const names = [...new Set(change.events.map((e) => shortName(e.name)))].join(', ');
    labels.push(_label(names, cx + 2, y0, 80, 'left', _markerColor));
  }
  const at = drawn.map((p) => ({ x: x(p.t), y: y(p.v) }));
  if (at.length > 1) canvas.push({ type: 'polyline', points: at, lineWidth: 1, lineColor: PDF_COLORS.black });
  for (const p of at)
    canvas.push({ type: 'ellipse', x: p.x, y: p.y, r1: _markRadius, r2: _markRadius, color: PDF_COLORS.black });
  for (const p of drawnEstimates) canvas.push(_hollowMark(x(p.t), y(p.v)));
  if (target !== undefined) {
    // a white ground under the target's label, which is written over the drawing
    const width = m.targetLine(numberText(numberField, target)).length * _labelSize * 0.55 + 4;
    canvas.push({
      type: 'rect',
      x: x1 - width,
      y: y(target) - _labelSize - 3,
      w: width,
      h: _labelSize + 2,
      color: '#FFFFFF',
    });
  }
  // reserves the chart's full height, the time labels below the axis included
  canvas.push({ type: 'line', x1: 0, y1: _chartHeight, x2: 0, y2: _chartHeight, lineWidth: 0, lineColor: '#FFFFFF' });

  return {
    unbreakable: true,
    margin: [0, 16, 0, 0],
    stack: [
      { text: _chartTitle(messages, field), fontSize: 10, bold: true, margin: [0, 0, 0, 6] },
      ...(estimates.length > 0 ? [_legend(messages, field, points.length > 0)] : []),
      { canvas },
      // written over the drawing; they take no room of their own
      ...labels,
    ],
  };
}

function _chartTitle(messages: Messages, field: LipidField | 'nonHdl'): string {
  const m = messages.overview;
  if (field === 'nonHdl') return `${messages.followup.nonHdl} (${m.cholesterol_unit}, ${messages.followup.computed})`;
  return `${fieldName(m, field)} (${fieldUnit(m, field)})`;
}

const _markerColor = '#6A1B9A';

function _hollowMark(x: number, y: number): ContentCanvas['canvas'][number] {
  const r = _markRadius + 0.4;
  return { type: 'ellipse', x, y, r1: r, r2: r, color: '#FFFFFF', lineColor: PDF_COLORS.black, lineWidth: 0.8 };
}

/** Which marks are the lab's values and which the estimates, above a chart that has both kinds. */
function _legend(messages: Messages, field: LipidField | 'nonHdl', measured: boolean): Content {
  const name = field === 'nonHdl' ? messages.followup.nonHdl : fieldName(messages.overview, field);
  const entry = (mark: ContentCanvas['canvas'][number], text: string) => [
    { width: 8, canvas: [mark] },
    { width: 'auto' as const, text, fontSize: _labelSize, color: PDF_COLORS.grey, margin: [0, 0, 10, 0] },
  ];
  const dot = { type: 'ellipse' as const, x: 3, y: 4, r1: _markRadius, r2: _markRadius, color: PDF_COLORS.black };
  return {
    columns: [
      ...(measured ? entry(dot, name) : []),
      ...entry(_hollowMark(3, 4), `${name} (${messages.followup.estimated})`),
    ],
    margin: [0, 0, 0, 4],
  } as ContentColumns;
}

function _label(
  text: string,
  x: number,
  y: number,
  width: number,
  alignment: 'left' | 'right' | 'center',
  color: string = PDF_COLORS.grey,
): Content {
  const node: ContentColumns = {
    // y is measured from the chart's top; the labels follow the drawing, so they go back up by its height
    relativePosition: { x, y: y - _chartHeight },
    columns: [{ width, text, alignment, fontSize: _labelSize, color }],
  };
  return node;
}

/** Round tick values (steps of 1, 2 or 5 times a power of ten) covering lo to hi. */
export function niceTicks(lo: number, hi: number, count: number): number[] {
  if (hi - lo < 1e-9) {
    const pad = Math.abs(lo) > 0 ? Math.abs(lo) * 0.1 : 1;
    lo -= pad;
    hi += pad;
  }
  const raw = (hi - lo) / count;
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 5, 10].map((f) => f * power).find((s) => s >= raw * (1 - 1e-9)) ?? 10 * power;
  const first = Math.floor(lo / step + 1e-9) * step;
  const ticks: number[] = [];
  for (let v = first; v <= hi + step - 1e-9; v += step) {
    ticks.push(Number(v.toFixed(10)));
    if (v >= hi - 1e-9) break;
  }
  return ticks;
}

/**
 * The value axis of a chart: round ticks from one step below the lowest value (of the values and
 * the target), so nothing lies on the axis line itself (an HDL target is often the lowest figure).
 */
export function valueTicks(lo: number, hi: number): number[] {
  const ticks = niceTicks(lo, hi, 4);
  const first = ticks[0]!;
  if (ticks.length < 2 || first < lo - 1e-9) return ticks;
  const step = ticks[1]! - first;
  return [Number((first - step).toFixed(10)), ...ticks];
}

function _tickText(value: number, ticks: readonly number[]): string {
  const step = ticks.length > 1 ? Math.abs(ticks[1]! - ticks[0]!) : 1;
  const decimals = Math.max(0, Math.min(3, -Math.floor(Math.log10(step) + 1e-9)));
  return value.toFixed(decimals);
}

/** Ticks at whole years for long spans, else at the first of every month, second, quarter or half year. */
export function timeTicks(t0: number, t1: number): { t: number; label: string }[] {
  const start = Timestamp.fromEpochMs(t0);
  const end = Timestamp.fromEpochMs(t1);
  const ticks: { t: number; label: string }[] = [];
  const months = (end.year - start.year) * 12 + (end.month - start.month);
  if (months >= 24) {
    const step = Math.max(1, Math.ceil((end.year - start.year) / 8));
    for (let year = start.year + 1; year <= end.year; year += step) {
      ticks.push({ t: Timestamp.dateUtc(year, 1, 1).epochMs, label: String(year) });
    }
    return ticks;
  }
  const step = [1, 2, 3, 6].find((s) => months / s <= 6) ?? 6;
  for (let i = 1; i <= months; i++) {
    const day = Timestamp.dateUtc(start.year, start.month + i, 1);
    if ((day.month - 1) % step !== 0) continue;
    ticks.push({ t: day.epochMs, label: `${day.month}/${day.year}` });
  }
  return ticks;
}
