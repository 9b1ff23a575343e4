/*
 * Exercises a backup's whole path against in-memory files, and the dates that decide when a backup
 * reminder is due. `diary` writes boxes through a `BoxStore` and closes it, `backupOf` opens a
 * second store on the same files and returns the zip, and tests pass that zip, whole or altered,
 * to `checkBackup`. Its result is what `restoreBackup` takes, so the check comes first. Outcomes
 * are mostly compared as raw box bytes read with `peek`, which also shows up differences that
 * equal decoded values would hide. The reminder tests use stores of their own and pass in each
 * moment, so no clock is read.
 */
import { unzipSync, zipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import { encodeFrame } from '../boxstore/box_encoder';
import { crc32 } from '../boxstore/crc32';
import { BoxStore, boxPaths } from '../boxstore/box_store';
import type { BoxValue } from '../boxstore/box_value';
import type { FileHandle, FileSystem } from '../platform/file_system';
import { MemoryFileSystem } from '../platform/memory/memory_file_system';
import { BackupError, checkBackup, makeBackup, restoreBackup, type BackupProblem } from './backup_service';
import { loadBackupState, recordBackup, recordHomeScreenHint } from './backup_state';
import { BACKUP_BOXES, DIARY_BOXES, finishRestore } from './diary_boxes';
import { DrugIdentityService } from './drug_identity';
import { PrescriptionitemState } from '../state/prescriptionitem_state';

/**
 * Stores, `boxPaths` and `finishRestore` must agree on this directory, as the tests also look in
 * it for leftover `.restore` files and `restore.commit`.
 */
const DIR = '/documents/prod';
const tree = (...entries: [string, BoxValue][]) => new Map<string, BoxValue>(entries);
/**
 * Keys in this form sort as text in calendar order, which `checkBackup` relies on to find the
 * first and last day.
 */
const day = (d: string) => `${d}T00:00:00.000Z`;

/** A diary of a patient, or of a second one, in a fresh memory file system. */
async function diary(patient: 'Jana' | 'Petr'): Promise<MemoryFileSystem> {
  const fs = new MemoryFileSystem();
  const store = new BoxStore(fs);
  store.init(DIR);
  // The key's type matters: `checkBackup` looks up the profile under the number 0 but the
  // prescription under the string '0'. With the types swapped, the summary would have an empty
  // name and no drugs.
  const put = async (box: string, key: number | string, value: BoxValue) => (await store.openBox(box)).put(key, value);
  await put('UserinfoState', 0, tree(['$', 'UserinfoState'], ['firstName', patient], ['surName', 'Nováková']));
  await put('ConfigState', 0, tree(['$', 'ConfigState'], ['mode', 'PROD'], ['language', 'cs']));
  // Jana's days are put out of order and the two patients share no day, so their self-assessment
  // boxes differ in bytes and a restore over Petr's diary can be told from no restore.
  const days = patient === 'Jana' ? ['2021-03-05', '2021-03-03', '2024-01-31'] : ['2025-06-01'];
  for (const d of days) await put('selfassessment', day(d), tree(['$', 'SelfassessmentState'], ['weight', 71.5]));
  // an overwritten entry: the backup holds only its latest frame
  await put('selfassessment', day(days[0]!), tree(['$', 'SelfassessmentState'], ['weight', 70.0]));
  await put('physician', day('2020-12-24'), tree(['$', 'MeasuredState'], ['hdl', 1.2]));
  // The key 'null' counts as an entry but not as a day: it makes `physician` 2 in the summary,
  // while `firstDay` still comes from 2020-12-24.
  await put('physician', 'null', tree(['$', 'MeasuredState'], ['ldl', 3.1]));
  const item = tree(
    ['$', 'PrescriptionitemState'],
    ['name', 'Atorvastatin'],
    ['dailyFreq', 1n],
    ['singleDose', 1n],
    ['doseUnit', 'PILL'],
    ['amount', '30'],
    ['comment', ''],
  );
  // The same item twice gives `drugs: 2`, because the summary takes the length of the list and
  // does not merge equal drugs.
  await put('prescription', '0', tree(['$', 'PrescriptionState'], ['items', [item, item]]));
  await put('reminders', patient, tree(['$', 'DrugReminder'], ['times', ['08:00']]));
  // Closed before the files are handed on, since callers open a store of their own on them or peek
  // at their bytes.
  await store.close();
  return fs;
}

async function boxFiles(fs: MemoryFileSystem): Promise<Map<string, Uint8Array | undefined>> {
  const files = new Map<string, Uint8Array | undefined>();
  // A box without a file is kept as undefined, which the comparisons below tell apart from an
  // empty file.
  for (const name of BACKUP_BOXES) files.set(name, fs.peek(boxPaths(DIR, name).box));
  return files;
}

async function backupOf(fs: FileSystem): Promise<Uint8Array> {
  const store = new BoxStore(fs);
  store.init(DIR);
  try {
    // The fixed moment goes into both the manifest and the zip's entry times, so two backups of
    // equal boxes can be equal byte for byte. Month 11 is December, hence
    // 2026-12-20T10:00:00.000Z.
    return await makeBackup(store, new Date(Date.UTC(2026, 11, 20, 10)));
  } finally {
    await store.close();
  }
}

describe('backup and restore', () => {
  test('a backup holds a compacted copy of each box and a manifest, and restores byte for byte', async () => {
    const source = await diary('Jana');
    const zip = await backupOf(source);
    const entries = unzipSync(zip);
    // the six boxes and ours, the app lock's box and the date of the last backup left out
    expect(Object.keys(entries)).toEqual(['manifest.json', ...BACKUP_BOXES.map((n) => `${n}.box`)]);
    expect(BACKUP_BOXES).toContain('reminders');
    const manifest = JSON.parse(new TextDecoder().decode(entries['manifest.json']));
    expect(manifest).toMatchObject({ app: 'Vitrella', format: 1, version: '0.1.0', date: '2026-12-20T10:00:00.000Z' });
    // Index 2 follows from the order of `BACKUP_BOXES`, in which `makeBackup` lists its files.
    // Cases below also rely on it, and on index 3 being physician, so a box inserted ahead of
    // these shifts them all.
    expect(manifest.files[2]).toEqual({
      name: 'selfassessment.box',
      size: entries['selfassessment.box']!.length,
      sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    // four selfassessment puts, three live keys: one frame each
    const key = day('2021-03-05');
    // One value serves for all three keys although two of them hold 71.5, as both numbers are
    // expected to take the same space in a frame. A fourth frame, left from the overwritten
    // 2021-03-05 entry, would make the box longer than this sum.
    expect(entries['selfassessment.box']!.length).toBe(
      [day('2021-03-03'), key, day('2024-01-31')]
        .map((k) => encodeFrame(k, tree(['$', 'SelfassessmentState'], ['weight', 70.0])).length)
        .reduce((a, b) => a + b),
    );

    const checked = await checkBackup(zip);
    expect(checked.summary).toMatchObject({
      name: 'Jana Nováková',
      selfassessments: 3,
      physician: 2,
      optimal: 0,
      drugs: 2,
      date: '2026-12-20T10:00:00.000Z',
    });
    // The two ends come from different boxes: the first day from physician, the last from
    // selfassessment.
    expect(checked.summary.firstDay?.toIsoString()).toBe(day('2020-12-24'));
    expect(checked.summary.lastDay?.toIsoString()).toBe(day('2024-01-31'));

    const target = await diary('Petr');
    await restoreBackup(target, DIR, checked);
    for (const name of BACKUP_BOXES) expect(target.peek(boxPaths(DIR, name).box), name).toEqual(entries[`${name}.box`]);
    // a second backup of the restored diary is the same bytes
    expect(await backupOf(target)).toEqual(zip);
    expect(await target.exists(`${DIR}/restore.commit`)).toBe(false);
  });

  describe('a file that cannot be restored is refused and the diary stays as it was', () => {
    // `change` edits the entries in place and its return value is ignored, so a bare assignment or
    // `delete` will do. The manifest is not recalculated: a case that alters a box and wants it to
    // match must update the manifest itself.
    const rezip = async (change: (entries: Record<string, Uint8Array>) => void) => {
      const entries = unzipSync(await backupOf(await diary('Jana')));
      change(entries);
      return zipSync(entries);
    };
    // Each row builds its file in a function, run only for that row. The expected problem depends
    // on which check fails first: the zip's structure and entry count, entry names, the manifest's
    // app and format, its list, then each box. So a strange name is 'foreign' before its content
    // is inflated, while a known box that is absent gets as far as 'damaged'.
    test.each<[string, () => Promise<Uint8Array>, BackupProblem]>([
      ['a truncated backup', async () => (await backupOf(await diary('Jana'))).slice(0, -40), 'unreadable'],
      ['a file that is no zip', async () => new TextEncoder().encode('Dear doctor, ...'), 'foreign'],
      ['a PDF', async () => new TextEncoder().encode('%PDF-1.7\n1 0 obj\n<<>>\nendobj\n%%EOF\n'), 'foreign'],
      ['a zip of something else', async () => zipSync({ 'photo.jpg': new Uint8Array([1, 2, 3]) }), 'foreign'],
      ...['../evil', '/etc/passwd', 'applock.box', 'selfassessment.box/../x', 'extra.bin'].map(
        (name): [string, () => Promise<Uint8Array>, BackupProblem] => [
          `a backup with an entry named ${name}`,
          () => rezip((e) => (e[name] = new Uint8Array(1 << 20))),
          'foreign',
        ],
      ),
      [
        'a backup with thousands of empty entries',
        () => rezip((e) => Array.from({ length: 5000 }, (_, i) => (e[`x${i}`] = new Uint8Array(0)))),
        'foreign',
      ],
      [
        'a box left out of the manifest',
        () =>
          rezip((e) => {
            // The popped box is still in the zip under a known name, so it passes the name check
            // and is refused for not being listed.
            const manifest = JSON.parse(new TextDecoder().decode(e['manifest.json']));
            manifest.files.pop();
            e['manifest.json'] = new TextEncoder().encode(JSON.stringify(manifest));
          }),
        'damaged',
      ],
      [
        'a manifest of another app',
        () => rezip((e) => (e['manifest.json'] = new TextEncoder().encode('{"app":"Other","files":[]}'))),
        'foreign',
      ],
      ['a missing box', () => rezip((e) => delete e['physician.box']), 'damaged'],
      [
        'a box of another size than its manifest says',
        () => rezip((e) => void (e['optimal.box'] = encodeFrame('0', 1.5))),
        'damaged',
      ],
      [
        // size and frames hold (the one frame gets a new checksum), so only the SHA-256 can tell
        'a box of the same size with one byte changed',
        () =>
          rezip((e) => {
            const box = e['configstate.box']!.slice();
            // the text "cs" (tag 4, two bytes) becomes "ds"
            const at = box.findIndex((_, i) => [4, 2, 0, 0, 0, 0x63, 0x73].every((b, j) => box[i + j] === b));
            // The match starts at the tag; one tag byte and four length bytes put the 'c' at
            // offset 5, and 0x63 becomes 0x64, 'd'.
            box[at + 5] = 0x64;
            // The box holds a single frame, so its last four bytes are the checksum of everything
            // before them, stored little-endian. With a second frame in the box this would be the
            // wrong range. The view can start at byte 0 because `slice` gave `box` a buffer of its
            // own.
            new DataView(box.buffer).setUint32(box.length - 4, crc32(box, 0, box.length - 4), true);
            e['configstate.box'] = box;
          }),
        'damaged',
      ],
      [
        'a box that inflates beyond the size its manifest and the zip declare',
        async () => {
          const entries = unzipSync(await backupOf(await diary('Jana')));
          const size = entries['optimal.box']!.length;
          // `diary` puts nothing in optimal, so `size` is 0. The 16 MiB of zeros are then declared
          // as 0 bytes in both the zip and the manifest; those two agree, and only the limit
          // passed to the inflating step stops it.
          entries['optimal.box'] = new Uint8Array(16 << 20);
          return declareSize(zipSync(entries), 'optimal.box', size);
        },
        'damaged',
      ],
      [
        'a manifest that lists more than a backup may hold',
        () =>
          rezip((e) => {
            const manifest = JSON.parse(new TextDecoder().decode(e['manifest.json']));
            // 2 ** 31 is 2147483648, a valid size on its own but above the cap of 268435456 bytes
            // for all boxes together, so the list is refused before a box is inflated.
            manifest.files[2].size = 2 ** 31;
            e['manifest.json'] = new TextEncoder().encode(JSON.stringify(manifest));
          }),
        'damaged',
      ],
      [
        'a box with a damaged frame that matches its manifest',
        async () => {
          const fs = await diary('Jana');
          // damage under the manifest: the box itself is written with a stray tail
          const entries = unzipSync(await backupOf(fs));
          const bad = new Uint8Array([...entries['physician.box']!, 7, 0, 0, 0]);
          const manifest = JSON.parse(new TextDecoder().decode(entries['manifest.json']));
          // Size and digest must be right for the altered box, including the zero in front of
          // one-digit bytes (5 becomes '05'). A wrong digest would also give 'damaged', but
          // earlier, and the frames would never be looked at.
          const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bad));
          manifest.files[3] = {
            name: 'physician.box',
            size: bad.length,
            sha256: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join(''),
          };
          entries['physician.box'] = bad;
          entries['manifest.json'] = new TextEncoder().encode(JSON.stringify(manifest));
          return zipSync(entries);
        },
        'damaged',
      ],
    ])('%s', async (_case, file, problem) => {
      // The rejection is turned into a value. If the check wrongly succeeds, `error` is the
      // checked backup and the next line fails.
      const error = await checkBackup(await file()).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BackupError);
      expect((error as BackupError).problem).toBe(problem);
    });
  });

  test("a backup made before the doses were kept restores with none: the diary's own boxes it lacks are emptied, the phone's stay", async () => {
    // as backups were made then: the six and the reminders box
    const entries = unzipSync(await backupOf(await diary('Jana')));
    const manifest = JSON.parse(new TextDecoder().decode(entries['manifest.json']));
    const then = [...DIARY_BOXES, 'reminders'].map((n) => `${n}.box`);
    manifest.files = manifest.files.filter((f: { name: string }) => then.includes(f.name));
    entries['manifest.json'] = new TextEncoder().encode(JSON.stringify(manifest));
    // The entries have to go as well as their manifest lines: an entry left without its line would
    // be refused as unlisted, and a line without its entry as a missing box.
    for (const name of Object.keys(entries)) if (name !== 'manifest.json' && !then.includes(name)) delete entries[name];
    const checked = await checkBackup(zipSync(entries));
    // The comparison is ordered, and `checkBackup` adds boxes in the order of `BACKUP_BOXES`, so
    // this also holds the diary's boxes and reminders to that order.
    expect([...checked.files.keys()]).toEqual([...DIARY_BOXES, 'reminders']);

    // the diary restored over has identities and doses of its own drugs
    const target = await diary('Petr');
    let store = new BoxStore(target);
    store.init(DIR);
    const items = [_drug('Atorvastatin'), _drug('Atorvastatin')];
    const ids = await DrugIdentityService.open(store, { newId: () => 'petr000000000000' });
    const [petrs] = ids.identify(items.slice(0, 1));
    await ids.settled();
    await (await store.openBox('intake')).put(`${petrs!.id}:20000`, tree(['$', 'IntakeDay']));
    await (await store.openBox('applock')).put(0, tree(['$', 'AppLock']));
    await store.close();
    // Taken after the store is closed and before the restore, as the bytes the app lock's box must
    // still have afterwards.
    const applock = target.peek(boxPaths(DIR, 'applock').box);

    await restoreBackup(target, DIR, checked);
    expect(target.peek(boxPaths(DIR, 'reminders').box)).toEqual(entries['reminders.box']);
    // The files must exist with zero bytes: `restoreBackup` adds an empty file for these boxes,
    // and an absent one would fail here.
    for (const name of ['drugidentity', 'intake']) expect(target.peek(boxPaths(DIR, name).box), name).toHaveLength(0);
    expect(target.peek(boxPaths(DIR, 'applock').box)).toEqual(applock);
    // the restored list gets identities of its own at the next start
    store = new BoxStore(target);
    store.init(DIR);
    let next = 0;
    const fresh = await DrugIdentityService.open(store, { newId: () => `jana${String(next++).padStart(12, '0')}` });
    // Two equal drugs get two identities, numbered from 0 by the counter. Petr's id for the same
    // drug must not reappear, which it could if his identity box had survived.
    expect(fresh.identify(items).map((d) => d.id)).toEqual(['jana000000000000', 'jana000000000001']);
    expect((await store.openBox('intake')).length).toBe(0);
    await store.close();
  });

  test('a restore stopped at any step leaves the old diary or the new one whole, never a mix', async () => {
    const incoming = await checkBackup(await backupOf(await diary('Jana')));
    const before = await boxFiles(await diary('Petr'));
    let completed = false;
    // Runs with 0, 1, 2 and so on allowed changes, each on a fresh diary of Petr, until the
    // restore gets through. This reaches each point between two changes without knowing how many
    // there are.
    for (let stopAt = 0; !completed; stopAt++) {
      const fs = await diary('Petr');
      try {
        await restoreBackup(_stoppingAfter(fs, stopAt), DIR, incoming);
        completed = true;
      } catch {
        // the process ended here; the next start finishes or undoes the restore
      }
      // Given the plain file system, not the stopping one, as the next start is a new process
      // whose changes succeed.
      await finishRestore(fs, DIR);
      const after = await boxFiles(fs);
      // `join` compares content as text. An absent file gives undefined and an empty one '', so a
      // box that Petr never had must be absent again after an undone restore.
      const isNew = BACKUP_BOXES.every((n) => after.get(n)?.join() === incoming.files.get(n)?.join());
      const isOld = BACKUP_BOXES.every((n) => after.get(n)?.join() === before.get(n)?.join());
      expect(isNew || isOld, `stopped after ${stopAt} changes`).toBe(true);
      if (completed) expect(isNew).toBe(true);
      for (const n of BACKUP_BOXES) expect(await fs.exists(`${DIR}/${n}.restore`)).toBe(false);
      expect(await fs.exists(`${DIR}/restore.commit`)).toBe(false);
      // Ends the loop with a failure if the restore never completes, since the catch above
      // swallows whatever error it throws.
      expect(stopAt).toBeLessThan(100);
    }
  });

  test('the last backup is kept in a box of its own, and the reminder counts from the first look', async () => {
    const fs = new MemoryFileSystem();
    const store = new BoxStore(fs);
    store.init(DIR);
    const first = new Date(Date.UTC(2026, 0, 1));
    const later = (days: number) => new Date(first.getTime() + days * 86_400_000);
    expect((await loadBackupState(store, first)).reminderDue(later(30))).toBe(false);
    // The look on day 10 must not move the start: counted from day 0, day 31 is due, but counted
    // from day 10 it would be only 21 days.
    expect((await loadBackupState(store, later(10))).reminderDue(later(31))).toBe(true);
    const backedUp = await recordBackup(store, later(40));
    expect(backedUp.lastBackup).toEqual(later(40));
    // Counted from the backup on day 40, day 70 is 30 days on and not yet due; day 71 is.
    expect((await loadBackupState(store, later(41))).reminderDue(later(70))).toBe(false);
    expect((await loadBackupState(store, later(71))).reminderDue(later(71))).toBe(true);
    await store.close();
    // none of the diary's own boxes was touched
    for (const name of DIARY_BOXES) expect(await fs.exists(boxPaths(DIR, name).box)).toBe(false);
  });

  test('from the iOS Home Screen the reminder counts from the first day there, unless a backup is later', async () => {
    // local times of a phone in Prague, across the change to summer time
    const at = (text: string) => new Date(text);
    // From 10 March 21:30 at +01:00 to 9 April 21:00 at +02:00 is 29 days 22.5 hours, not due; to
    // 10 April 00:30 it is 30 days 2 hours, due. The January look alone would make both due.
    const cases: { looks: [string, boolean][]; backup?: string; now: string; due: boolean }[] = [
      // first looks in a tab, then from the Home Screen: 30 days from the move there
      {
        looks: [
          ['2026-01-02T08:00:00+01:00', false],
          ['2026-03-10T21:30:00+01:00', true],
        ],
        now: '2026-04-09T21:00:00+02:00',
        due: false,
      },
      {
        looks: [
          ['2026-01-02T08:00:00+01:00', false],
          ['2026-03-10T21:30:00+01:00', true],
        ],
        now: '2026-04-10T00:30:00+02:00',
        due: true,
      },
      // a later look from the Home Screen keeps the first day there
      {
        looks: [
          ['2026-03-10T21:30:00+01:00', true],
          ['2026-04-05T07:00:00+02:00', true],
        ],
        now: '2026-04-10T00:30:00+02:00',
        due: true,
      },
      // a backup before the move: the move counts; after it: the backup counts
      {
        looks: [['2026-03-10T21:30:00+01:00', true]],
        backup: '2026-03-01T09:00:00+01:00',
        now: '2026-04-10T00:30:00+02:00',
        due: true,
      },
      {
        looks: [['2026-03-10T21:30:00+01:00', true]],
        backup: '2026-03-20T09:00:00+01:00',
        now: '2026-04-10T00:30:00+02:00',
        due: false,
      },
      // in a tab alone nothing of the Home Screen is noted
      { looks: [['2026-03-10T21:30:00+01:00', false]], now: '2026-04-10T00:30:00+02:00', due: true },
    ];
    for (const { looks, backup, now, due } of cases) {
      const store = new BoxStore(new MemoryFileSystem());
      store.init(DIR);
      // Recorded ahead of the looks even when its date is later, so the outcome must follow from
      // the dates and not from the order of the calls.
      if (backup) await recordBackup(store, at(backup));
      for (const [look, installed] of looks) await loadBackupState(store, at(look), installed);
      const state = await loadBackupState(store, at(now));
      // Expects the first look made from the Home Screen, or undefined when there was none.
      expect(state.installed, JSON.stringify(looks)).toEqual(
        looks.find(([, i]) => i) ? at(looks.find(([, i]) => i)![0]) : undefined,
      );
      expect(state.reminderDue(at(now)), JSON.stringify({ looks, backup })).toBe(due);
      await store.close();
    }
  });

  test('the Home Screen hint is noted once, and neither it nor the day on the Home Screen goes into a backup', async () => {
    const fs = await diary('Jana');
    const store = new BoxStore(fs);
    store.init(DIR);
    const first = new Date('2026-03-10T21:30:00+01:00');
    expect((await loadBackupState(store, first)).homeScreenHint).toBeUndefined();
    expect((await recordHomeScreenHint(store, first)).homeScreenHint).toEqual(first);
    // A second note a day later must leave the first date in place, as the check after the backup
    // shows.
    await recordHomeScreenHint(store, new Date('2026-03-11T08:00:00+01:00'));
    await loadBackupState(store, new Date('2026-03-12T08:00:00+01:00'), true);
    const backedUp = await recordBackup(store, new Date('2026-03-13T08:00:00+01:00'));
    expect(backedUp.homeScreenHint).toEqual(first);
    expect(backedUp.installed).toEqual(new Date('2026-03-12T08:00:00+01:00'));
    const zip = unzipSync(await makeBackup(store, new Date('2026-03-13T08:00:00+01:00')));
    expect(Object.keys(zip)).not.toContain('backupstate.box');
    await store.close();
  });
});

/** The zip with the inflated size that its local header and directory declare for `name` set to `size`. */
function declareSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  const out = zip.slice();
  const view = new DataView(out.buffer);
  // Reads the 16-bit name length at `lengthAt` and compares the name that follows the fixed part
  // of the header.
  const named = (at: number, nameAt: number, lengthAt: number) =>
    new TextDecoder().decode(out.subarray(at + nameAt, at + nameAt + view.getUint16(at + lengthAt, true))) === name;
  // Scans byte by byte for header signatures instead of walking the zip; the name comparison keeps
  // a chance match in compressed data from being patched. The bound of 46, the fixed length of a
  // directory header, keeps the reads inside the array.
  for (let at = 0; at + 46 < out.length; at++) {
    const signature = view.getUint32(at, true);
    // A local header has its name length at 26, name at 30 and inflated size at 22; in the
    // directory header below they are at 28, 46 and 24. Both are set so that the zip does not
    // contradict itself.
    if (signature === 0x04034b50 && named(at, 30, 26)) view.setUint32(at + 22, size, true);
    if (signature === 0x02014b50 && named(at, 46, 28)) view.setUint32(at + 24, size, true);
  }
  return out;
}

/** The file system as seen by a process that ends after `count` changes to files. */
function _stoppingAfter(fs: FileSystem, count: number): FileSystem {
  let left = count;
  const step = () => {
    // With a count of 2, two changes pass and the third throws. `left` keeps falling below zero,
    // so later changes fail too, as they would in an ended process.
    if (left-- <= 0) throw new Error('the process ended');
  };
  const handle = (h: FileHandle): FileHandle => ({
    read: (p, n) => h.read(p, n),
    size: () => h.size(),
    close: () => h.close(),
    // `step` runs before the call, so a refused change is not made at all, and inside an async
    // function its throw becomes a rejected promise. Reading, sizing and closing are not counted.
    write: async (d, p) => (step(), h.write(d, p)),
    truncate: async (n) => (step(), h.truncate(n)),
    flush: async () => (step(), h.flush()),
  });
  return {
    documentsDirectory: () => fs.documentsDirectory(),
    temporaryDirectory: () => fs.temporaryDirectory(),
    createDirectory: (p) => fs.createDirectory(p),
    exists: (p) => fs.exists(p),
    readFile: (p) => fs.readFile(p),
    lock: (p) => fs.lock(p),
    // The handle is wrapped so that changes made through it draw on the same count as those made
    // on the file system itself.
    open: async (p, o) => handle(await fs.open(p, o)),
    writeFile: async (p, d) => (step(), fs.writeFile(p, d)),
    rename: async (a, b) => (step(), fs.rename(a, b)),
    delete: async (p) => (step(), fs.delete(p)),
  };
}

/**
 * Carries the same values as the item `diary` stores, so calls with the same name yield equal
 * drugs.
 */
function _drug(name: string): PrescriptionitemState {
  return new PrescriptionitemState((b) => {
    b.name = name;
    b.dailyFreq = 1;
    b.singleDose = 1;
    b.doseUnit = 'PILL';
    b.amount = '30';
    b.comment = '';
  });
}
