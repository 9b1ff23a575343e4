/**
 * The short line under a day in the record lists: the first four values of the entry, in the order
 * a patient looks for them ("72 kg · 126/82 · 66/min"; the physician's "LDL 2,6 · HDL 1,1").
 */
import type { Messages } from '../localization/messages';
import { shownDecimals } from '../localization/number_text';
import type { MeasuredState } from '../state/measured_state';
import { formatDouble } from '../state/number_format';
import type { SelfassessmentState } from '../state/selfassessment_state';

const _separator = ' · ';
/** As many values as fit the row's one line at the normal text size. */
const _shownValues = 4;

function _pressure(systolic: number | undefined, diastolic: number | undefined): string | undefined {
  if (systolic === undefined && diastolic === undefined) return undefined;
  return `${systolic ?? '–'}/${diastolic ?? '–'}`;
}

function _decimal(label: string, value: number | undefined): string | undefined {
  return value === undefined ? undefined : `${label} ${formatDouble(value)}`;
}

function _join(messages: Messages, parts: readonly (string | undefined)[]): string {
  const present = parts.filter((p) => p !== undefined).slice(0, _shownValues);
  return shownDecimals(messages, present.join(_separator));
}

export function selfassessmentSummary(messages: Messages, s: SelfassessmentState): string {
  const t = messages.recordSummary;
  const f = messages.form;
  return _join(messages, [
    s.weight === undefined ? undefined : `${s.weight} ${f.weight_unit}`,
    _pressure(s.systolic, s.diastolic),
    s.heartRate === undefined ? undefined : `${s.heartRate}${t.perMinute}`,
    s.glucose === undefined ? undefined : `${formatDouble(s.glucose)} ${f.glucose_unit}`,
    s.stepsPerDay === undefined ? undefined : t.steps(s.stepsPerDay),
    s.height === undefined ? undefined : `${s.height} ${f.height_unit}`,
  ]);
}

export function physicianSummary(messages: Messages, m: MeasuredState): string {
  const t = messages.recordSummary;
  return _join(messages, [
    _decimal(t.ldl, m.ldlCholesterol),
    _decimal(t.hdl, m.hdlCholesterol),
    _decimal(t.cholesterol, m.cholesterol),
    _decimal(t.triglycerides, m.triglycerides),
    _decimal(t.apoB, m.apoB),
    _decimal(t.glucose, m.glucose),
    _pressure(m.systolic, m.diastolic),
    m.heartRate === undefined ? undefined : `${m.heartRate}${t.perMinute}`,
  ]);
}
