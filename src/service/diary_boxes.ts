/**
 * The boxes that make up the diary and travel in a backup, and the start-up step that finishes an
 * interrupted restore of them. Kept apart from the backup code so that the first frame does not
 * load the zip library.
 */
import { finishReplace } from '../boxstore/box_replace';
import type { FileSystem } from '../platform/file_system';

/** Lower case, in the order a backup lists them. */
export const DIARY_BOXES = [
  'configstate',
  'userinfostate',
  'selfassessment',
  'physician',
  'optimal',
  'prescription',
] as const;

/**
 * Our own boxes that go into a backup beside the six: a new box of ours is added here by name (the
 * name it is opened with, lower case). A backup made before a box was added lacks it, and a restore
 * of it leaves that box as it is. The app lock's box stays out: its PIN and authenticator belong to
 * one phone. So does the date of the last backup, which tells of this phone's backups.
 */
export const OWN_BACKUP_BOXES: readonly string[] = [
  'reminders',
  'drugidentity',
  'intake',
  // the lipid follow-up: the risk category with the baseline mark, the drug history, the symptoms
  'lipidgoals',
  'drughistory',
  'symptoms',
];

/**
 * Our own boxes that belong to the diary restored, not to the phone: a backup made before one of
 * them existed restores it empty, so the phone keeps no history, goals or symptoms of the diary it
 * replaced. The drug history then starts again from the restored drug list at the next start.
 */
export const RESTORED_EMPTY_WHEN_MISSING: readonly string[] = ['lipidgoals', 'drughistory', 'symptoms'];

/** Every box a backup may hold, in the order it lists them: the six first, then ours. */
export const BACKUP_BOXES: readonly string[] = [...DIARY_BOXES, ...OWN_BACKUP_BOXES];

/** Run at start-up before the boxes open: finishes or throws away a restore that was interrupted. */
export function finishRestore(fs: FileSystem, dir: string): Promise<void> {
  return finishReplace(fs, dir, BACKUP_BOXES);
}
