// Writes exactly the attachment files the app's send-data screen would write for a choice of
// period, categories and format, from the box files of a storage folder, and prints their paths.
//
//   npx tsx tools/export.ts --storage <dir> --out <dir> [--from YYYY-MM-DD] [--to YYYY-MM-DD]
//       [--format pdf|csv|pdfcsv] [--categories selfassessment,physician,optimal,prescription] [--lang cs|en]
//       [--overview]
//
// --overview adds the overview section (values against targets, lipid charts) to the PDF.
import { stat, access, constants } from 'node:fs/promises';
import { resolve } from 'node:path';
import { Messages } from '../src/localization/messages';
import { exportData } from '../src/pdfgen/export_data';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { getMyStateHolder } from '../src/state/state_holder';
import { Timestamp } from '../src/state/timestamp';
import { startExportApp } from './export_app';

const _categories = ['selfassessment', 'physician', 'optimal', 'prescription'] as const;
type Category = (typeof _categories)[number];
const _formats = ['pdf', 'csv', 'pdfcsv'] as const;
const _languages = ['cs', 'en'] as const;

export class UsageError extends Error {}

export interface ExportOptions {
  storage: string;
  out: string;
  from?: Timestamp;
  to?: Timestamp;
  format: (typeof _formats)[number];
  categories: ReadonlySet<Category>;
  language?: string;
  overview: boolean;
}

/** A calendar day as the app's date fields give it: midnight UTC of that day. */
export function parseDay(option: string, text: string): Timestamp {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const day = m ? Timestamp.dateUtc(Number(m[1]), Number(m[2]), Number(m[3])) : undefined;
  if (!m || !day || day.year !== Number(m[1]) || day.month !== Number(m[2]) || day.day !== Number(m[3])) {
    throw new UsageError(`${option}: not a date of the form YYYY-MM-DD: ${text}`);
  }
  return day;
}

function _oneOf<T extends string>(option: string, text: string, values: readonly T[]): T {
  if (!(values as readonly string[]).includes(text))
    throw new UsageError(`${option}: expected ${values.join('|')}, got ${text}`);
  return text as T;
}

export function parseArgs(args: readonly string[]): ExportOptions {
  const values = new Map<string, string>();
  let overview = false;
  for (let i = 0; i < args.length; i += 2) {
    const option = args[i]!;
    if (option === '--overview') {
      if (overview) throw new UsageError(`${option} given twice`);
      overview = true;
      i -= 1;
      continue;
    }
    const value = args[i + 1];
    if (!['--storage', '--out', '--from', '--to', '--format', '--categories', '--lang'].includes(option)) {
      throw new UsageError(`unknown option: ${option}`);
    }
    if (value === undefined || value.startsWith('--')) throw new UsageError(`${option} needs a value`);
    if (values.has(option)) throw new UsageError(`${option} given twice`);
    values.set(option, value);
  }
  const storage = values.get('--storage');
  const out = values.get('--out');
  if (storage === undefined) throw new UsageError('--storage <dir> is required');
  if (out === undefined) throw new UsageError('--out <dir> is required');
  const from = values.get('--from');
  const to = values.get('--to');
  const categories = values.get('--categories');
  const lang = values.get('--lang');
  return {
    storage: resolve(storage),
    out: resolve(out),
    from: from === undefined ? undefined : parseDay('--from', from),
    to: to === undefined ? undefined : parseDay('--to', to),
    format: _oneOf('--format', values.get('--format') ?? 'pdf', _formats),
    categories: new Set(
      categories === undefined
        ? _categories
        : categories.split(',').map((c) => _oneOf('--categories', c.trim(), _categories)),
    ),
    language: lang === undefined ? undefined : _oneOf('--lang', lang, _languages),
    overview,
  };
}

/** Runs the export; resolves with the paths written, in the app's order. */
export async function runExport(options: ExportOptions): Promise<string[]> {
  const info = await stat(options.storage).catch(() => undefined);
  if (!info?.isDirectory()) throw new Error(`storage folder not found: ${options.storage}`);
  await access(options.storage, constants.R_OK | constants.W_OK).catch(() => {
    throw new Error(`storage folder cannot be read: ${options.storage}`);
  });
  const fileSystem = new NodeFileSystem({ documents: options.storage, temporary: options.out });
  const app = await startExportApp({ fileSystem, storage: options.storage, language: options.language });
  try {
    const c = options.categories;
    return await exportData(
      getMyStateHolder(Messages).state,
      options.from,
      options.to,
      c.has('selfassessment'),
      c.has('physician'),
      c.has('optimal'),
      c.has('prescription'),
      options.format.includes('pdf'),
      options.format.includes('csv'),
      options.overview,
    );
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  try {
    const files = await runExport(parseArgs(process.argv.slice(2)));
    for (const file of files) console.log(file);
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    console.error(`export: ${text.split('\n')[0]}`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) void main();
