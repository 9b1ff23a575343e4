/**
 * The sorted list of a box's live keys, kept in order as keys come and go: integers ascending,
 * then texts by their characters' codes (`compareKeys`). Built once when the keys are first listed.
 */
import { compareKeys, type BoxKey } from './box_value';

/** Where `key` is, or would be inserted, in `sorted`. */
function _position(sorted: readonly BoxKey[], key: BoxKey): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareKeys(sorted[mid]!, key) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Inserts a key that `sorted` does not hold. */
export function insertSorted(sorted: BoxKey[], key: BoxKey): void {
  sorted.splice(_position(sorted, key), 0, key);
}

/** Removes a key, if `sorted` holds it. */
export function removeSorted(sorted: BoxKey[], key: BoxKey): void {
  const at = _position(sorted, key);
  if (sorted[at] === key) sorted.splice(at, 1);
}
