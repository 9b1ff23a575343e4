/**
 * The date of the last backup, in a box of our own (the diary's six boxes keep exactly their
 * content), and the reminder the home screen shows when it is too old.
 */
import type { BoxStore } from '../boxstore/box_store';
import type { BoxMap, BoxValue } from '../boxstore/box_value';
import { DAY_MS } from '../state/timestamp';

/** Our own box: when the last backup was made, and since when the app has been counting. */
export const BACKUP_STATE_BOX = 'backupstate';

const _LAST = 'lastBackup';
const _SINCE = 'since';
/** After this many days without a backup the home screen reminds the patient. */
export const BACKUP_REMINDER_DAYS = 30;

function _date(map: BoxMap | undefined, key: string): Date | undefined {
  const text = map?.get(key);
  if (typeof text !== 'string') return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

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

function _tree(state: BackupState): BoxMap {
  const map: BoxMap = new Map<string, BoxValue>([['$', 'BackupState']]);
  if (state.lastBackup) map.set(_LAST, state.lastBackup.toISOString());
  if (state.since) map.set(_SINCE, state.since.toISOString());
  return map;
}

/** Reads the backup state; the first look records `now` as the day the reminder counts from. */
export async function loadBackupState(store: BoxStore, now: Date): Promise<BackupState> {
  const box = await store.openBox(BACKUP_STATE_BOX);
  const stored = box.get(0);
  const map = stored instanceof Map ? stored : undefined;
  const state = new BackupState(_date(map, _LAST), _date(map, _SINCE));
  if (state.since) return state;
  const first = new BackupState(state.lastBackup, now);
  await box.put(0, _tree(first));
  return first;
}

/** Records a backup made at `now`. */
export async function recordBackup(store: BoxStore, now: Date): Promise<BackupState> {
  const box = await store.openBox(BACKUP_STATE_BOX);
  const stored = box.get(0);
  const since = _date(stored instanceof Map ? stored : undefined, _SINCE) ?? now;
  const state = new BackupState(now, since);
  await box.put(0, _tree(state));
  return state;
}
