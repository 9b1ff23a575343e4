/** The value fields of the measurement screens: their names, their kinds and how each shows its value. */
import type { FormMessages } from '../localization/messages';
import { nns, nnsDouble } from '../state/number_format';

/** The form texts that are plain labels (the field names and their `_unit` texts). */
export type FormText = { [K in keyof FormMessages]: FormMessages[K] extends string ? K : never }[keyof FormMessages];

export type FieldKind = 'int' | 'double';

/** One value field: its record field (also its label's key in the form texts) and its kind. */
export interface MeasurementField {
  readonly name: FormText;
  readonly kind: FieldKind;
}

/** A record's value of one field, by its name. */
export function valueOf(record: object, name: string): number | undefined {
  return (record as Record<string, number | undefined>)[name];
}

/** A value as its field shows it: integers in plain digits, decimals always with a digit after the point. */
export function fieldText(field: MeasurementField, value: number | undefined): string {
  return field.kind === 'int' ? nns(value) : nnsDouble(value);
}

/** True when the record has none of the given values (the day does not count). */
export function allValuesAbsent(record: object, fields: readonly MeasurementField[]): boolean {
  return fields.every((f) => valueOf(record, f.name) === undefined);
}

/** The physician's values and the optimal values, in the order of the form. */
export const measuredFields: readonly MeasurementField[] = [
  { name: 'cholesterol', kind: 'double' },
  { name: 'triglycerides', kind: 'double' },
  { name: 'hdlCholesterol', kind: 'double' },
  { name: 'ldlCholesterol', kind: 'double' },
  { name: 'apoB', kind: 'double' },
  { name: 'glucose', kind: 'double' },
  { name: 'systolic', kind: 'int' },
  { name: 'diastolic', kind: 'int' },
  { name: 'heartRate', kind: 'int' },
];
