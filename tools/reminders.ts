// Writes the calendar file of drug reminders the app would hand to the phone's calendar, for every
// drug of a storage folder's diary at the dose times kept there, and prints its path. As in the
// app, the events follow the drugs' identities and link to their doses, and what the last file held
// of a drug deleted or a dose dropped since then is sent as cancelled.
//
//   npx tsx tools/reminders.ts --storage <dir> --out <file> [--start YYYY-MM-DD] [--app-url <url>]
import { access, constants, stat, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { Messages } from '../src/localization/messages';
import { exportReminders } from '../src/pdfgen/reminders';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { DrugIdentityService } from '../src/service/drug_identity';
import { PersistenceService } from '../src/service/persistence_service';
import { ReminderService } from '../src/service/reminder_service';
import { getMyStateHolder } from '../src/state/state_holder';
import { Timestamp } from '../src/state/timestamp';
import { getMy } from '../src/registry';
import { parseOptions, runAsCommand, UsageError } from './cli';
import { parseDay } from './export';
import { startExportApp } from './export_app';

/** Where `npm start` serves the app, which the events link to unless told otherwise. */
export const DEFAULT_APP_URL = 'http://127.0.0.1:5173/';

export interface RemindersOptions {
  storage: string;
  out: string;
  /** The first day of the reminders; today when not given. */
  start: Timestamp;
  /** The app's address, which each event links to. */
  appUrl: string;
}

/** An address the events may link to: http or https only, so a link never runs anything else. */
function _appUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`--app-url: not an address: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new UsageError(`--app-url: expected an http or https address, got ${text}`);
  return url.toString();
}

export function parseArgs(args: readonly string[]): RemindersOptions {
  const { values } = parseOptions(args, {
    values: { '--storage': '<dir>', '--out': '<file>', '--start': '', '--app-url': '' },
    required: ['--storage', '--out'],
  });
  const storage = values.get('--storage')!;
  const out = values.get('--out')!;
  const start = values.get('--start');
  return {
    storage: resolve(storage),
    out: resolve(out),
    start: start === undefined ? Timestamp.todayUtc() : parseDay('--start', start),
    appUrl: _appUrl(values.get('--app-url') ?? DEFAULT_APP_URL),
  };
}

/** Writes the file and keeps what it holds for the next one; resolves with its path. */
export async function runReminders(options: RemindersOptions, now: Date = new Date()): Promise<string> {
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
    const items = getMy(PersistenceService).getPrescription().items;
    const ids = getMy(DrugIdentityService)
      .identify(items)
      .map((d) => d.id);
    await getMy(DrugIdentityService).settled();
    const service = await getMy(ReminderService).open();
    const reminders = service.remindersFor(items, ids);
    return await exportReminders(
      service,
      getMyStateHolder(Messages).state,
      { reminders, listed: reminders, start: options.start, now, appUrl: options.appUrl },
      async (text) => {
        await writeFile(options.out, text, 'utf8');
        return options.out;
      },
    );
  } finally {
    await app.close();
  }
}

const _usage = `usage: npx tsx tools/reminders.ts --storage <dir> --out <file> [--start YYYY-MM-DD] [--app-url <url>]

Writes the calendar file of drug reminders for the drugs in the storage folder's diary, at the
dose times kept there (the default times otherwise), starting today or on --start. Each event
links to its dose in the app at --app-url (${DEFAULT_APP_URL} unless given); the events of the
last file whose drug or dose is gone are sent as cancelled, and this file's events are kept in the
diary's reminders box for the next one.`;

runAsCommand(import.meta.url, 'reminders', _usage, (args) => runReminders(parseArgs(args)));
