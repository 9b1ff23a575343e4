/** The text forms of stored numbers shown in the forms, tables and exported files. */

/** An absent value becomes the empty text; anything else its text form (numbers as integers). */
export function nns(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

/** `nns` for a double field: absent gives "", a value its `formatDouble` text. */
export function nnsDouble(value: number | undefined | null): string {
  return value === undefined || value === null ? '' : formatDouble(value);
}

/**
 * A double as the diary shows it: its shortest form that reads back to the same value, with at
 * least one digit after the point (5 becomes "5.0", 5.25 stays "5.25").
 */
export function formatDouble(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  const text = String(value);
  if (text.includes('.')) return text;
  // 1e+21 has no point in JS's shortest form; a double's text always shows one
  const e = text.indexOf('e');
  return e < 0 ? `${text}.0` : `${text.slice(0, e)}.0${text.slice(e)}`;
}
