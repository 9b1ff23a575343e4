/*
 * Runs the reminders command as a child process on a sample diary of three drugs and reads the
 * calendar file back as events. The tests share one storage folder and one output file, and their
 * order matters: the second starts from the file the first one wrote, deletes a drug and runs the
 * command again. What the last file held is kept in the storage between runs, which is how the
 * second run knows what to cancel.
 */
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

function readEvents(path: string) {
  const calendar = new ICAL.Component(ICAL.parse(readFileSync(path, 'utf8')));
  // An event without a status property gives null there, so the tests pick out CANCELLED and count
  // everything else as active.
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const e = new ICAL.Event(vevent);
    const status = vevent.getFirstPropertyValue('status');
    const url = vevent.getFirstPropertyValue('url');
    return { line: `${e.startDate.toString()} ${e.summary}`, uid: e.uid, sequence: e.sequence, status, url };
  });
}

test('writes every drug at its default times from the start day, under its identity, and prints the path', () => {
  const r = run('--storage', storage, '--out', out, '--start', '2027-03-10');
  expect(r.stderr).toBe('');
  expect(r.status).toBe(0);
  expect(r.stdout.trim()).toBe(out);
  const events = readEvents(out);
  const active = events.filter((e) => e.status !== 'CANCELLED');
  // The three drugs have one, two and three doses a day, which makes six events: 8:00, then 8:00
  // and 20:00, then 8:00, 14:00 and 20:00.
  expect(active.map((e) => e.line)).toEqual([
    '2027-03-10T08:00:00 Atorvastatin 10 mg – 1 tableta',
    '2027-03-10T08:00:00 Rosuvastatin 20 mg – 2 tobolky',
    '2027-03-10T20:00:00 Rosuvastatin 20 mg – 2 tobolky',
    '2027-03-10T08:00:00 Ezetimib 30 mg – 1 kapka',
    '2027-03-10T14:00:00 Ezetimib 30 mg – 1 kapka',
    '2027-03-10T20:00:00 Ezetimib 30 mg – 1 kapka',
  ]);
  // each event links to its dose in the app
  for (const e of active) expect(e.url).toBe(`http://127.0.0.1:5173/?dose=${e.uid.replace('@reminders.vitrella', '')}`);
  // the events files got before drugs had identities, named after the drug, go
  const named = events.filter((e) => e.status === 'CANCELLED');
  expect(named.map((e) => e.line)).toEqual(active.map((e) => e.line));
  // Six active and six cancelled events must have twelve different UIDs; a shared one would make a
  // cancellation hit an active event.
  expect(new Set([...active, ...named].map((e) => e.uid)).size).toBe(12);
});

test('the next file keeps the UIDs and cancels the events of a deleted drug, with a raised revision', async () => {
  // Has to be read before the command runs again, as that run overwrites the same file.
  const before = readEvents(out).filter((e) => e.status !== 'CANCELLED');
  const app = await startExportApp({ fileSystem: new NodeFileSystem({ documents: root, temporary: root }), storage });
  const list = app.persistence.getPrescription();
  // Index 1 is Rosuvastatin, the drug with two doses.
  await app.persistence.savePrescription(list.rebuild((b) => (b.items = list.items.filter((_, i) => i !== 1))));
  await app.close();

  const r = run(
    '--storage',
    storage,
    '--out',
    out,
    '--start',
    '2027-03-10',
    '--app-url',
    'https://vitrella.example/app/',
  );
  expect(r.status).toBe(0);
  const after = readEvents(out);
  const rosuvastatin = before.filter((e) => e.line.includes('Rosuvastatin'));
  const cancelled = after.filter((e) => e.status === 'CANCELLED');
  // Just the two Rosuvastatin events are cancelled, so the six name-based cancellations of the
  // first file are not sent again.
  expect(cancelled.map((e) => e.uid)).toEqual(rosuvastatin.map((e) => e.uid));
  // Calendars tell a newer revision of an event by its higher sequence number under the same UID.
  for (const e of cancelled) expect(e.sequence).toBeGreaterThan(rosuvastatin[0]!.sequence);
  const active = after.filter((e) => e.status !== 'CANCELLED');
  // The four events left, one of Atorvastatin and three of Ezetimib, keep their UIDs and order.
  // The includes test works by object identity, since rosuvastatin was filtered from the same
  // array.
  expect(active.map((e) => e.uid)).toEqual(before.filter((e) => !rosuvastatin.includes(e)).map((e) => e.uid));
  expect(active[0]!.url).toMatch(/^https:\/\/vitrella\.example\/app\/\?dose=/);
});

// The javascript: text parses as a URL, so it is the protocol check that rejects it. The folder of
// --out must already exist; the command does not create it.
test.each([
  [['--storage', join(root, 'missing'), '--out', out], 'storage folder not found'],
  [['--storage', storage, '--out', join(root, 'no', 'such', 'x.ics')], 'folder of --out not found'],
  [['--storage', storage, '--out', out, '--start', '2027-02-30'], '--start: not a date'],
  [['--storage', storage, '--out', out, '--from', '2027-01-01'], 'unknown option: --from'],
  [['--storage', storage, '--out', out, '--app-url', 'javascript:alert(1)'], '--app-url: expected an http or https'],
  [['--storage', storage], '--out <file> is required'],
  [['--storage', storage, '--out'], '--out needs a value'],
])('%j ends with one line and exit code 1', (args, message) => {
  const r = run(...args);
  expect(r.status).toBe(1);
  expect(r.stdout).toBe('');
  expect(r.stderr.trim().split('\n')).toHaveLength(1);
  expect(r.stderr).toContain(message);
});
