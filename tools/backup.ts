// Makes a backup of a storage folder of box files, the same zip the app's "Make a backup" writes.
//
//   npx tsx tools/backup.ts --storage <dir> --out <file or dir>
//
// Given a folder as --out, the file is named as the app names it (vitrella-zaloha-YYYY-MM-DD.zip).
// The boxes are opened as the app opens them (their locks are taken: close the app first), and
// the date of the backup is recorded in the storage folder, as the app does.
import { stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { BoxStore } from '../src/boxstore/box_store';
import { FileLockedError } from '../src/platform/file_system';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { backupFileName, makeBackup } from '../src/service/backup_service';
import { recordBackup } from '../src/service/backup_state';
import { finishRestore } from '../src/service/diary_boxes';

export class UsageError extends Error {}

/** `--name value` pairs, each option once; every option in `required` must be there. */
export function parseOptions(args: readonly string[], required: readonly string[]): Map<string, string> {
  const values = new Map<string, string>();
  for (let i = 0; i < args.length; i += 2) {
    const option = args[i]!;
    const value = args[i + 1];
    if (!required.includes(option)) throw new UsageError(`unknown option: ${option}`);
    if (value === undefined || value.startsWith('--')) throw new UsageError(`${option} needs a value`);
    if (values.has(option)) throw new UsageError(`${option} given twice`);
    values.set(option, value);
  }
  for (const option of required) if (!values.has(option)) throw new UsageError(`${option} is required`);
  return values;
}

/** One line saying what went wrong, for the error output. */
export function oneLine(tool: string, error: unknown): string {
  const text =
    error instanceof FileLockedError || (error instanceof Error && error.name === 'FileLockedError')
      ? 'the diary is open in another process: close the app first'
      : error instanceof Error
        ? error.message
        : String(error);
  return `${tool}: ${text.split('\n')[0]}`;
}

/** Writes the backup; resolves with the path of the zip file. */
export async function runBackup(args: readonly string[], now = new Date()): Promise<string> {
  const options = parseOptions(args, ['--storage', '--out']);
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
    await writeFile(out, zip);
    await recordBackup(store, now);
  } finally {
    await store.close();
  }
  return out;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  runBackup(process.argv.slice(2)).then(
    (out) => console.log(out),
    (error: unknown) => {
      console.error(oneLine('backup', error));
      process.exitCode = 1;
    },
  );
}
