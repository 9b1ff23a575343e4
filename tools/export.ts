// Writes exactly the attachment files the app's send-data screen would write for a choice of
// period, categories and format, from the box files of a storage folder, and prints their paths.
//
//   npx tsx tools/export.ts --storage <dir> --out <dir> [--from YYYY-MM-DD] [--to YYYY-MM-DD]
//       [--format pdf|csv|pdfcsv] [--categories selfassessment,physician,optimal,prescription] [--lang cs|en]
//       [--overview] [--intake]
//
// --overview adds the overview section (values against targets, lipid charts) to the PDF. Entries
// that cannot be read are left out, as the app leaves them out, and told on the standard error.
// --intake adds the medication intake: a section per drug in the PDF and uzivani.csv.
import { stat, access, constants } from 'node:fs/promises';
import { resolve } from 'node:path';
import { Messages } from '../src/localization/messages';
import { exportData } from '../src/pdfgen/export_data';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { SkippedRecords, skippedLine } from '../src/service/skipped_records';
import { getMyStateHolder } from '../src/state/state_holder';
import { Timestamp } from '../src/state/timestamp';
import { parseOptions, runAsCommand, UsageError } from './cli';
import { startExportApp } from './export_app';

const _categories = ['selfassessment', 'physician', 'optimal', 'prescription'] as const;
type Category = (typeof _categories)[number];
const _formats = ['pdf', 'csv', 'pdfcsv'] as const;
const _languages = ['cs', 'en'] as const;

export interface ExportOptions {
  storage: string;
  out: string;
  from?: Timestamp;
  to?: Timestamp;
  format: (typeof _formats)[number];
  categories: ReadonlySet<Category>;
  language?: string;
  overview: boolean;
  /** The medication intake: a PDF section per drug and uzivani.csv. */
  intake: boolean;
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
  const { values, flags } = parseOptions(args, {
    values: {
      '--storage': '<dir>',
      '--out': '<dir>',
      '--from': '',
      '--to': '',
      '--format': '',
      '--categories': '',
      '--lang': '',
    },
    required: ['--storage', '--out'],
    flags: ['--overview', '--intake'],
  });
  const storage = values.get('--storage')!;
  const out = values.get('--out')!;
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
    overview: flags.has('--overview'),
    intake: flags.has('--intake'),
  };
}

/**
 * Runs the export; resolves with the paths written, in the app's order. Entries that cannot be read
 * are left out, as the app leaves them out, and told through `tell` in the app's words: how many of
 * which category.
 */
export async function runExport(
  options: ExportOptions,
  tell: (line: string) => void = (line) => console.error(line),
): Promise<string[]> {
  const info = await stat(options.storage).catch(() => undefined);
  if (!info?.isDirectory()) throw new Error(`storage folder not found: ${options.storage}`);
  await access(options.storage, constants.R_OK | constants.W_OK).catch(() => {
    throw new Error(`storage folder cannot be read: ${options.storage}`);
  });
  const fileSystem = new NodeFileSystem({ documents: options.storage, temporary: options.out });
  const app = await startExportApp({ fileSystem, storage: options.storage, language: options.language });
  try {
    const c = options.categories;
    const messages = getMyStateHolder(Messages).state;
    const skipped = new SkippedRecords();
    const paths = await exportData(
      messages,
      options.from,
      options.to,
      c.has('selfassessment'),
      c.has('physician'),
      c.has('optimal'),
      c.has('prescription'),
      options.format.includes('pdf'),
      options.format.includes('csv'),
      options.overview,
      skipped,
      options.intake,
    );
    for (const [category, count] of skipped.counts) tell(`export: ${skippedLine(messages, category, count)}`);
    return paths;
  } finally {
    await app.close();
  }
}

const _usage = `usage: npx tsx tools/export.ts --storage <dir> --out <dir> [--from YYYY-MM-DD] [--to YYYY-MM-DD]
         [--format pdf|csv|pdfcsv] [--categories selfassessment,physician,optimal,prescription]
         [--lang cs|en] [--overview] [--intake]

Writes the export the app mails to the physician (cholesterol_data.pdf and/or the CSV files) from
the diary in the storage folder into the output folder. --overview adds the values against their
targets and the lipid charts to the PDF. --intake adds the medication intake: a section per drug
in the PDF and uzivani.csv.`;

runAsCommand(import.meta.url, 'export', _usage, (args) => runExport(parseArgs(args)));
