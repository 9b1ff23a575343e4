// Replaces the diary in a storage folder by a backup (one made by the app or by tools/backup.ts).
//
//   npx tsx tools/restore.ts --storage <dir> --from <file>
//
// The whole backup is checked first: a damaged, foreign or cut-off file is refused and the folder
// is left as it was. Then the boxes are replaced together: an interrupted restore is finished
// or undone when the app (or a tool) next opens the folder. Close the app first.
import { readFile, stat } from 'node:fs/promises';
import { resolve } from 'node:path';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { checkBackup, checkBackupFileSize, restoreBackup, type BackupSummary } from '../src/service/backup_service';
import { BACKUP_BOXES, finishRestore } from '../src/service/diary_boxes';
import { boxPaths } from '../src/boxstore/box_store';
import { parseOptions, runAsCommand } from './cli';

/** The local calendar day of an instant, YYYY-MM-DD. */
function _localDay(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

function _describe(s: BackupSummary): string {
  // stored days are midnight UTC: their own date
  const day = (t: BackupSummary['firstDay']) => t?.toIsoString().slice(0, 10) ?? '-';
  return (
    `restored the backup of ${_localDay(s.date)}: ${s.name || 'no profile'}, ${s.selfassessments} self-assessments, ` +
    `${s.physician} physician entries, ${s.optimal} optimal values, ${s.drugs} drugs, ${day(s.firstDay)} to ${day(s.lastDay)}`
  );
}

/** Restores; resolves with a line describing what was restored. */
export async function runRestore(args: readonly string[]): Promise<string> {
  const options = parseOptions(args, {
    values: { '--storage': '', '--from': '' },
    required: ['--storage', '--from'],
  }).values;
  const storage = resolve(options.get('--storage')!);
  const from = resolve(options.get('--from')!);
  const refused = (e: unknown) =>
    new Error(`${from} is not a backup that can be restored: ${e instanceof Error ? e.message : String(e)}`, {
      cause: e,
    });
  const size = (await stat(from).catch(() => undefined))?.size;
  if (size === undefined) throw new Error(`cannot read the backup file: ${from}`);
  try {
    // a file larger than any backup is refused before it is read
    checkBackupFileSize(size);
  } catch (e) {
    throw refused(e);
  }
  const bytes = await readFile(from).catch(() => {
    throw new Error(`cannot read the backup file: ${from}`);
  });
  let backup;
  try {
    backup = await checkBackup(new Uint8Array(bytes));
  } catch (e) {
    throw refused(e);
  }
  const fs = new NodeFileSystem({ documents: storage });
  await fs.createDirectory(storage);
  await finishRestore(fs, storage);
  // refuse at once while the app holds the diary, before anything is written
  for (const name of BACKUP_BOXES) await (await fs.lock(boxPaths(storage, name).lock)).release();
  await restoreBackup(fs, storage, backup);
  return _describe(backup.summary);
}

const _usage = `usage: npx tsx tools/restore.ts --storage <dir> --from <file>

Checks the backup whole, then replaces the diary in the storage folder with it (close the app
first); a damaged or foreign file is refused and the diary stays as it is.`;

runAsCommand(import.meta.url, 'restore', _usage, runRestore);
