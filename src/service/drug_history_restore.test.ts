/*
 * Takes a backup of a diary, changes the drug list afterwards, restores the backup and checks
 * which drug history the restarted app shows. One backup carries the follow-up's boxes and the
 * other has them cut out. Both tests keep a single memory file system across the restarts, so what
 * they read after a restore comes from the replaced box files. `app` holds the running app for the
 * helpers and has to be started before they are used.
 */
import { unzipSync, zipSync } from 'fflate';
import { afterEach, expect, test } from 'vitest';
import { startExportApp, type ExportApp } from '../../tools/export_app';
import { MemoryFileSystem } from '../platform/memory/memory_file_system';
import { getMy } from '../registry';
import { PrescriptionState } from '../state/prescription_state';
import { PrescriptionitemState } from '../state/prescriptionitem_state';
import { Timestamp } from '../state/timestamp';
import { checkBackup, makeBackup, restoreBackup } from './backup_service';
import { recordDrugListSave } from './drug_choice';
import { DrugIdentityService, listEdits, type ListOrigins } from './drug_identity';
import { FOLLOWUP_BOXES, FollowupService } from './followup_service';
import { PersistenceService } from './persistence_service';

const DIR = '/documents/prod';
let app: ExportApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function start(fs: MemoryFileSystem): Promise<void> {
  // Closes the app of an earlier start before another opens the same files; on a test's first
  // start there is none.
  await app?.close();
  app = await startExportApp({ fileSystem: fs, storage: DIR });
  await getMy(FollowupService).openSymptoms();
}

/** Saves the drug list as the drug screens do: the list, then its identities and history. */
async function saveList(names: readonly string[], origins: ListOrigins): Promise<void> {
  const store = getMy(PersistenceService);
  // Read before the save, because the history comes from comparing the old list with the new one.
  // All drugs get the same dosage, so a save here yields only added and removed events.
  const before = store.getPrescription().items;
  const after = new PrescriptionState((b) => {
    b.items = names.map(
      (name) =>
        new PrescriptionitemState((i) => {
          i.name = name;
          i.dailyFreq = 1;
          i.singleDose = 1;
          i.doseUnit = 'PILL';
          i.amount = '';
          i.comment = '';
        }),
    );
  });
  await store.savePrescription(after);
  // A failed write in here is logged and not thrown, so it would show up only as events missing
  // from `history()`.
  await recordDrugListSave(getMy(DrugIdentityService), getMy(FollowupService), before, after.items, origins);
}

/** Each drug's events as "kind name", drugs sorted by their first event. */
function history(): string[][] {
  const events = [...getMy(FollowupService).histories().values()].map((h) =>
    h.events.map((e) => `${e.kind} ${e.name}`),
  );
  // Needs at least one event in each history, since the first one is the sort key.
  return events.sort((a, b) => a[0]!.localeCompare(b[0]!));
}

/** Restores `backup` as the backup screen does (closing the open boxes), then starts again. */
async function restore(fs: MemoryFileSystem, backup: Uint8Array): Promise<void> {
  const checked = await checkBackup(backup);
  await restoreBackup(fs, DIR, checked, () => app!.close());
  // `restoreBackup` was handed the closing of this app, so `start` must not close it a second
  // time.
  app = undefined;
  await start(fs);
}

/** The backup as a version before the follow-up wrote it: without the follow-up's boxes. */
function withoutFollowup(backup: Uint8Array): Uint8Array {
  const entries = unzipSync(backup);
  const names = FOLLOWUP_BOXES.map((n) => `${n}.box`);
  const manifest = JSON.parse(new TextDecoder().decode(entries['manifest.json'])) as { files: { name: string }[] };
  // The manifest loses the same names as the archive, so it lists no box file that is gone.
  manifest.files = manifest.files.filter((f) => !names.includes(f.name));
  entries['manifest.json'] = new TextEncoder().encode(JSON.stringify(manifest));
  for (const name of names) delete entries[name];
  return zipSync(entries);
}

test('a restore brings the drug history of the backup back with its drug list', async () => {
  const fs = new MemoryFileSystem();
  await start(fs);
  await saveList(['Atorvastatin 20 mg'], listEdits.added(0));
  const backup = await makeBackup(app!.store, new Date());
  await saveList(['Atorvastatin 20 mg', 'Ezetimib 10 mg'], listEdits.added(1));
  // The list had two drugs and the one at place 0 goes. A removal is added behind the earlier
  // event even on the same day, so Atorvastatin keeps both "added" and "removed".
  await saveList(['Ezetimib 10 mg'], listEdits.removed(2, 0));
  expect(history()).toEqual([['added Atorvastatin 20 mg', 'removed Atorvastatin 20 mg'], ['added Ezetimib 10 mg']]);

  await restore(fs, backup);
  expect(
    getMy(PersistenceService)
      .getPrescription()
      .items.map((i) => i.name),
  ).toEqual(['Atorvastatin 20 mg']);
  expect(history()).toEqual([['added Atorvastatin 20 mg']]);
});

test('a backup from before the follow-up restores with the history started again from its drug list', async () => {
  const fs = new MemoryFileSystem();
  await start(fs);
  await saveList(['Atorvastatin 20 mg'], listEdits.added(0));
  const backup = withoutFollowup(await makeBackup(app!.store, new Date()));
  // what this phone kept since: another drug, a category, a symptom
  await saveList(['Atorvastatin 20 mg', 'Ezetimib 10 mg'], listEdits.added(1));
  await saveList(['Ezetimib 10 mg'], listEdits.removed(2, 0));
  const followup = getMy(FollowupService);
  await followup.saveSettings({ category: 'high' });
  await followup.saveSymptom(undefined, { began: Timestamp.todayUtc(), kind: 'pain', site: 'calves', severity: 3 });

  // The drug comes back without a history, and the next start gives such a drug a "listed" event
  // in place of "added", as the day it was begun is not known.
  await restore(fs, backup);
  expect(
    getMy(PersistenceService)
      .getPrescription()
      .items.map((i) => i.name),
  ).toEqual(['Atorvastatin 20 mg']);
  // the restored list starts its history as listed, with nothing of the list it replaced
  expect(history()).toEqual([['listed Atorvastatin 20 mg']]);
  // The service is fetched again because `followup` belongs to the app the restore closed. Empty
  // results show that the boxes the backup lacks were emptied and did not keep this phone's
  // category and symptom.
  expect(getMy(FollowupService).settings()).toEqual({});
  expect(getMy(FollowupService).symptoms()).toEqual([]);
});
