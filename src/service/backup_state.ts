/**
 * The date of the last backup, in a box of our own (the diary's six boxes keep exactly their
 * content), and the reminder the home screen shows when it is too old.
 */
import type { BoxStore } from '../boxstore/box_store';
import { instantField, optional, treeForm } from './own_trees';
import { DAY_MS } from '../state/timestamp';

/** Our own box: when the last backup was made, and since when the app has been counting. */
export const BACKUP_STATE_BOX = 'backupstate';

/** The stored tree: when the last backup was made and since when the app counts, each when known. */
const _stateForm = treeForm({ lastBackup: optional(instantField), since: optional(instantField) }, 'BackupState');
/** After this many days without a backup the home screen reminds the patient. */
export const BACKUP_REMINDER_DAYS = 30;

export class BackupState {
  constructor(
    /** When the last backup was made; absent when none was. */
    readonly lastBackup: Date | undefined,
    /** When the app first looked: the reminder counts from here while there is no backup. */
    readonly since: Date | undefined,
  ) {}

  /** Whether `now` lies more than the reminder's days after the last backup (or the first look). */
  reminderDue(now: Date): boolean {
    const from = this.lastBackup ?? this.since;
    return from !== undefined && now.getTime() - from.getTime() > BACKUP_REMINDER_DAYS * DAY_MS;
  }
}

/** Reads the backup state; the first look records `now` as the day the reminder counts from. */
export async function loadBackupState(store: BoxStore, now: Date): Promise<BackupState> {
  const box = await store.openBox(BACKUP_STATE_BOX);
  const stored = _stateForm.read(box.get(0));
  const state = new BackupState(stored?.lastBackup, stored?.since);
  if (state.since) return state;
  const first = new BackupState(state.lastBackup, now);
  await box.put(0, _stateForm.write(first));
  return first;
}

/** Records a backup made at `now`. */
export async function recordBackup(store: BoxStore, now: Date): Promise<BackupState> {
  const box = await store.openBox(BACKUP_STATE_BOX);
  const since = _stateForm.read(box.get(0))?.since ?? now;
  const state = new BackupState(now, since);
  await box.put(0, _stateForm.write(state));
  return state;
}
