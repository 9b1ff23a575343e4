import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ICAL from 'ical.js';
import { beforeAll, expect, test } from 'vitest';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { startExportApp } from './export_app';
import { fillSampleDiary } from './sample_diary';

const root = mkdtempSync(join(tmpdir(), 'vitrella-reminders-'));
const storage = join(root, 'prod');
const out = join(root, 'pripominky.ics');

function run(...args: string[]) {
  return spawnSync('node_modules/.bin/tsx', ['tools/reminders.ts', ...args], { encoding: 'utf8' });
}

beforeAll(async () => {
  const app = await startExportApp({ fileSystem: new NodeFileSystem({ documents: root, temporary: root }), storage });
  await fillSampleDiary(app.persistence, { selfassessments: 0, physicianValues: 0, drugs: 3, optimal: false });
  await app.close();
});

test('writes every drug at its default times from the start day and prints the path', () => {
  const r = run('--storage', storage, '--out', out, '--start', '2027-03-10');
  expect(r.stderr).toBe('');
  expect(r.status).toBe(0);
  expect(r.stdout.trim()).toBe(out);
  const calendar = new ICAL.Component(ICAL.parse(readFileSync(out, 'utf8')));
  const events = calendar.getAllSubcomponents('vevent').map((e) => new ICAL.Event(e));
  expect(events.map((e) => `${e.startDate.toString()} ${e.summary}`)).toEqual([
    '2027-03-10T08:00:00 Atorvastatin 10 mg – 1 tableta',
    '2027-03-10T08:00:00 Rosuvastatin 20 mg – 2 tobolky',
    '2027-03-10T20:00:00 Rosuvastatin 20 mg – 2 tobolky',
    '2027-03-10T08:00:00 Ezetimib 30 mg – 1 kapka',
    '2027-03-10T14:00:00 Ezetimib 30 mg – 1 kapka',
    '2027-03-10T20:00:00 Ezetimib 30 mg – 1 kapka',
  ]);
});

test.each([
  [['--storage', join(root, 'missing'), '--out', out], 'storage folder not found'],
  [['--storage', storage, '--out', join(root, 'no', 'such', 'x.ics')], 'folder of --out not found'],
  [['--storage', storage, '--out', out, '--start', '2027-02-30'], '--start: not a date'],
  [['--storage', storage, '--out', out, '--from', '2027-01-01'], 'unknown option: --from'],
  [['--storage', storage], '--out <file> is required'],
  [['--storage', storage, '--out'], '--out needs a value'],
])('%j ends with one line and exit code 1', (args, message) => {
  const r = run(...args);
  expect(r.status).toBe(1);
  expect(r.stdout).toBe('');
  expect(r.stderr.trim().split('\n')).toHaveLength(1);
  expect(r.stderr).toContain(message);
});
