/*
 * Checks the follow-up service through its boxes on an in-memory file system: drug histories
 * recorded from pairs of lists, the start for an older list, and the settings and symptoms. Where
 * a test closes the store and opens another on the same `fs`, the later expectations read what was
 * stored, not what the first service held in memory. The module's `store` is the one now open,
 * shared by `open`, `close` and the clean-up after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { BoxStore } from '../boxstore/box_store';
import { MemoryFileSystem } from '../platform/memory/memory_file_system';
import { PrescriptionitemState } from '../state/prescriptionitem_state';
import { Timestamp } from '../state/timestamp';
import { changeDays, treatmentStart, type IdentifiedDrug } from './drug_history';
import { FollowupService } from './followup_service';

const day = (y: number, m: number, d: number) => Timestamp.dateUtc(y, m, d);

/**
 * Histories are told apart by `identity` alone, so a1 and a2 can share the same name and dosage
 * and still be two drugs.
 */
function drug(identity: string, dailyFreq: number, name = 'Atorvastatin 20 mg'): IdentifiedDrug {
  const item = new PrescriptionitemState((b) => {
    b.name = name;
    b.dailyFreq = dailyFreq;
    b.singleDose = 1;
    b.doseUnit = 'PILL';
    b.amount = '';
    b.comment = '';
  });
  return { identity, item };
}

let store: BoxStore | undefined;

/**
 * The order counts: the settings and histories throw before `waitForInit` has finished, and
 * `symptoms()` throws before `openSymptoms` has.
 */
async function open(fs: MemoryFileSystem): Promise<FollowupService> {
  store = new BoxStore(fs);
  store.init('/documents/prod');
  const service = new FollowupService(store);
  await service.waitForInit();
  await service.openSymptoms();
  return service;
}

async function close(): Promise<void> {
  await store?.close();
  // Cleared so that the `afterEach` call does nothing when a test has already closed its store.
  store = undefined;
}

afterEach(close);

describe('the drug history', () => {
  test('keeps additions, the last dose change of a day, removals and a re-added drug apart', async () => {
    const fs = new MemoryFileSystem();
    const s = await open(fs);
    await s.recordListSave([], [drug('a1', 1)], day(2024, 1, 1));
    // twice on one day: the last counts, from the dosage the day began with
    await s.recordListSave([drug('a1', 1)], [drug('a1', 2)], day(2024, 2, 1));
    // The day began with a frequency of 1, so 1 to 2 and then 2 to 3 become one event from 1 to 3.
    await s.recordListSave([drug('a1', 2)], [drug('a1', 3)], day(2024, 2, 1));
    // changed and changed back on one day: no change
    await s.recordListSave([drug('a1', 3)], [drug('a1', 1)], day(2024, 3, 1));
    // 3 to 1 and back to 3 leaves the day as it began, so no event for 1 March appears below.
    await s.recordListSave([drug('a1', 1)], [drug('a1', 3)], day(2024, 3, 1));
    await s.recordListSave([drug('a1', 3)], [], day(2024, 4, 1));
    // deleted and added again: a new identity with a history of its own
    await s.recordListSave([], [drug('a2', 1)], day(2024, 5, 1));
    await close();

    const again = await open(fs);
    const histories = again.histories();
    // Dosages are stored as bigint and read back as numbers, so they compare with plain 1 and 3.
    // The added and removed events carry no `from`, and the removed one no `to` either.
    expect(
      histories.get('a1')?.events.map((e) => [e.kind, e.day.toIsoString(), e.from?.dailyFreq, e.to?.dailyFreq]),
    ).toEqual([
      ['added', '2024-01-01T00:00:00.000Z', undefined, 1],
      ['doseChanged', '2024-02-01T00:00:00.000Z', 1, 3],
      ['removed', '2024-04-01T00:00:00.000Z', undefined, undefined],
    ]);
    expect(histories.get('a2')?.events.map((e) => e.kind)).toEqual(['added']);
    // The start is the day a1 was added; a2, added in May, does not move it.
    expect(treatmentStart(histories.values())).toEqual(day(2024, 1, 1));
    expect(changeDays(histories.values()).map((c) => c.day.toIsoString().slice(0, 10))).toEqual([
      '2024-01-01',
      '2024-02-01',
      '2024-04-01',
      '2024-05-01',
    ]);
  });

  test('a list from before the history starts as listed on the first start, once, and leaves the start unknown', async () => {
    const s = await open(new MemoryFileSystem());
    await s.startHistory([drug('a1', 1), drug('e1', 1, 'Ezetimib')], day(2024, 6, 1));
    await s.startHistory([drug('x', 1)], day(2024, 6, 2));
    const histories = s.histories();
    // `arrayContaining` lets further keys pass, so the size check below is what shows that x was
    // turned away: the second `startHistory` returns at once because the box already has entries.
    expect([...histories.keys()]).toEqual(expect.arrayContaining(['a1', 'e1']));
    expect(histories.size).toBe(2);
    expect(treatmentStart(histories.values())).toBeUndefined();
    // a listed drug is no change to mark on a chart
    expect(changeDays(histories.values())).toEqual([]);
  });
});

describe('the lipid settings and symptoms', () => {
  test('come back from their own boxes; symptoms newest first', async () => {
    const fs = new MemoryFileSystem();
    const s = await open(fs);
    await s.saveSettings({ category: 'high', nonHdlTarget: 2.6 });
    // The settings are written as one whole entry, so the mark is merged into those already
    // stored; category and target must survive it.
    await s.markBaseline(day(2023, 4, 5));
    const older = await s.saveSymptom(undefined, { began: day(2024, 1, 1), kind: 'pain', site: 'thighs', severity: 4 });
    const newer = await s.saveSymptom(undefined, {
      began: day(2024, 2, 1),
      kind: 'cramps',
      site: 'calves',
      severity: 7,
    });
    // Saving under an existing key replaces that entry: the severity goes from 4 to 5 and no third
    // symptom appears. 3 January is still before 1 February, so the order stays the same.
    await s.saveSymptom(older, { began: day(2024, 1, 3), kind: 'pain', site: 'thighs', severity: 5 });
    await close();

    const again = await open(fs);
    expect(again.settings()).toEqual({ category: 'high', nonHdlTarget: 2.6, baselineDay: day(2023, 4, 5) });
    expect(again.symptoms().map((e) => [e.key, e.symptom.severity])).toEqual([
      [newer, 7],
      [older, 5],
    ]);
    await again.deleteSymptom(newer);
    expect(again.symptoms()).toHaveLength(1);
    // No history was recorded in this test, yet its box is listed, since the service opens it at
    // construction. Sorting makes the result independent of the order in which the file system
    // lists its files.
    expect(
      fs
        .list()
        .filter((p) => p.endsWith('.box'))
        .sort(),
    ).toEqual(['/documents/prod/drughistory.box', '/documents/prod/lipidgoals.box', '/documents/prod/symptoms.box']);
  });
});
