/**
 * The six boxes that make up the diary, and the start-up step that finishes an interrupted restore
 * of them. Kept apart from the backup code so that the first frame does not load the zip library.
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

/** Run at start-up before the boxes open: finishes or throws away a restore that was interrupted. */
export function finishRestore(fs: FileSystem, dir: string): Promise<void> {
  return finishReplace(fs, dir, DIARY_BOXES);
}
