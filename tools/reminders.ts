// Writes the calendar file of drug reminders the app would hand to the phone's calendar, for every
// drug of a storage folder's diary at its default times, and prints its path.
//
//   npx tsx tools/reminders.ts --storage <dir> --out <file> [--start YYYY-MM-DD]
import { access, constants, stat, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { Messages } from '../src/localization/messages';
import { drugReminders, remindersIcs } from '../src/pdfgen/reminders';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { PersistenceService } from '../src/service/persistence_service';
import { getMyStateHolder } from '../src/state/state_holder';
import { Timestamp } from '../src/state/timestamp';
import { getMy } from '../src/registry';
import { parseDay, UsageError } from './export';
import { startExportApp } from './export_app';

export interface RemindersOptions {
  storage: string;
  out: string;
  /** The first day of the reminders; today when not given. */
  start: Timestamp;
}

export function parseArgs(args: readonly string[]): RemindersOptions {
  const values = new Map<string, string>();
  for (let i = 0; i < args.length; i += 2) {
    const option = args[i]!;
    const value = args[i + 1];
    if (!['--storage', '--out', '--start'].includes(option)) throw new UsageError(`unknown option: ${option}`);
    if (value === undefined || value.startsWith('--')) throw new UsageError(`${option} needs a value`);
    if (values.has(option)) throw new UsageError(`${option} given twice`);
    values.set(option, value);
  }
  const storage = values.get('--storage');
  const out = values.get('--out');
  if (storage === undefined) throw new UsageError('--storage <dir> is required');
  if (out === undefined) throw new UsageError('--out <file> is required');
  const start = values.get('--start');
  return {
    storage: resolve(storage),
    out: resolve(out),
    start: start === undefined ? Timestamp.todayUtc() : parseDay('--start', start),
  };
}

/** Writes the file; resolves with its path. */
export async function runReminders(options: RemindersOptions): Promise<string> {
  const info = await stat(options.storage).catch(() => undefined);
  if (!info?.isDirectory()) throw new Error(`storage folder not found: ${options.storage}`);
  await access(options.storage, constants.R_OK | constants.W_OK).catch(() => {
    throw new Error(`storage folder cannot be read: ${options.storage}`);
  });
  const folder = dirname(options.out);
  const target = await stat(folder).catch(() => undefined);
  if (!target?.isDirectory()) throw new Error(`folder of --out not found: ${folder}`);
  const fileSystem = new NodeFileSystem({ documents: options.storage, temporary: folder });
  const app = await startExportApp({ fileSystem, storage: options.storage });
  try {
    const reminders = drugReminders(getMy(PersistenceService).getPrescription().items);
    const text = remindersIcs(getMyStateHolder(Messages).state, reminders, options.start);
    await writeFile(options.out, text, 'utf8');
    return options.out;
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  try {
    console.log(await runReminders(parseArgs(process.argv.slice(2))));
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    console.error(`reminders: ${text.split('\n')[0]}`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) void main();
