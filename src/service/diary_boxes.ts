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
 * name it is opened with, lower case), and to `OWN_DIARY_BOXES` too when it holds diary entries. A
 * backup made before a box was added lacks it; a restore of it leaves that box as it is, unless
 * it is one of the diary's. The app lock's box stays out: its PIN and authenticator belong to one
 * phone. So does the date of the last backup, which tells of this phone's backups.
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
 * Those of our own boxes that hold entries of the diary rather than settings of this phone: a
 * restore of a backup made before one of them existed empties it, so the restored diary does not
 * carry another diary's doses, drug identities or follow-up beside it. (The drugs then get their
 * identities at the next start, as a list written elsewhere does.) The reminders box stays out: its
 * times and the last calendar file's events belong to this phone's calendar.
 */
export const OWN_DIARY_BOXES: readonly string[] = ['drugidentity', 'intake', 'lipidgoals', 'drughistory', 'symptoms'];

/** Every box a backup may hold, in the order it lists them: the six first, then ours. */
export const BACKUP_BOXES: readonly string[] = [...DIARY_BOXES, ...OWN_BACKUP_BOXES];

/** Run at start-up before the boxes open: finishes or throws away a restore that was interrupted. */
export function finishRestore(fs: FileSystem, dir: string): Promise<void> {
  return finishReplace(fs, dir, BACKUP_BOXES);
}
