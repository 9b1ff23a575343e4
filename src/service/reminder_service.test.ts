import { afterEach, expect, test } from 'vitest';
import { BoxStore } from '../boxstore/box_store';
import { MemoryFileSystem } from '../platform/memory/memory_file_system';
import { PrescriptionitemState } from '../state/prescriptionitem_state';
import { Messages_en } from '../localization/messages_en';
import { exportedEvents, remindersIcs } from '../pdfgen/reminders';
import { Timestamp } from '../state/timestamp';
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

test('the next file cancels what the last one held of a deleted drug or a dropped dose, not of drugs left out', async () => {
  const fs = new MemoryFileSystem();
  const service = await open(fs);
  const messages = new Messages_en();
  const start = Timestamp.dateUtc(2027, 1, 4);
  const list = [drug('A', 2), drug('B', 1), drug('C', 3)];
  const ids = ['a0', 'b0', 'c0'];
  const all = exportedEvents(messages, service.remindersFor(list, ids), start, new Date(Date.UTC(2027, 0, 4)));
  await service.saveExported(all);
  await boxStore().close();

  const again = await open(fs);
  expect(again.exported()).toEqual(all);
  // C deleted, A now once a day, a file for A alone: A's second dose and C's three go, B's stay
  const next = [drug('A', 1), drug('B', 1)];
  const file = exportedEvents(messages, again.remindersFor(next, ids).slice(0, 1), start);
  const { cancelled, kept } = again.nextFile(file, ['a0', 'b0']);
  expect(cancelled.map((e) => e.uid)).toEqual([
    'a0-2@reminders.vitrella',
    'c0-1@reminders.vitrella',
    'c0-2@reminders.vitrella',
    'c0-3@reminders.vitrella',
  ]);
  expect(kept.map((e) => e.uid)).toEqual(['b0-1@reminders.vitrella', 'a0-1@reminders.vitrella']);
  // a cancellation is written with a revision above the one the calendar holds
  const text = remindersIcs(messages, [], start, new Date(Date.UTC(2027, 0, 4)), { cancelled });
  expect(text).toContain(`SEQUENCE:${all[1]!.sequence + 1}`);
  expect(text.match(/STATUS:CANCELLED/g)).toHaveLength(4);
});
