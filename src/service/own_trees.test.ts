/*
 * Pins down the stored form of the app's own boxes, at two levels. The first two tests drive the
 * real services over an in-memory file system with fixed clocks, ids and random bytes, close the
 * store and compare a digest of each box file, so a change in the written bytes shows up. The
 * later groups test the typed tree forms directly: what they write, what they refuse to read, and
 * where a fault costs one field or one entry instead of the whole tree.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test, vi } from 'vitest';
import { BoxStore } from '../boxstore/box_store';
import type { BoxValue } from '../boxstore/box_value';
import { MemoryFileSystem } from '../platform/memory/memory_file_system';
import { PrescriptionitemState } from '../state/prescriptionitem_state';
import { loadBackupState, recordBackup } from './backup_state';
import { DrugIdentityService, listEdits } from './drug_identity';
import { LOCK_BOX_NAME, LockService } from './lock_service';
import {
  dayField,
  instantField,
  intField,
  intListField,
  optional,
  orElse,
  textField,
  treeForm,
  treeListField,
} from './own_trees';
import { ReminderService } from './reminder_service';

const DIR = '/documents/prod';
/**
 * Same keys and order as the lock's own credential form writes, with the integers as bigint, since
 * the order and kind of the values shape the stored bytes.
 */
const CREDENTIAL = new Map<string, BoxValue>([
  ['id', 'Y3JlZC0x'],
  ['publicKey', 'MFkwEwYHKoZIzj0CAQ'],
  ['algorithm', -7n],
  ['signCount', 42n],
]);
const OPEN_REMINDERS = (store: BoxStore) => new ReminderService(store).open();

/**
 * Only the name and the daily frequency vary, so two calls with the same arguments give drugs that
 * differ in nothing but their place in the list.
 */
const drug = (name: string, dailyFreq: number) =>
  new PrescriptionitemState((b) => {
    b.name = name;
    b.dailyFreq = dailyFreq;
    b.singleDose = 1;
    b.doseUnit = 'PILL';
    b.amount = '';
    b.comment = '';
  });

/** The same bytes for every run: the PIN's salt comes from here instead of the system's random source. */
function countingRandom<T extends ArrayBufferView>(array: T): T {
  // The view covers just the caller's part of the buffer; without the offset and length, a typed
  // array inside a larger buffer would have its neighbours overwritten.
  const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
  // Gives 11, 48, 85 and so on, wrapping at 256: the byte at index 7 is 270 & 255 = 14.
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 37 + 11) & 255;
  return array;
}

/** Each box file's SHA-256 (its first 16 hex digits) by name. */
function digestsOf(fs: MemoryFileSystem): Record<string, string> {
  const digests: Record<string, string> = {};
  for (const path of fs.list().sort()) {
    if (!path.endsWith('.box')) continue;
    // Cuts off the directory and its slash, so `/documents/prod/applock.box` is listed as
    // `applock.box`.
    digests[path.slice(DIR.length + 1)] = createHash('sha256').update(fs.peek(path)!).digest('hex').slice(0, 16);
  }
  return digests;
}

/**
 * Writes each box of our own through its service: a PIN and two wrong tries, a credential, the
 * changed times of four drugs (one left at its defaults, one name with diacritics), the first look
 * and a backup. Returns each box file's SHA-256 by name.
 */
async function writeOwnBoxes(): Promise<Record<string, string>> {
  const fs = new MemoryFileSystem();
  const store = new BoxStore(fs);
  store.init(DIR);
  // Must be in place before `setPin`, which draws the salt; a random salt would change the lock's
  // digest on each run.
  vi.spyOn(crypto, 'getRandomValues').mockImplementation(countingRandom as typeof crypto.getRandomValues);
  const lock = await LockService.open(store, () => 1_766_000_000_123);
  // The explicit count of 3 skips the calibration, whose result depends on the speed of the
  // machine and would end up in the stored hash entry.
  await lock.setPin('2580', 3);
  // Two wrong tries leave a count of 2, below the five that start a wait, so the second try is
  // really checked and counted too.
  await lock.checkPin('1111');
  await lock.checkPin('2222');
  vi.restoreAllMocks();
  // as the lock stores a checked credential of the platform authenticator
  await (await store.openBox(LOCK_BOX_NAME)).put('credential', CREDENTIAL);
  const reminders = await OPEN_REMINDERS(store);
  const list = [drug('Atorvastatin', 2), drug('Ezetimib', 1), drug('Atorvastatin', 2), drug('Žluťoučký lék', 3)];
  // Taken by position, because the two Atorvastatin entries cannot be told apart by name.
  const [a, e, a2, z] = reminders.remindersFor(list);
  await reminders.save([
    { ...a!, times: [420, 1260] },
    e!,
    { ...a2!, times: [360, 1200] },
    { ...z!, times: [0, 721, 1439] },
  ]);
  // `Date.UTC` keeps the stored dates independent of the machine's time zone; its months count
  // from 0, so 10 is November and 11 December.
  await loadBackupState(store, new Date(Date.UTC(2026, 10, 2, 8, 15, 30, 250)));
  await recordBackup(store, new Date(Date.UTC(2026, 11, 20, 21, 5, 0, 7)));
  // The files are hashed only once the store is closed, so the digests describe what a closed
  // store leaves behind.
  await store.close();
  return digestsOf(fs);
}

test('own boxes: the lock, the reminder times and the backup date write the bytes they always have', async () => {
  // written by each service before their trees had a typed form; the lock's attempts since hold
  // the wait still to come instead of the time of the last try
  expect(await writeOwnBoxes()).toEqual({
    'applock.box': '487bfc8d7279dea9',
    'backupstate.box': 'e93c905986af1118',
    'reminders.box': '3f5f5d1b6500f6b6',
  });
});

test('own boxes: the drug identities and the last calendar file write the bytes they always have', async () => {
  const fs = new MemoryFileSystem();
  const store = new BoxStore(fs);
  store.init(DIR);
  let id = 0;
  const identities = await DrugIdentityService.open(store, {
    now: () => new Date(2026, 11, 20, 9, 30),
    // A counter in place of random ids: the first is fifteen zeros and a 1, so the stored
    // identities repeat from run to run.
    newId: () => (++id).toString(16).padStart(16, '0'),
  });
  const list = [drug('Atorvastatin', 2), drug('Ezetimib', 1), drug('Žluťoučký lék', 3)];
  identities.identify(list);
  // `identify` itself is not awaited; waiting here lets its work settle before the list is edited.
  await identities.settled();
  // a rename keeps the identity, a removal retires one
  const renamed = [drug('Atorvastatin 40 mg', 2), list[1]!, list[2]!];
  await identities.listSaved(list, renamed, listEdits.replaced(3, 0));
  // Starts from the list the rename produced. The edit and the two lists have to agree: of three
  // drugs, the one at index 1 goes, which leaves the first and the third.
  await identities.listSaved(renamed, [renamed[0]!, renamed[2]!], listEdits.removed(3, 1));
  const reminders = await OPEN_REMINDERS(store);
  await reminders.saveExported([
    {
      uid: 'vitrella-0000000000000001-1@vitrella',
      drug: 'id-1',
      summary: 'Atorvastatin – 1 tableta',
      start: '20261220T080000',
      sequence: 0,
    },
    {
      uid: 'vitrella-0000000000000003-2@vitrella',
      drug: 'id-3',
      summary: 'Žluťoučký lék',
      start: '20261220T140000',
      sequence: 3,
    },
  ]);
  await store.close();
  // written by each service before their trees had a typed form
  expect(digestsOf(fs)).toEqual({
    'drugidentity.box': '1e88a2c79b0796e2',
    'reminders.box': 'bb9afbc259e92f9e',
  });
});

describe('a typed tree form', () => {
  const form = treeForm({ name: textField, count: intField, times: intListField, at: optional(instantField) }, 'Probe');

  test('writes the tag first and the fields in their order, an absent optional field not at all', () => {
    const at = new Date(Date.UTC(2026, 11, 20, 9, 30, 5, 7));
    // Spreading the map into an array makes the order count; comparing two maps with `toEqual`
    // would accept the entries in any order.
    expect([...form.write({ name: 'x', count: 2, times: [1, 3], at })]).toEqual([
      ['$', 'Probe'],
      ['name', 'x'],
      ['count', 2n],
      ['times', [1n, 3n]],
      ['at', '2026-12-20T09:30:05.007Z'],
    ]);
    expect([...form.write({ name: 'x', count: 2, times: [] }).keys()]).toEqual(['$', 'name', 'count', 'times']);
    expect(form.read(form.write({ name: 'x', count: 2, times: [1], at }))).toEqual({
      name: 'x',
      count: 2,
      times: [1],
      at,
    });
  });

  // Supplies the right tag, so a case built with it can fail only for the fault its name gives.
  const tree = (entries: [string, BoxValue][]) => new Map<string, BoxValue>([['$', 'Probe'], ...entries]);
  test.each([
    [
      'another tag',
      new Map<string, BoxValue>([
        ['$', 'Other'],
        ['name', 'x'],
        ['count', 1n],
        ['times', []],
      ]),
    ],
    [
      'a missing field',
      tree([
        ['name', 'x'],
        ['times', []],
      ]),
    ],
    [
      'a double for an integer',
      tree([
        ['name', 'x'],
        ['count', 1.5],
        ['times', []],
      ]),
    ],
    [
      'an integer beyond the safe range',
      tree([
        ['name', 'x'],
        ['count', 2n ** 60n],
        ['times', []],
      ]),
    ],
    [
      'a text in a list of integers',
      tree([
        ['name', 'x'],
        ['count', 1n],
        ['times', [1n, 'two']],
      ]),
    ],
    ['no tree at all', 'x'],
  ])('reads %s as a tree of another form', (_case, value) => {
    // A mismatch gives undefined instead of throwing, and the caller decides what that means: the
    // lock turns it into a `LockRecordError`. 2^60 is refused because a number holds integers
    // exactly only up to 2^53 - 1.
    expect(form.read(value)).toBeUndefined();
  });

  // Unlike a required field, which makes the whole tree unreadable, a damaged optional one costs
  // only itself.
  test('an optional field of the wrong kind reads as absent, the rest of the tree stands', () => {
    expect(
      form.read(
        tree([
          ['name', 'x'],
          ['count', 1n],
          ['times', []],
          ['at', 'not a date'],
        ]),
      ),
    ).toEqual({
      name: 'x',
      count: 1,
      times: [],
      at: undefined,
    });
  });
});

describe('a list of trees', () => {
  // The entry form has no tag of its own; only the tree around the list carries one. A day is a
  // count of days since 1970 in memory and a date text in the box: 20442 is 2025-12-20.
  const entry = treeForm({ id: textField, day: dayField, note: orElse(textField, '') });
  const list = treeForm({ entries: treeListField(entry) }, 'Probe');
  const item = (fields: [string, BoxValue][]) => new Map<string, BoxValue>(fields);

  test('writes its entries in order, each with its fields in order and no tag', () => {
    const written = list.write({ entries: [{ id: 'a', day: 20442, note: 'x' }] });
    expect(written.get('entries')).toEqual([
      item([
        ['id', 'a'],
        ['day', '2025-12-20'],
        ['note', 'x'],
      ]),
    ]);
  });

  test('leaves out an entry it cannot read, reads a missing default field as its fallback', () => {
    // Three of the four entries are unreadable: one lacks its day, one names 30 February, which
    // must not roll over into March, and one is plain text. The last lacks only its note and gets
    // the empty fallback.
    const tree = new Map<string, BoxValue>([
      ['$', 'Probe'],
      [
        'entries',
        [
          item([['id', 'no day']]),
          item([
            ['id', 'b'],
            ['day', '2025-02-30'],
          ]),
          'no tree',
          item([
            ['id', 'c'],
            ['day', '2025-12-20'],
          ]),
        ],
      ],
    ]);
    expect(list.read(tree)).toEqual({ entries: [{ id: 'c', day: 20442, note: '' }] });
    // A tree without the list at all reads as an empty list, not as a tree of another form.
    expect(list.read(new Map<string, BoxValue>([['$', 'Probe']]))).toEqual({ entries: [] });
  });
});
