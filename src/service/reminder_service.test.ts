import { afterEach, expect, test } from 'vitest';
import { BoxStore } from '../boxstore/box_store';
import { MemoryFileSystem } from '../platform/memory/memory_file_system';
import { PrescriptionitemState } from '../state/prescriptionitem_state';
import { ReminderService } from './reminder_service';

function drug(name: string, dailyFreq: number): PrescriptionitemState {
  return new PrescriptionitemState((b) => {
    b.name = name;
    b.dailyFreq = dailyFreq;
    b.singleDose = 1;
    b.doseUnit = 'PILL';
    b.amount = '';
    b.comment = '';
  });
}

let store: BoxStore | undefined;

async function open(fs: MemoryFileSystem): Promise<ReminderService> {
  store = new BoxStore(fs);
  store.init('/documents/prod');
  return new ReminderService(store).open();
}

const boxStore = (): BoxStore => store!;

afterEach(async () => {
  await store?.close();
});

test('changed times are kept per drug in a box of their own and come back while they fit the dosage', async () => {
  const fs = new MemoryFileSystem();
  const list = [drug('Atorvastatin', 2), drug('Ezetimib', 1), drug('Atorvastatin', 2)];
  const first = await open(fs);
  const [a, e, a2] = first.remindersFor(list);
  expect(a?.times).toEqual([480, 1200]);
  await first.save([{ ...a!, times: [420, 1260] }, e!, { ...a2!, times: [360, 1200] }]);
  await boxStore().close();
  // only the new box was written; the drug left at its defaults has no entry
  expect(fs.list().filter((p) => p.endsWith('.box'))).toEqual(['/documents/prod/reminders.box']);

  const second = await open(fs);
  expect(second.remindersFor(list).map((r) => r.times)).toEqual([[420, 1260], [480], [360, 1200]]);
  // a drug now taken three times a day starts from its defaults again
  const threeTimes = [drug('Atorvastatin', 3), ...list.slice(1)];
  expect(second.remindersFor(threeTimes)[0]?.times).toEqual([480, 840, 1200]);

  // back at the defaults, the entry goes
  await second.save(
    second.remindersFor(list).map((r) => ({ ...r, times: r.drug.dailyFreq === 2 ? [480, 1200] : [480] })),
  );
  await boxStore().close();
  const third = await open(fs);
  expect(third.remindersFor(list).map((r) => r.times)).toEqual([[480, 1200], [480], [480, 1200]]);
  expect((await boxStore().openBox('reminders')).length).toBe(0);
});
