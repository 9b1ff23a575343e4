/**
 * Entries left out of what was built from the diary (an export, the overview) because they cannot
 * be read (a tree of a foreign or older writer, a number out of range), counted per category so
 * the patient can be told.
 */
import type { DiaryCategory } from '../localization/messages';
import { log } from '../logger';

export class SkippedRecords {
  readonly logName = 'SkippedRecords';
  readonly counts = new Map<DiaryCategory, number>();

  /** `leftOutOf` names what the entries are left out of, for the log. */
  constructor(private readonly _leftOutOf = 'the export') {}

  add(category: DiaryCategory, error: unknown): void {
    this.counts.set(category, (this.counts.get(category) ?? 0) + 1);
    log(this).severe(`An entry of ${category} cannot be read and is left out of ${this._leftOutOf}`, error);
  }

  get total(): number {
    let n = 0;
    for (const count of this.counts.values()) n += count;
    return n;
  }
}
