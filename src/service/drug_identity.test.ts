/*
 * Runs the drug identities against a BoxStore on an in-memory file system, where a second `open`
 * on the same `fs` plays the part of a restart. The first test drives `listSaved`, whose origins
 * decide which identity a drug carries on; the others hand `identify` bare lists, to be matched by
 * digest, name and place. Ids are counted instead of random, so the expected lists can name them.
 * Pending writes are awaited and the store is closed before the next one opens on the same files.
 */
import { describe, expect, test } from 'vitest';
import { BoxStore } from '../boxstore/box_store';
import { MemoryFileSystem } from '../platform/memory/memory_file_system';
import { dayOfDate } from '../state/local_day';
import { PrescriptionitemState } from '../state/prescriptionitem_state';
import { DrugIdentityService, listEdits } from './drug_identity';

function drug(name: string, dailyFreq = 1, amount = ''): PrescriptionitemState {
  return new PrescriptionitemState((b) => {
    b.name = name;
    b.dailyFreq = dailyFreq;
    b.singleDose = 1;
    b.doseUnit = 'PILL';
    b.amount = amount;
    b.comment = '';
  });
}

/** Opens the identities on `fs` with new ids "id1", "id2", … and a clock at 10:00 local time on `day`. */
async function open(fs: MemoryFileSystem, day: readonly [number, number, number] = [2026, 12, 1], prefix = 'id') {
  const store = new BoxStore(fs);
  store.init('/documents/prod');
  let n = 0;
  const service = await DrugIdentityService.open(store, {
    // `day` counts months from 1 but Date counts them from 0: [2026, 12, 1] becomes Date(2026, 11,
    // 1, 10).
    now: () => new Date(day[0], day[1] - 1, day[2], 10),
    // The count starts again at 1 with each `open`, so a restarted service needs another prefix
    // for a newly given id to stand out from a kept one.
    newId: () => `${prefix}${++n}`,
  });
  return { store, service };
}

const ids = (list: { id: string }[]) => list.map((d) => d.id);

describe('drug identity', () => {
  test('kept through rename, dose change, reorder and delete, and across a restart', async () => {
    const fs = new MemoryFileSystem();
    const { store, service } = await open(fs);
    let list: PrescriptionitemState[] = [];
    // Passes the current list as `previous` and then moves on to `next`, so that `origins` refers
    // to the list the service saw last.
    const save = async (next: PrescriptionitemState[], origins: readonly number[]) => {
      const result = await service.listSaved(list, next, origins);
      list = next;
      return ids(result);
    };
    await save([drug('Atorvastatin 20 mg')], listEdits.added(0));
    await save([...list, drug('Ezetimib')], listEdits.added(1));
    // Both Ezetimib entries have the same fields and so the same digest. The origins [0, 1, -1]
    // carry on id1 and id2 and leave id3 for the added one.
    expect(await save([...list, drug('Ezetimib')], listEdits.added(2))).toEqual(['id1', 'id2', 'id3']);
    // a rename and a dose change leave nothing of the old fields to match by, yet the id stays
    expect(await save([drug('Atorvastatin 40 mg', 2, '30'), list[1]!, list[2]!], listEdits.replaced(3, 0))).toEqual([
      'id1',
      'id2',
      'id3',
    ]);
    // two drugs alike are told apart by where they came from
    expect(await save([list[2]!, list[0]!, list[1]!], listEdits.moved(3, 2, 0))).toEqual(['id3', 'id1', 'id2']);
    // The list stood as id3, id1, id2. Origins [0, 2] leave id1 without a drug, so it is retired
    // under the name it had last.
    expect(await save([list[0]!, list[2]!], listEdits.removed(3, 1))).toEqual(['id3', 'id2']);
    expect(service.retired.map((r) => [r.id, r.name])).toEqual([['id1', 'Atorvastatin 40 mg']]);
    expect(service.find('id1')).toMatchObject({ id: 'id1', name: 'Atorvastatin 40 mg' });
    await store.close();

    // a later start finds the same identities and writes nothing
    const again = await open(fs, [2027, 1, 5], 'new');
    const box = await again.store.openBox('drugidentity');
    // The identities share the single key 0, so rewriting them would not raise `length`; the
    // superseded frames are added to make a rewrite show.
    const frames = box.length + box.supersededFrames;
    expect(ids(again.service.identify(list))).toEqual(['id3', 'id2']);
    expect(again.service.identify(list)[0]?.added).toBe(dayOfDate(2026, 12, 1));
    await again.service.settled();
    expect(box.length + box.supersededFrames).toBe(frames);
    await again.store.close();
  });

  test('a list written elsewhere gets identities once and is matched up again after changes made elsewhere', async () => {
    const fs = new MemoryFileSystem();
    const { store, service } = await open(fs);
    const foreign = [drug('Atorvastatin'), drug('Ezetimib'), drug('Omega 3')];
    expect(ids(service.identify(foreign))).toEqual(['id1', 'id2', 'id3']);
    // `identify` returns before its write is done, so the write is awaited before the store
    // closes.
    await service.settled();
    await store.close();

    const later = await open(fs, [2026, 12, 20], 'new');
    // The order of the cases matters. Going back to `foreign` works after a rename (by place), a
    // dose change (by name) and an addition (new1 is retired). After the deletion it would not:
    // retired drugs are not matched, so Ezetimib would get a new id. That case therefore stays
    // last.
    const table: [string, PrescriptionitemState[], string[]][] = [
      ['the same list', foreign, ['id1', 'id2', 'id3']],
      ['reordered', [foreign[2]!, foreign[0]!, foreign[1]!], ['id3', 'id1', 'id2']],
      ['one renamed in its place', [foreign[0]!, drug('Ezetimib 10 mg'), foreign[2]!], ['id1', 'id2', 'id3']],
      ['a dose changed, the name kept', [foreign[0]!, drug('ezetimib', 3), foreign[2]!], ['id1', 'id2', 'id3']],
      ['one added', [...foreign, drug('Rosuvastatin')], ['id1', 'id2', 'id3', 'new1']],
      ['one deleted', [foreign[0]!, foreign[2]!], ['id1', 'id3']],
    ];
    for (const [what, list, expected] of table) {
      // each case starts from the first list, as the store last saw it
      later.service.identify(foreign);
      expect(ids(later.service.identify(list)), what).toEqual(expected);
    }
    // a drug added elsewhere counts from the day it was first seen
    expect(later.service.find('new1')?.added).toBe(dayOfDate(2026, 12, 20));
    expect(later.service.find('id1')?.added).toBe(dayOfDate(2026, 12, 1));
    await later.service.settled();
    await later.store.close();
  });

  test('a stored entry that cannot be read gives the list new identities instead of failing', async () => {
    const fs = new MemoryFileSystem();
    const first = await open(fs);
    // The service reads its tree from key 0 in the constructor, so the string is met by the second
    // `open`, not by the service already running.
    await (await first.store.openBox('drugidentity')).put(0, 'not a list');
    await first.store.close();
    const { store, service } = await open(fs);
    expect(ids(service.identify([drug('A')]))).toEqual(['id1']);
    await service.settled();
    await store.close();
  });
});
