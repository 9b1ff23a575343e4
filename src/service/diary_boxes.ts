/**
 * The boxes that make up the diary and travel in a backup, and the start-up step that finishes an
 * interrupted restore of them. Kept apart from the backup code so that the first frame does not
 * load the zip library.
 */
import { RESTORE_COMMIT_DRAFT, RESTORE_COMMIT_FILE } from '../boxstore/box_constants';
import { joinPath, type FileSystem } from '../platform/file_system';

/** Lower case, in the order a backup lists them. */
export const DIARY_BOXES = [
  'configstate',
  'userinfostate',
  'selfassessment',
  'physician',
  'optimal',
  'prescription',
] as const;

// The names our own boxes are opened with (lower case); a changed name would leave the patient's
// entries behind in the old box. Kept here, apart from their services, so the first frame can open
// the boxes before the services' code is in.
export const REMINDERS_BOX = 'reminders';
export const DRUG_IDENTITY_BOX = 'drugidentity';
export const INTAKE_BOX = 'intake';
export const LIPID_GOALS_BOX = 'lipidgoals';
export const DRUG_HISTORY_BOX = 'drughistory';
export const SYMPTOMS_BOX = 'symptoms';

/**
 * Our own boxes that go into a backup beside the six: a new box of ours is added here by name (the
 * name it is opened with, lower case), and to `OWN_DIARY_BOXES` too when it holds diary entries. A
 * backup made before a box was added lacks it; a restore of it leaves that box as it is, unless
 * it is one of the diary's. The app lock's box stays out: its PIN and authenticator belong to one
 * phone. So does the date of the last backup, which tells of this phone's backups.
 */
export const OWN_BACKUP_BOXES: readonly string[] = [
  REMINDERS_BOX,
  DRUG_IDENTITY_BOX,
  INTAKE_BOX,
  // the lipid follow-up: the risk category with the baseline mark, the drug history, the symptoms
  LIPID_GOALS_BOX,
  DRUG_HISTORY_BOX,
  SYMPTOMS_BOX,
];

/**
 * Those of our own boxes that hold entries of the diary rather than settings of this phone: a
 * restore of a backup made before one of them existed empties it, so the restored diary does not
 * carry another diary's doses, drug identities or follow-up beside it. (The drugs then get their
 * identities at the next start, as a list written elsewhere does.) The reminders box stays out: its
 * times and the last calendar file's events belong to this phone's calendar.
 */
export const OWN_DIARY_BOXES: readonly string[] = [
  DRUG_IDENTITY_BOX,
  INTAKE_BOX,
  LIPID_GOALS_BOX,
  DRUG_HISTORY_BOX,
  SYMPTOMS_BOX,
];

/** Every box a backup may hold, in the order it lists them: the six first, then ours. */
export const BACKUP_BOXES: readonly string[] = [...DIARY_BOXES, ...OWN_BACKUP_BOXES];

/** Run at start-up before the boxes open: finishes or throws away a restore that was interrupted. */
export async function finishRestore(fs: FileSystem, dir: string): Promise<void> {
  const marks = [RESTORE_COMMIT_FILE, RESTORE_COMMIT_DRAFT].map((name) => fs.exists(joinPath(dir, name)));
  if (!(await Promise.all(marks)).some(Boolean)) return;
  // the code that finishes a restore loads only when one was interrupted
  const { finishReplace } = await import('../boxstore/box_replace');
  await finishReplace(fs, dir, BACKUP_BOXES);
}
