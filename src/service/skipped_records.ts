/**
 * Entries left out of what was built from the diary (an export, the overview) because they cannot
 * be read (a tree of a foreign or older writer, a number out of range), counted per category so
 * the patient can be told.
 */
import type { DiaryCategory, Messages } from '../localization/messages';
import { log } from '../logger';
import {
  DIARY_BOXES,
  DRUG_HISTORY_BOX,
  DRUG_IDENTITY_BOX,
  INTAKE_BOX,
  LIPID_GOALS_BOX,
  REMINDERS_BOX,
  SYMPTOMS_BOX,
} from './diary_boxes';
import { LOCK_BOX_NAME } from './lock_service';

/** The diary's categories and those boxes of our own whose entries are read one by one. */
export type SkippedCategory = DiaryCategory | 'drughistory' | 'symptoms';

export class SkippedRecords {
  readonly logName = 'SkippedRecords';
  readonly counts = new Map<SkippedCategory, number>();

  /** `leftOutOf` names what the entries are left out of, for the log. */
  constructor(private readonly _leftOutOf = 'the export') {}

  add(category: SkippedCategory, error: unknown): void {
    this.counts.set(category, (this.counts.get(category) ?? 0) + 1);
    log(this).severe(`An entry of ${category} cannot be read and is left out of ${this._leftOutOf}`, error);
  }

  get total(): number {
    let n = 0;
    for (const count of this.counts.values()) n += count;
    return n;
  }
}

const _categories: readonly string[] = [...DIARY_BOXES, 'backupstate'] satisfies DiaryCategory[];

/** Whether a box (its name in lower case) is one of the diary's categories the catalogue names. */
export function isDiaryCategory(box: string): box is DiaryCategory {
  return _categories.includes(box);
}

/** A box of our own (its name in lower case) in the patient's words. */
export function ownBoxName(m: Messages, box: string): string {
  const ownBoxes: Record<string, string> = {
    [LOCK_BOX_NAME.toLowerCase()]: m.looks.lockBox,
    [REMINDERS_BOX]: m.looks.remindersBox,
    [DRUG_IDENTITY_BOX]: m.looks.drugIdentityBox,
    [INTAKE_BOX]: m.looks.intakeBox,
    [LIPID_GOALS_BOX]: m.looks.lipidGoalsBox,
    [DRUG_HISTORY_BOX]: m.looks.drugHistoryBox,
    [SYMPTOMS_BOX]: m.looks.symptomsBox,
  };
  return ownBoxes[box] ?? m.looks.otherBox;
}

/** One line of the notice: how many entries of a category or a box of our own could not be read. */
export function skippedLine(m: Messages, category: SkippedCategory, count: number): string {
  return isDiaryCategory(category)
    ? m.damage.skipped(category, count)
    : m.damage.skippedIn(ownBoxName(m, category), count);
}
