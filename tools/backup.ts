// Makes a backup of a storage folder of box files, the same zip the app's "Make a backup" writes.
//
//   npx tsx tools/backup.ts --storage <dir> --out <file or dir>
//
// Given a folder as --out, the file is named as the app names it (vitrella-zaloha-YYYY-MM-DD.zip).
// The boxes are opened as the app opens them (their locks are taken: close the app first), and
// the date of the backup is recorded in the storage folder, as the app does.
import { stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { BoxStore } from '../src/boxstore/box_store';
import type { FileSystem } from '../src/platform/file_system';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { backupFileName, makeBackup } from '../src/service/backup_service';
import { recordBackup } from '../src/service/backup_state';
import { finishRestore } from '../src/service/diary_boxes';
import { parseOptions, runAsCommand } from './cli';

/**
 * Writes the zip under a name of its own beside `out`, flushed, then renames it into place: a
 * backup that cannot be written whole (a full disk) leaves no partial zip, and no older file of
 * that name is lost.
 */
export async function writeBackupFile(fs: FileSystem, out: string, zip: Uint8Array): Promise<void> {
  const partial = `${out}.${process.pid}.partial`;
  try {
    const handle = await fs.open(partial, { create: true });
    try {
      await handle.truncate(0);
      await handle.write(zip, 0);
      await handle.flush();
    } finally {
      await handle.close();
    }
    await fs.rename(partial, out);
  } catch (e) {
    await fs.delete(partial).catch(() => {});
    throw e;
  }
}

/** Writes the backup; resolves with the path of the zip file. */
export async function runBackup(args: readonly string[], now = new Date()): Promise<string> {
  const options = parseOptions(args, {
    values: { '--storage': '', '--out': '' },
    required: ['--storage', '--out'],
  }).values;
  const storage = resolve(options.get('--storage')!);
  if (!(await stat(storage).catch(() => undefined))?.isDirectory()) {
    throw new Error(`storage folder not found: ${storage}`);
  }
  let out = resolve(options.get('--out')!);
  if ((await stat(out).catch(() => undefined))?.isDirectory()) out = join(out, backupFileName(now));
  const fs = new NodeFileSystem({ documents: storage });
  await finishRestore(fs, storage);
  const store = new BoxStore(fs);
  store.init(storage);
  try {
    const zip = await makeBackup(store, now);
    await writeBackupFile(fs, out, zip);
    await recordBackup(store, now);
  } finally {
    await store.close();
  }
  return out;
}

const _usage = `usage: npx tsx tools/backup.ts --storage <dir> --out <file-or-dir>

Writes a backup of the diary in the storage folder (close the app first): one zip file, named
vitrella-zaloha-YYYY-MM-DD.zip when --out is a folder, that the app and tools/restore.ts restore.`;

runAsCommand(import.meta.url, 'backup', _usage, runBackup);
