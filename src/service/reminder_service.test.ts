import ICAL from 'ical.js';
import { afterEach, expect, test } from 'vitest';
import { BoxStore } from '../boxstore/box_store';
import { MemoryFileSystem } from '../platform/memory/memory_file_system';
import { PrescriptionitemState } from '../state/prescriptionitem_state';
import { Messages_en } from '../localization/messages_en';
import { exportedEvents, exportReminders, remindersIcs } from '../pdfgen/reminders';
import { Timestamp } from '../state/timestamp';
import { identityKey } from './reminder_rules';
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

test('the first file kept here cancels the events named after the drugs, once, each when its drug is in a file', async () => {
  const fs = new MemoryFileSystem();
  const messages = new Messages_en();
  const start = Timestamp.dateUtc(2027, 1, 4);
  const list = [drug('Atorvastatin', 2), drug('Atorvastatin', 1), drug('Ezetimib', 1)];
  const ids = ['a0', 'a1', 'e0'];
  const files: string[] = [];
  const write = (text: string) => {
    files.push(text);
    return Promise.resolve(`file${files.length}`);
  };
  const exportFor = async (service: ReminderService, only?: number) => {
    const listed = service.remindersFor(list, ids);
    const reminders = only === undefined ? listed : listed.slice(only, only + 1);
    const now = new Date(Date.UTC(2027, 0, 4, 8, files.length));
    await exportReminders(service, messages, { reminders, listed, start, now }, write);
    return readBack(files.at(-1)!);
  };
  // a file for the second Atorvastatin alone: its event under the name's UID goes; the others' wait
  const first = await exportFor(await open(fs), 1);
  expect(first.cancelled).toEqual([`${_byName('Atorvastatin#2')}-1@reminders.vitrella`]);
  expect(first.active).toEqual(['a1-1@reminders.vitrella']);
  const reopened = async () => {
    await boxStore().close();
    return open(fs);
  };
  const whole = await exportFor(await reopened());
  expect(whole.cancelled).toEqual([
    `${_byName('Atorvastatin')}-1@reminders.vitrella`,
    `${_byName('Atorvastatin')}-2@reminders.vitrella`,
    `${_byName('Ezetimib')}-1@reminders.vitrella`,
  ]);
  expect(whole.active).toHaveLength(4);
  // and never again
  expect((await exportFor(await reopened())).cancelled).toEqual([]);
});

/** The UID key the calendar files got from a drug's name before drugs had identities (FNV-1a, 64 bits). */
function _byName(identity: string): string {
  return { Atorvastatin: '14334ab6ea8661e5', 'Atorvastatin#2': 'fd2bb04d7bc3e5c0' }[identity] ?? identityKey(identity);
}

function readBack(text: string): { active: string[]; cancelled: string[] } {
  const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent');
  const uid = (e: ICAL.Component) => String(e.getFirstPropertyValue('uid'));
  const cancelled = (e: ICAL.Component) => e.getFirstPropertyValue('status') === 'CANCELLED';
  return { active: events.filter((e) => !cancelled(e)).map(uid), cancelled: events.filter(cancelled).map(uid) };
}

test.each([
  ['the first file with identities', false],
  ['a file after one with identities', true],
])(
  '%s cancels the events of drugs renamed or deleted before identities, told by the times kept under their names',
  async (_, identitiesFileKept) => {
    const fs = new MemoryFileSystem();
    const messages = new Messages_en();
    const start = Timestamp.dateUtc(2027, 1, 4);
    // as the app kept them before drugs had identities: under the drug's name, saved with each file
    const before = await open(fs);
    const old = before.remindersFor([drug('Simvastatin', 2), drug('Rosuvastatin', 1), drug('Ezetimib', 1)]);
    await before.save([{ ...old[0]!, times: [450, 1230] }, { ...old[1]!, times: [1290] }, old[2]!]);
    // since then Simvastatin became "Simvastatin 40 mg", Rosuvastatin was deleted (Ezetimib, left at
    // its default time, kept nothing: had it gone, its events could not be told)
    const list = [drug('Simvastatin 40 mg', 2), drug('Ezetimib', 1)];
    const ids = ['s0', 'e0'];
    if (identitiesFileKept) await before.saveExported([]);
    const files: string[] = [];
    const exportAll = async (service: ReminderService) => {
      const listed = service.remindersFor(list, ids);
      const now = new Date(Date.UTC(2027, 0, 4, 8, files.length));
      await exportReminders(service, messages, { reminders: listed, listed, start, now }, (text) => {
        files.push(text);
        return Promise.resolve('file');
      });
      return new ICAL.Component(ICAL.parse(files.at(-1)!))
        .getAllSubcomponents('vevent')
        .filter((e) => e.getFirstPropertyValue('status') === 'CANCELLED')
        .map((e) => `${String(e.getFirstPropertyValue('uid'))} ${String(e.getFirstPropertyValue('dtstart'))}`);
    };
    const gone = await exportAll(before);
    expect(gone).toEqual(
      expect.arrayContaining([
        `${identityKey('Simvastatin')}-1@reminders.vitrella 2027-01-04T07:30:00`,
        `${identityKey('Simvastatin')}-2@reminders.vitrella 2027-01-04T20:30:00`,
        `${identityKey('Rosuvastatin')}-1@reminders.vitrella 2027-01-04T21:30:00`,
      ]),
    );
    expect(gone.filter((g) => g.includes(identityKey('Ezetimib')))).toHaveLength(identitiesFileKept ? 0 : 1);
    // once: the next file, after a restart, sends none of them again
    await boxStore().close();
    expect(await exportAll(await open(fs))).toEqual([]);
  },
);
