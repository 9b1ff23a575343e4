/*
 * Runs the export command as a child process over sample diaries and checks the files, the
 * standard output and error and the exit code. The diaries are filled in this process through
 * startExportApp, which has to be closed before the command opens the same folder. The tests share
 * one temporary root, one main diary and mostly one output folder, so a later run may overwrite a
 * file an earlier one wrote.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, expect, test } from 'vitest';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { Timestamp } from '../src/state/timestamp';
import { startExportApp } from './export_app';
import { pdfPageTexts } from './pdf_text';
import { fillSampleDiary } from './sample_diary';

/**
 * These paths are set while the file loads, not in beforeAll, because the test.each table below is
 * built from them before any hook runs.
 */
const root = mkdtempSync(join(tmpdir(), 'vitrella-export-'));
const storage = join(root, 'prod');
const out = join(root, 'out');

function run(...args: string[]) {
  // The relative paths need the project root as working directory. A failing command does not
  // throw here; its exit code comes back in status.
  return spawnSync('node_modules/.bin/tsx', ['tools/export.ts', ...args], { encoding: 'utf8' });
}

beforeAll(async () => {
  const app = await startExportApp({ fileSystem: new NodeFileSystem({ documents: root, temporary: out }), storage });
  // The fixed last day keeps the dates expected below independent of today.
  await fillSampleDiary(app.persistence, {
    selfassessments: 10,
    physicianValues: 2,
    drugs: 3,
    optimal: false,
    lastDay: Timestamp.dateUtc(2024, 1, 10),
  });
  await app.close();
});

test('writes the files the app would write and prints their paths in order', () => {
  // The diary reaches 10 January, so this period cuts it; both end days are included, which leaves
  // five rows, from the 9th back to the 5th.
  const r = run('--storage', storage, '--out', out, '--format', 'pdfcsv', '--from', '2024-01-05', '--to', '2024-01-09');
  expect(r.stderr).toBe('');
  expect(r.status).toBe(0);
  const names = ['cholesterol_data.pdf', 'selfassessments.csv', 'optimal.csv', 'physician.csv', 'prescriptions.csv'];
  expect(r.stdout.trim().split('\n')).toEqual(names.map((n) => join(out, n)));
  const rows = readFileSync(join(out, 'selfassessments.csv'), 'utf8').split('\r\n');
  // The header row is dropped by slice(1). The exact match also shows that no line break follows
  // the last row, since that would add an empty sixth element.
  expect(rows.slice(1).map((row) => row.split(';')[0])).toEqual([
    '9. 1. 2024',
    '8. 1. 2024',
    '7. 1. 2024',
    '6. 1. 2024',
    '5. 1. 2024',
  ]);
  // Without optimal values the file is still written, holding just a line break.
  expect(readFileSync(join(out, 'optimal.csv'), 'utf8')).toBe('\r\n');

  const en = run(
    '--storage',
    storage,
    '--out',
    out,
    '--format',
    'csv',
    '--categories',
    'selfassessment',
    '--lang',
    'en',
  );
  expect(en.stdout.trim()).toBe(join(out, 'selfassessments.csv'));
  const header = readFileSync(join(out, 'selfassessments.csv'), 'utf8').split('\r\n');
  // With --lang en the header keeps its Czech title, while the date turns month first: 10 January
  // reads 1/10/2024.
  expect(header[0]).toContain('Systolický tlak');
  expect(header[1]).toMatch(/^1\/10\/2024;/);
});

test('--overview adds the overview section to the PDF, in any place among the options', async () => {
  // Standing first, the flag must not take --storage as its value. No --format is given, so the
  // default, pdf, applies.
  const r = run('--overview', '--storage', storage, '--out', join(out, 'overview'), '--lang', 'en');
  expect(r.stderr).toBe('');
  const pages = await pdfPageTexts(readFileSync(join(out, 'overview', 'cholesterol_data.pdf')));
  expect(pages[0]).toContain('Overview and charts');
  expect(pages.join('\n')).toContain('LDL cholesterol (mmol/l)');
});

test('says how many entries of which category it left out, as the app does, and exports the rest', async () => {
  // A folder of its own keeps the unreadable entries out of the diary the other tests share.
  const damaged = join(root, 'damaged');
  const app = await startExportApp({
    fileSystem: new NodeFileSystem({ documents: root, temporary: out }),
    storage: damaged,
  });
  await fillSampleDiary(app.persistence, {
    selfassessments: 3,
    physicianValues: 1,
    drugs: 1,
    optimal: false,
    lastDay: Timestamp.dateUtc(2024, 1, 10),
  });
  // trees of a foreign writer: the app cannot read them
  const unknown = new Map([['$', 'Unknown']]);
  await app.persistence.selfAssessment.put('2024-01-01T00:00:00.000Z', unknown);
  await app.persistence.selfAssessment.put('2024-01-02T00:00:00.000Z', unknown);
  await app.persistence.physician.put('2024-01-03T00:00:00.000Z', unknown);
  await app.close();
  const r = run('--storage', damaged, '--out', join(out, 'damaged'), '--format', 'csv', '--lang', 'en');
  // Entries left out are no failure: the exit code stays 0 and only the standard error tells of
  // them.
  expect(r.status).toBe(0);
  expect(r.stderr.trim().split('\n')).toEqual([
    'export: Self-assessments: 2 entries could not be read.',
    'export: Values from the physician: 1 entry could not be read.',
  ]);
  const rows = readFileSync(join(out, 'damaged', 'selfassessments.csv'), 'utf8')
    .trim()
    .split('\r\n');
  expect(rows).toHaveLength(1 + 3);
});

// 2024-02-30 has the right form and fails only when parseDay compares the day's parts with the
// text, whereas 1.1.2024 already fails the pattern.
test.each([
  [['--storage', storage, '--out', out, '--overview', '--overview'], '--overview given twice'],
  [['--storage', join(root, 'missing'), '--out', out], 'storage folder not found'],
  [['--storage', storage, '--out', out, '--colour', 'red'], 'unknown option: --colour'],
  [['--storage', storage, '--out', out, '--from', '2024-02-30'], '--from: not a date'],
  [['--storage', storage, '--out', out, '--to', '1.1.2024'], '--to: not a date'],
  [['--storage', storage, '--out', out, '--format', 'docx'], '--format: expected pdf|csv|pdfcsv'],
  [['--out', out], '--storage <dir> is required'],
])('%j ends with one line and exit code 1', (args, message) => {
  const r = run(...args);
  expect(r.status).toBe(1);
  expect(r.stdout).toBe('');
  // An empty text also splits into one element, so it is the next check that proves a message was
  // printed.
  expect(r.stderr.trim().split('\n')).toHaveLength(1);
  expect(r.stderr).toContain(message);
});
