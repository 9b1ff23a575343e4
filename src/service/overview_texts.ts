/** The overview's wording, the same on the screen and in the PDF: names, units, values, targets, marks. */
import type { OverviewMessages } from '../localization/messages';
import { formatDouble } from '../state/number_format';
import { targetDirection, type ChartField, type OverviewField, type TargetMark, type ValueSource } from './overview';

/** The fields kept as whole numbers. */
const _integerFields: ReadonlySet<string> = new Set(['systolic', 'diastolic', 'heartRate', 'weight']);

export function fieldName(m: OverviewMessages, field: ChartField): string {
  return m[field];
}

export function fieldUnit(m: OverviewMessages, field: ChartField): string {
  return m[`${field}_unit`];
}

/** A number as the diary writes it: whole numbers plain, decimals with at least one decimal digit. */
export function numberText(field: ChartField, value: number): string {
  return _integerFields.has(field) ? String(value) : formatDouble(value);
}

/** "2.4 mmol/l" */
export function valueText(m: OverviewMessages, field: ChartField, value: number): string {
  return `${numberText(field, value)} ${fieldUnit(m, field)}`;
}

/** "Target: at most 2.6 mmol/l", "at least" for HDL, the plain target for the heart rate. */
export function targetText(m: OverviewMessages, field: OverviewField, target: number): string {
  const text = valueText(m, field, target);
  switch (targetDirection(field)) {
    case 'atMost':
      return m.targetAtMost(text);
    case 'atLeast':
      return m.targetAtLeast(text);
    case 'none':
      return m.targetIs(text);
  }
}

export function sourceText(m: OverviewMessages, source: ValueSource): string {
  return source === 'physician' ? m.sourcePhysician : m.sourceSelfassessment;
}

export function markText(m: OverviewMessages, mark: TargetMark): string {
  return mark === 'within' ? m.within : m.notWithin;
}
