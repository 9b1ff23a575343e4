/**
 * The lipid follow-up's computed figures: the LDL goal of the patient's risk category with its
 * reduction from the baseline, non-HDL cholesterol and an LDL estimate where the lab gave none.
 * Pure rules over the physician's records, shared by the overview screen and the exported PDF.
 * Everything here is computed and is shown as such; nothing is written into the physician's values.
 */
import type { MeasuredState } from '../state/measured_state';
import type { Timestamp } from '../state/timestamp';
import type { RiskCategory } from './risk_category';

// ---------------------------------------------------------------------------------------------
// Risk categories and their goals
//
// ESC/EAS 2019 guidelines for the management of dyslipidaemias (Mach et al., Eur Heart J 2020;
// 41:111–188), goals unchanged in the 2025 focused update: LDL-C < 1.4 / 1.8 / 2.6 / 3.0 mmol/L
// for very high / high / moderate / low risk, and for very high and high risk also a reduction of
// at least 50 % from baseline; non-HDL-C < 2.2 / 2.6 / 3.4 mmol/L (no goal for low risk).

export { RISK_CATEGORIES, isRiskCategory, type RiskCategory } from './risk_category';

/** The targets a category proposes, in mmol/L; the patient may change them before saving. */
export const PROPOSED_TARGETS: Readonly<Record<RiskCategory, { readonly ldl: number; readonly nonHdl?: number }>> = {
  veryHigh: { ldl: 1.4, nonHdl: 2.2 },
  high: { ldl: 1.8, nonHdl: 2.6 },
  moderate: { ldl: 2.6, nonHdl: 3.4 },
  low: { ldl: 3.0 },
};

/** The reduction from baseline the goal asks for, in per cent; none for moderate and low risk. */
export function requiredReduction(category: RiskCategory | undefined): number | undefined {
  return category === 'veryHigh' || category === 'high' ? 50 : undefined;
}

// ---------------------------------------------------------------------------------------------
// Plausible values

/**
 * The highest value in mmol/L a measurement can have; above it the value is taken for a typing
 * or unit mistake (an LDL of 120 is mg/dL typed as mmol/L) and gets no computed figure.
 */
const _PLAUSIBLE_MAX = { cholesterol: 30, ldlCholesterol: 20, hdlCholesterol: 5, triglycerides: 100 } as const;

export type LipidInput = keyof typeof _PLAUSIBLE_MAX;

/** Whether a value can be a real measurement of the field, in mmol/L. */
export function isPlausible(field: LipidInput, value: number): boolean {
  return Number.isFinite(value) && value > 0 && value <= _PLAUSIBLE_MAX[field];
}

// ---------------------------------------------------------------------------------------------
// Non-HDL cholesterol and the LDL estimate

/** Why a figure was not computed although its inputs are there. */
export type Refusal = 'implausible' | 'triglyceridesTooHigh' | 'notPositive';

export type Computed = { readonly value: number } | { readonly refused: Refusal };

/** Non-HDL cholesterol = total cholesterol − HDL cholesterol; absent without both. */
export function nonHdl(record: MeasuredState): Computed | undefined {
  const { cholesterol, hdlCholesterol } = record;
  if (cholesterol === undefined || hdlCholesterol === undefined) return undefined;
  if (!isPlausible('cholesterol', cholesterol) || !isPlausible('hdlCholesterol', hdlCholesterol)) {
    return { refused: 'implausible' };
  }
  const value = cholesterol - hdlCholesterol;
  return value > 0 ? { value: _round(value, 2) } : { refused: 'notPositive' };
}

/** mg/dL per mmol/L of cholesterol (total, HDL, LDL) and of triglycerides. */
export const CHOLESTEROL_MG_PER_MMOL = 38.67;
export const TRIGLYCERIDES_MG_PER_MMOL = 88.57;
/** The equation was validated up to 800 mg/dL of triglycerides. */
export const ESTIMATE_MAX_TRIGLYCERIDES = 9.0;

/**
 * LDL cholesterol by the NIH equation 2 (Sampson et al., JAMA Cardiol 2020;5:540–548), in mg/dL:
 * LDL = TC/0.948 − HDL/0.971 − (TG/8.56 + TG × nonHDL/2140 − TG²/16100) − 9.44, from values in
 * mmol/L converted to mg/dL and the result converted back. Absent without all three inputs;
 * refused above 9.0 mmol/L of triglycerides, for an implausible input and for a result ≤ 0.
 */
export function estimateLdl(cholesterol: number, hdl: number, triglycerides: number): Computed {
  if (
    !isPlausible('cholesterol', cholesterol) ||
    !isPlausible('hdlCholesterol', hdl) ||
    !isPlausible('triglycerides', triglycerides)
  ) {
    return { refused: 'implausible' };
  }
  if (triglycerides > ESTIMATE_MAX_TRIGLYCERIDES) return { refused: 'triglyceridesTooHigh' };
  const tc = cholesterol * CHOLESTEROL_MG_PER_MMOL;
  const hdlMg = hdl * CHOLESTEROL_MG_PER_MMOL;
  const tg = triglycerides * TRIGLYCERIDES_MG_PER_MMOL;
  const ldlMg = tc / 0.948 - hdlMg / 0.971 - (tg / 8.56 + (tg * (tc - hdlMg)) / 2140 - (tg * tg) / 16100) - 9.44;
  const value = _round(ldlMg / CHOLESTEROL_MG_PER_MMOL, 2);
  return value > 0 ? { value } : { refused: 'notPositive' };
}

/** The LDL of a physician entry: the lab's value, or the estimate where the lab gave none. */
export type LdlOf =
  { readonly value: number; readonly estimated: boolean } | { readonly refused: Refusal; readonly estimated: boolean };

export function ldlOf(record: MeasuredState): LdlOf | undefined {
  const lab = record.ldlCholesterol;
  if (lab !== undefined) {
    return isPlausible('ldlCholesterol', lab)
      ? { value: lab, estimated: false }
      : { refused: 'implausible', estimated: false };
  }
  const { cholesterol, hdlCholesterol, triglycerides } = record;
  if (cholesterol === undefined || hdlCholesterol === undefined || triglycerides === undefined) return undefined;
  return { ...estimateLdl(cholesterol, hdlCholesterol, triglycerides), estimated: true };
}

// ---------------------------------------------------------------------------------------------
// The goal

export interface DatedLdl {
  readonly tm: Timestamp;
  readonly ldl: LdlOf;
}

/** The LDL of every dated physician entry that has one (lab or estimate), oldest first. */
export function ldlSeries(physician: readonly MeasuredState[]): DatedLdl[] {
  const series: DatedLdl[] = [];
  for (const record of physician) {
    const ldl = record.tm && ldlOf(record);
    if (record.tm && ldl) series.push({ tm: record.tm, ldl });
  }
  return series.sort((a, b) => a.tm.compareTo(b.tm));
}

/**
 * The baseline: the LDL of the entry the patient marked as measured before treatment; without a
 * mark (or with one on an entry without LDL), the latest LDL measured on or before the day the first drug was added (a lab drawn on the
 * day of the visit that started the treatment counts), if the start of the treatment is known.
 */
export function baselineOf(
  series: readonly DatedLdl[],
  markedDay: Timestamp | undefined,
  treatmentStart: Timestamp | undefined,
): (DatedLdl & { readonly marked: boolean }) | undefined {
  // a mark on a day whose entry has gone (or holds no LDL) counts as none
  const marked = markedDay && series.find((e) => e.tm.equals(markedDay));
  if (marked) return { ...marked, marked: true };
  if (treatmentStart === undefined) return undefined;
  let best: DatedLdl | undefined;
  for (const entry of series) if (!entry.tm.isAfter(treatmentStart)) best = entry;
  return best && { ...best, marked: false };
}

export interface LdlGoal {
  /** The latest LDL (lab or estimate); absent when no entry has one. */
  readonly latest?: DatedLdl;
  readonly target?: number;
  /** Whether the latest value is at or below the target; absent without a value, a target or a plausible value. */
  readonly targetMet?: boolean;
  /** The reduction the category asks for, in per cent. */
  readonly requiredReduction?: number;
  readonly baseline?: DatedLdl & { readonly marked: boolean };
  /** The reduction from baseline in per cent, to one decimal; absent without both values. */
  readonly reduction?: number;
  readonly reductionMet?: boolean;
  /** Both parts met; absent while a part cannot be judged. */
  readonly goalMet?: boolean;
}

/**
 * The goal of a category for the latest LDL: at or below the target, and for very high and high
 * risk a reduction from baseline of at least 50 %. Without a category only the target counts, as
 * for every other value.
 */
export function ldlGoal(
  series: readonly DatedLdl[],
  category: RiskCategory | undefined,
  target: number | undefined,
  baseline: (DatedLdl & { readonly marked: boolean }) | undefined,
): LdlGoal {
  const latest = series[series.length - 1];
  const value = latest && 'value' in latest.ldl ? latest.ldl.value : undefined;
  const targetMet = value !== undefined && target !== undefined ? value <= target : undefined;
  const required = requiredReduction(category);
  if (required === undefined) return { latest, target, targetMet, goalMet: targetMet };
  const base = baseline && 'value' in baseline.ldl ? baseline.ldl.value : undefined;
  const reduction = value !== undefined && base !== undefined ? reductionPercent(base, value) : undefined;
  const reductionMet = reduction === undefined ? undefined : reduction >= required;
  const goalMet =
    targetMet === false || reductionMet === false
      ? false
      : targetMet === true && reductionMet === true
        ? true
        : undefined;
  return { latest, target, targetMet, requiredReduction: required, baseline, reduction, reductionMet, goalMet };
}

/** (baseline − value) ÷ baseline in per cent, to one decimal as it is shown; 49.95 shows and counts as 50.0. */
export function reductionPercent(baseline: number, value: number): number {
  return _round(((baseline - value) / baseline) * 100, 1);
}

function _round(value: number, decimals: number): number {
  const f = 10 ** decimals;
  // the nudge keeps 0.145 (stored as 0.14499…) from rounding down
  return Math.round(value * f + Math.sign(value) * 1e-9) / f;
}

// ---------------------------------------------------------------------------------------------
// What the overview shows

export interface NonHdlRow {
  /** The latest entry with total and HDL cholesterol: its non-HDL value, or why there is none. */
  readonly latest?: { readonly tm: Timestamp; readonly computed: Computed };
  readonly target?: number;
  readonly targetMet?: boolean;
}

export interface FollowupFigures {
  readonly category?: RiskCategory;
  readonly ldl: LdlGoal;
  readonly nonHdl: NonHdlRow;
}

export interface FollowupSettings {
  readonly category?: RiskCategory;
  readonly nonHdlTarget?: number;
  readonly baselineDay?: Timestamp;
}

/**
 * The LDL goal and the non-HDL row for the physician's entries shown (`physician`); the baseline
 * is looked for in all of them (`allPhysician`), since it usually lies before the period shown.
 */
export function followupFigures(
  physician: readonly MeasuredState[],
  allPhysician: readonly MeasuredState[],
  ldlTarget: number | undefined,
  settings: FollowupSettings,
  start: Timestamp | undefined,
): FollowupFigures {
  const baseline = baselineOf(ldlSeries(allPhysician), settings.baselineDay, start);
  const ldl = ldlGoal(ldlSeries(physician), settings.category, ldlTarget, baseline);
  let latest: NonHdlRow['latest'];
  for (const record of physician) {
    const computed = record.tm && nonHdl(record);
    if (record.tm && computed && (!latest || record.tm.isAfter(latest.tm))) latest = { tm: record.tm, computed };
  }
  const target = settings.nonHdlTarget;
  const value = latest && 'value' in latest.computed ? latest.computed.value : undefined;
  const targetMet = value !== undefined && target !== undefined ? value <= target : undefined;
  return { category: settings.category, ldl, nonHdl: { latest, target, targetMet } };
}

/** The non-HDL values of the dated entries, oldest first, from `from` on when given (the charts' series). */
export function nonHdlSeries(physician: readonly MeasuredState[], from?: Timestamp): { t: number; v: number }[] {
  return _computedSeries(physician, from, nonHdl);
}

/**
 * The LDL estimates of the dated entries without a lab LDL, oldest first, from `from` on when
 * given: the LDL chart draws them apart from the lab's values. A day with a lab LDL has none.
 */
export function ldlEstimateSeries(physician: readonly MeasuredState[], from?: Timestamp): { t: number; v: number }[] {
  const labDays = new Set(physician.flatMap((r) => (r.tm && r.ldlCholesterol !== undefined ? [r.tm.epochMs] : [])));
  const estimate = (record: MeasuredState) => {
    const ldl = record.tm && !labDays.has(record.tm.epochMs) ? ldlOf(record) : undefined;
    return ldl?.estimated ? ldl : undefined;
  };
  return _computedSeries(physician, from, estimate);
}

function _computedSeries(
  physician: readonly MeasuredState[],
  from: Timestamp | undefined,
  compute: (record: MeasuredState) => Computed | undefined,
): { t: number; v: number }[] {
  const points: { t: number; v: number }[] = [];
  for (const record of physician) {
    if (!record.tm || (from && record.tm.isBefore(from))) continue;
    const computed = compute(record);
    if (computed && 'value' in computed) points.push({ t: record.tm.epochMs, v: computed.value });
  }
  return points.sort((a, b) => a.t - b.t);
}
