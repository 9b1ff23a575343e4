/**
 * Where the patient stands: the latest value of each measured field against the physician's
 * target, and the series over time that the overview screen and the exported PDF draw. Pure rules
 * over records, shared by both.
 */
import type { MeasuredState } from '../state/measured_state';
import type { SelfassessmentState } from '../state/selfassessment_state';
import { Timestamp } from '../state/timestamp';

/** The fields a target can be set for, in the order the overview lists them. */
export const OVERVIEW_FIELDS = [
  'cholesterol',
  'ldlCholesterol',
  'hdlCholesterol',
  'triglycerides',
  'apoB',
  'glucose',
  'systolic',
  'diastolic',
  'heartRate',
] as const;

export type OverviewField = (typeof OVERVIEW_FIELDS)[number];

/** The lipid values: measured by the physician only, each drawn with its target line. */
export const LIPID_FIELDS = ['cholesterol', 'ldlCholesterol', 'hdlCholesterol', 'triglycerides', 'apoB'] as const;

export type LipidField = (typeof LIPID_FIELDS)[number];

/** The fields a self-assessment records as well as the physician. */
const _selfassessmentFields: ReadonlySet<OverviewField> = new Set(['glucose', 'systolic', 'diastolic', 'heartRate']);

export type ValueSource = 'physician' | 'selfassessment';

export interface LatestValue {
  readonly value: number;
  readonly tm: Timestamp;
  readonly source: ValueSource;
}

/** How a value meets its target: at or below it, at or above it (HDL), or no direction (heart rate). */
export type TargetDirection = 'atMost' | 'atLeast' | 'none';

export type TargetMark = 'within' | 'notWithin';

export interface OverviewRow {
  readonly field: OverviewField;
  readonly latest?: LatestValue;
  readonly target?: number;
  /** Absent when there is nothing to judge: no value, no target, or a target without a direction. */
  readonly mark?: TargetMark;
}

type _Dated = { readonly tm?: Timestamp };

function _value(record: object, field: string): number | undefined {
  const value = (record as Record<string, unknown>)[field];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function targetDirection(field: OverviewField): TargetDirection {
  if (field === 'hdlCholesterol') return 'atLeast';
  if (field === 'heartRate') return 'none';
  return 'atMost';
}

/** Whether a value is within its target; a value equal to the target is within. */
export function targetMark(
  field: OverviewField,
  value: number | undefined,
  target: number | undefined,
): TargetMark | undefined {
  if (value === undefined || target === undefined) return undefined;
  switch (targetDirection(field)) {
    case 'atMost':
      return value <= target ? 'within' : 'notWithin';
    case 'atLeast':
      return value >= target ? 'within' : 'notWithin';
    case 'none':
      return undefined;
  }
}

function _latestOf(records: readonly _Dated[], field: string): { value: number; tm: Timestamp } | undefined {
  let best: { value: number; tm: Timestamp } | undefined;
  for (const record of records) {
    const tm = record.tm;
    const value = _value(record, field);
    if (tm === undefined || value === undefined) continue;
    if (best === undefined || tm.isAfter(best.tm)) best = { value, tm };
  }
  return best;
}

/**
 * The latest dated value of a field, from the physician's records or, for the fields a
 * self-assessment records too, from the self-assessments. On the same day the physician's counts.
 */
export function latestValue(
  field: OverviewField,
  physician: readonly MeasuredState[],
  selfassessments: readonly SelfassessmentState[],
): LatestValue | undefined {
  const fromPhysician = _latestOf(physician, field);
  const fromSelf = _selfassessmentFields.has(field) ? _latestOf(selfassessments, field) : undefined;
  if (fromSelf && (!fromPhysician || fromSelf.tm.isAfter(fromPhysician.tm))) {
    return { ...fromSelf, source: 'selfassessment' };
  }
  return fromPhysician && { ...fromPhysician, source: 'physician' };
}

/** The target of a field, if the physician set one. */
export function targetOf(optimal: MeasuredState, field: OverviewField): number | undefined {
  return _value(optimal, field);
}

export function hasAnyTarget(optimal: MeasuredState): boolean {
  return OVERVIEW_FIELDS.some((field) => targetOf(optimal, field) !== undefined);
}

/** One row per field that has a value or a target, in the overview's order. */
export function overviewRows(
  physician: readonly MeasuredState[],
  selfassessments: readonly SelfassessmentState[],
  optimal: MeasuredState,
): OverviewRow[] {
  const rows: OverviewRow[] = [];
  for (const field of OVERVIEW_FIELDS) {
    const latest = latestValue(field, physician, selfassessments);
    const target = targetOf(optimal, field);
    if (latest === undefined && target === undefined) continue;
    rows.push({ field, latest, target, mark: targetMark(field, latest?.value, target) });
  }
  return rows;
}

// ---------------------------------------------------------------------------------------------
// Series over time

export interface SeriesPoint {
  /** The day, milliseconds since 1970 (midnight UTC). */
  readonly t: number;
  readonly v: number;
}

/** The dated values of a field, oldest first, from `from` on (inclusive) when given. */
export function seriesOf(records: readonly _Dated[], field: string, from?: Timestamp): SeriesPoint[] {
  const points: SeriesPoint[] = [];
  for (const record of records) {
    const tm = record.tm;
    const v = _value(record, field);
    if (tm === undefined || v === undefined) continue;
    if (from !== undefined && tm.isBefore(from)) continue;
    points.push({ t: tm.epochMs, v });
  }
  return points.sort((a, b) => a.t - b.t);
}

/**
 * Fewer points for drawing a long series: the time span is cut into buckets and each keeps its
 * lowest and highest point (peaks stay visible), plus the first and last point. The figures shown
 * anywhere else come from the full series.
 */
export function thinForDrawing(points: readonly SeriesPoint[], maxPoints: number): readonly SeriesPoint[] {
  const first = points[0];
  const last = points[points.length - 1];
  if (points.length <= maxPoints || first === undefined || last === undefined) return points;
  const buckets = Math.max(1, Math.floor((maxPoints - 2) / 2));
  const span = last.t - first.t || 1;
  const low = new Array<number>(buckets).fill(-1);
  const high = new Array<number>(buckets).fill(-1);
  points.forEach((p, i) => {
    const b = Math.min(buckets - 1, Math.floor(((p.t - first.t) / span) * buckets));
    if (low[b] === -1 || p.v < points[low[b]!]!.v) low[b] = i;
    if (high[b] === -1 || p.v > points[high[b]!]!.v) high[b] = i;
  });
  const kept = new Set<number>([0, points.length - 1]);
  for (let b = 0; b < buckets; b++) {
    if (low[b]! >= 0) kept.add(low[b]!);
    if (high[b]! >= 0) kept.add(high[b]!);
  }
  return [...kept].sort((a, b) => a - b).map((i) => points[i]!);
}

/** The periods the trend charts offer. */
export const OVERVIEW_PERIODS = ['1y', '5y', 'all'] as const;

export type OverviewPeriod = (typeof OVERVIEW_PERIODS)[number];

/** The first day of a period that ends today (midnight UTC); none for everything. */
export function periodStart(period: OverviewPeriod, today: Timestamp = Timestamp.todayUtc()): Timestamp | undefined {
  if (period === 'all') return undefined;
  const years = period === '1y' ? 1 : 5;
  // 29 February a year back is 1 March
  return Timestamp.dateUtc(today.year - years, today.month, today.day);
}

export type ChartField = OverviewField | 'weight';
