// Writes the calendar file of drug reminders the app would hand to the phone's calendar, for every
// drug of a storage folder's diary at its default times, and prints its path.
//
//   npx tsx tools/reminders.ts --storage <dir> --out <file> [--start YYYY-MM-DD]
import { access, constants, stat, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { Messages } from '../src/localization/messages';
import { remindersIcs } from '../src/pdfgen/reminders';
import { drugReminders } from '../src/service/reminder_rules';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { PersistenceService } from '../src/service/persistence_service';
import { getMyStateHolder } from '../src/state/state_holder';
import { Timestamp } from '../src/state/timestamp';
import { getMy } from '../src/registry';
import { parseOptions, runAsCommand } from './cli';
import { parseDay } from './export';
import { startExportApp } from './export_app';

export interface RemindersOptions {
  storage: string;
  out: string;
  /** The first day of the reminders; today when not given. */
  start: Timestamp;
}

export function parseArgs(args: readonly string[]): RemindersOptions {
  const { values } = parseOptions(args, {
    values: { '--storage': '<dir>', '--out': '<file>', '--start': '' },
    required: ['--storage', '--out'],
  });
  const storage = values.get('--storage')!;
  const out = values.get('--out')!;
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

const _usage = `usage: npx tsx tools/reminders.ts --storage <dir> --out <file> [--start YYYY-MM-DD]

Writes the calendar file of drug reminders for the drugs in the storage folder's diary, at the
dose times kept there (the default times otherwise), starting today or on --start.`;

runAsCommand(import.meta.url, 'reminders', _usage, (args) => runReminders(parseArgs(args)));
