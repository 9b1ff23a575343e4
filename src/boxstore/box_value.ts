/**
 * The values a box holds: the JSON-shaped trees records are stored as.
 *
 * Integers and doubles must stay apart because the file format tags them differently (a double 5.0
 * is not the integer 5), so integers are `bigint` and doubles are `number`. Maps keep their entry
 * order, which the stored form relies on ("$" first), so they are `Map`s with text keys.
 */
export type BoxValue = null | boolean | bigint | number | string | BoxValue[] | BoxMap;
export type BoxMap = Map<string, BoxValue>;

/** A box key: an integer (0 to 4294967295; the state holders' boxes) or an ASCII text of at most 255 characters. */
export type BoxKey = number | string;

export function isBoxMap(value: BoxValue | undefined): value is BoxMap {
  return value instanceof Map;
}

/** Index order: integer keys ascending, then text keys by their characters' codes. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
