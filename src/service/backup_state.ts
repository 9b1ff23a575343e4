/**
 * The date of the last backup, in a box of our own (the diary's six boxes keep exactly their
 * content), and the reminder the home screen shows when it is too old. The box also keeps two
 * facts about this browser on this device: since when the app runs from the iOS Home Screen, and
 * whether the hint to put it there was shown. The box stays on the device (a backup does not carry
 * it): restored on another phone or in another browser, the hint is due there and the reminder
 * counts from that phone's own days.
 */
import type { BoxStore } from '../boxstore/box_store';
import { instantField, optional, treeForm, type TreeValue } from './own_trees';
import { DAY_MS } from '../state/timestamp';

/** Our own box: when the last backup was made, and since when the app has been counting. */
export const BACKUP_STATE_BOX = 'backupstate';

// fields added later go after the others, so a tree without them keeps its bytes
const _fields = {
  lastBackup: optional(instantField),
  since: optional(instantField),
  installed: optional(instantField),
  homeScreenHint: optional(instantField),
};
/** The stored tree: each instant when known. */
const _stateForm = treeForm(_fields, 'BackupState');
type _Stored = TreeValue<typeof _fields>;
/** After this many days without a backup the home screen reminds the patient. */
export const BACKUP_REMINDER_DAYS = 30;

export class BackupState {
  /** When the last backup was made; absent when none was. */
  readonly lastBackup: Date | undefined;
  /** When the app first looked: the reminder counts from here while there is no backup. */
  readonly since: Date | undefined;
  /**
   * When the app was first seen running from the iOS Home Screen. Safari may have deleted what a
   * tab kept before (and a Home Screen app starts with storage of its own), so the reminder counts
   * from here when it is later than the last backup.
   */
  readonly installed: Date | undefined;
  /** When the hint to add the app to the iOS Home Screen was shown; it is shown once. */
  readonly homeScreenHint: Date | undefined;

  constructor(stored: _Stored = {}) {
    this.lastBackup = stored.lastBackup;
    this.since = stored.since;
    this.installed = stored.installed;
    this.homeScreenHint = stored.homeScreenHint;
  }

  /** The instant the reminder counts from: the last backup (or the first look), or a later move to the Home Screen. */
  countsFrom(): Date | undefined {
    const from = this.lastBackup ?? this.since;
    if (!from || !this.installed) return from ?? this.installed;
    return this.installed > from ? this.installed : from;
  }

  /** Whether `now` lies more than the reminder's days after the day it counts from. */
  reminderDue(now: Date): boolean {
    const from = this.countsFrom();
    return from !== undefined && now.getTime() - from.getTime() > BACKUP_REMINDER_DAYS * DAY_MS;
  }
}

/** Reads the box, applies `change` and writes the result when it differs. */
async function _update(store: BoxStore, change: (stored: _Stored) => _Stored): Promise<BackupState> {
  const box = await store.openBox(BACKUP_STATE_BOX);
  const stored = _stateForm.read(box.get(0)) ?? {};
  const next = change(stored);
  const keys = Object.keys(_fields) as (keyof _Stored)[];
  if (keys.some((k) => next[k]?.getTime() !== stored[k]?.getTime())) await box.put(0, _stateForm.write(next));
  return new BackupState(next);
}

/**
 * Reads the backup state; the first look records `now` as the day the reminder counts from, and
 * the first look from the iOS Home Screen (`installed`) records `now` as the day of the move there.
 */
export function loadBackupState(store: BoxStore, now: Date, installed = false): Promise<BackupState> {
  return _update(store, (s) => ({
    ...s,
    since: s.since ?? now,
    installed: s.installed ?? (installed ? now : undefined),
  }));
}

/** Records a backup made at `now`. */
export function recordBackup(store: BoxStore, now: Date): Promise<BackupState> {
  return _update(store, (s) => ({ ...s, lastBackup: now, since: s.since ?? now }));
}

/** Records that the Home Screen hint was shown at `now` (the first time only). */
export function recordHomeScreenHint(store: BoxStore, now: Date): Promise<BackupState> {
  return _update(store, (s) => ({ ...s, homeScreenHint: s.homeScreenHint ?? now }));
}
