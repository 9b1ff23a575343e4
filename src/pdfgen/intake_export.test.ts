/*
 * Runs the real export against an app held in memory and checks what it says about the medication
 * intake. Each export test fills a diary through the identity and intake services, lets `write`
 * export it and read the files back, then looks at the PDF's text and the CSV's lines, or at their
 * digests. The app and its file system are shared variables made afresh for every test, with the
 * date frozen so that "today" stays the same. The last test needs no diary and compares
 * `dayPrinter` with the formatters it stands in for.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { startExportApp, type ExportApp } from '../../tools/export_app';
import { pdfPageTexts } from '../../tools/pdf_text';
import { Messages_cs } from '../localization/messages_cs';
import { MemoryAssets } from '../platform/memory/memory_assets';
import { MemoryFileSystem } from '../platform/memory/memory_file_system';
import { DrugIdentityService } from '../service/drug_identity';
import { IntakeService } from '../service/intake_service';
import { yMdFormatter, type DateFormatter } from '../service/config_service';
import { dayOfDate, dayTimestamp, localDayOf } from '../state/local_day';
import { PrescriptionitemState } from '../state/prescriptionitem_state';
import { PrescriptionState } from '../state/prescription_state';
import { getMy } from '../registry';
import { getMyStateHolder } from '../state/state_holder';
import { Timestamp } from '../state/timestamp';
import { UserinfoState } from '../state/userinfo_state';
import { exportData } from './export_data';
import { dayPrinter } from './intake_export';

const logo = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 20"><rect width="40" height="20"/></svg>';
/**
 * The month counts from zero here, so this is 20 December 2026 at 10:00 local time.
 */
const now = new Date(2026, 11, 20, 10, 0);

let fs: MemoryFileSystem;
let app: ExportApp;

function drug(name: string, dailyFreq: number): PrescriptionitemState {
  return new PrescriptionitemState((b) => {
    b.name = name;
    b.dailyFreq = dailyFreq;
    b.singleDose = 1;
    b.doseUnit = 'PILL';
    b.amount = '30';
    b.comment = '';
  });
}

beforeEach(async () => {
  // Only `Date` is faked, so timers and promises the app waits on still run. The clock is set
  // before the app starts.
  vi.useFakeTimers({ toFake: ['Date'], now });
  fs = new MemoryFileSystem();
  app = await startExportApp({
    fileSystem: fs,
    storage: '/documents/prod',
    assets: new MemoryAssets(new Map([['assets/vitrella-logo.svg', logo]])),
  });
  getMyStateHolder(UserinfoState).state = new UserinfoState((b) => {
    b.firstName = 'Jiří';
    b.surName = 'Dvořák';
    b.birthDate = Timestamp.dateUtc(1961, 5, 17);
  });
});
afterEach(async () => {
  // The real clock comes back first, so a failing `close` can't leave the fake date to the next
  // test.
  vi.useRealTimers();
  await app.close();
});

const messages = () => new Messages_cs();

/** Three drugs added on 15 December, five days of the first ticked off and one day of the second. */
async function shortDiary() {
  const items = [drug('Atorvastatin 20 mg', 1), drug('Ezetimib 10 mg', 2), drug('Mast', 0)];
  await app.persistence.savePrescription(new PrescriptionState((b) => (b.items = items)));
  // the drugs were added on 15 December
  const ids = getMy(DrugIdentityService);
  // `identify` gets no day here, unlike in `longDiary`, so the clock itself has to stand on the
  // 15th, and it moves back only once the service has settled.
  vi.setSystemTime(new Date(2026, 11, 15, 9, 0));
  ids.identify(items);
  await ids.settled();
  vi.setSystemTime(now);
  const intake = getMy(IntakeService);
  const [a, e] = intake.schedule(items);
  const today = localDayOf(now);
  // Times are minutes of the day: planned at 480 (08:00), taken at 490 (08:10). The loop stops
  // before today, so the 20th stays unrecorded.
  for (let day = today - 5; day < today; day++)
    await intake.mark(a!.id, day, [480], 0, { slot: 0, status: 'taken', at: 490 });
  // One day, the 18th, with two planned doses: the first taken at 08:05, the second, at 1200
  // (20:00), skipped. One skipped dose is enough to keep the day from counting as covered.
  await intake.mark(e!.id, today - 2, [480, 1200], 0, { slot: 0, status: 'taken', at: 485 });
  await intake.mark(e!.id, today - 2, [480, 1200], 1, { slot: 1, status: 'skipped' });
}

/**
 * Leaving `intake` out passes undefined on to `exportData`. The result keeps the order of the
 * returned paths, which lets a test pick files by index.
 */
async function write(intake?: boolean, start?: Timestamp, end?: Timestamp) {
  const files = await exportData(messages(), start, end, true, true, true, true, true, true, false, undefined, intake);
  return Promise.all(files.map(async (path) => ({ name: path.split('/').pop()!, bytes: await fs.readFile(path) })));
}

test('with the intake the PDF has a section per drug with a dosage and the CSV set gains uzivani.csv', async () => {
  await shortDiary();
  const files = await write(true);
  expect(files.map((f) => f.name)).toEqual([
    'cholesterol_data.pdf',
    'selfassessments.csv',
    'optimal.csv',
    'physician.csv',
    'prescriptions.csv',
    'uzivani.csv',
  ]);
  const text = (await pdfPageTexts(files[0]!.bytes)).join('\n');
  expect(text).toContain('Užívání léků (podle záznamů pacienta)');
  // 15 to 19 December: Atorvastatin every day, Ezetimib on none of the five (one dose skipped on the 18th)
  expect(text).toContain('Adherence podle záznamů pacienta: 100 % (5 z 5 dnů se všemi dávkami)');
  expect(text).toContain('Adherence podle záznamů pacienta: 0 % (pod 80 %) (0 z 5 dnů se všemi dávkami)');
  expect(text).toContain('18. 12. 2026 20:00');
  expect(text).not.toContain('Mast\n1x');

  const csv = new TextDecoder().decode(files[5]!.bytes).split('\r\n');
  expect(csv[0]).toBe('Datum;Lék;Plánovaný čas;Stav;Čas užití');
  expect(csv).toContain('15. 12. 2026;Atorvastatin 20 mg;08:00;užito;08:10');
  expect(csv).toContain('18. 12. 2026;Ezetimib 10 mg;08:00;užito;08:05');
  expect(csv).toContain('18. 12. 2026;Ezetimib 10 mg;20:00;vynecháno;');
  // Today's doses are listed in the table although the adherence leaves today out.
  expect(csv).toContain('20. 12. 2026;Ezetimib 10 mg;20:00;nezapsáno;');
  // six days (15 to 20 December) of one and two doses
  expect(csv.filter((l) => l !== '')).toHaveLength(1 + 6 * 3);
});

test('without the intake the documents are byte for byte those written before', async () => {
  await shortDiary();
  // With the date frozen, a time written into a document can't make the two exports differ.
  const before = await write();
  const off = await write(false);
  expect(off.map((f) => f.name)).not.toContain('uzivani.csv');
  expect(off).toEqual(before);
  expect((await pdfPageTexts(before[0]!.bytes)).join('\n')).not.toContain('Užívání léků');
});

/**
 * Fourteen months of three drugs (once, twice and three times a day): days taken, partly, skipped
 * and not recorded, days kept under other planned times, a drug added later than the others.
 */
async function longDiary() {
  const items = [drug('Atorvastatin 20 mg', 1), drug('Ezetimib 10 mg', 2), drug('Omega-3', 3)];
  await app.persistence.savePrescription(new PrescriptionState((b) => (b.items = items)));
  const today = localDayOf(now);
  const ids = getMy(DrugIdentityService);
  // The first two drugs are added 430 days back. The second call names them again, but only
  // Omega-3 is new to it, so its diary starts 200 days back.
  ids.identify(items.slice(0, 2), today - 430);
  ids.identify(items, today - 200);
  await ids.settled();
  const intake = getMy(IntakeService);
  const drugs = intake.schedule(items);
  for (const [i, d] of drugs.entries()) {
    for (let day = d.added; day <= today; day++) {
      const n = day - d.added;
      // The gap falls on every ninth day, shifted per drug: n = 4, 13, … for the first drug and n
      // = 3, 12, … for the second.
      if ((n + i) % 9 === 4) continue; // not recorded
      // some days of the three-a-day drug were kept under two planned times
      const times = i === 2 && n % 50 < 5 ? [480, 1200] : d.times;
      for (let slot = 0; slot < times.length; slot++) {
        if ((n * 7 + slot * 3 + i) % 13 === 0) continue; // this dose not recorded
        // The first drug is skipped at n = 11, 22 and so on, but not at n = 0, where the line
        // above has already left the dose unrecorded.
        const skipped = (n + slot * 5 + i * 2) % 11 === 0;
        // A taken dose is 0 to 39 minutes late: one planned at 480 is recorded at 485 when n = 45.
        await intake.mark(
          d.id,
          day,
          times,
          slot,
          skipped ? { slot, status: 'skipped' } : { slot, status: 'taken', at: times[slot]! + (n % 40) },
        );
      }
    }
  }
}

const digest = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

test('the intake section and uzivani.csv of a long diary are the documents as they have been written', async () => {
  await longDiary();
  // The open period runs from each drug's day added to today. In the bounded one the start cuts
  // into the first two diaries, while Omega-3 still begins on its own later day.
  const periods: [Timestamp | undefined, Timestamp | undefined][] = [
    [undefined, undefined],
    [Timestamp.dateUtc(2026, 1, 10), Timestamp.dateUtc(2026, 11, 30)],
  ];
  const written: Record<string, string>[] = [];
  for (const [start, end] of periods) {
    const files = await write(true, start, end);
    const pdf = files.find((f) => f.name === 'cholesterol_data.pdf')!;
    const csv = files.find((f) => f.name === 'uzivani.csv')!;
    // The PDF is compared by its text, with a form feed between pages so that a moved page break
    // shows too. The strip's squares are shapes and don't enter this digest; the CSV is compared
    // by its bytes.
    written.push({ pdfText: digest((await pdfPageTexts(pdf.bytes)).join('\f')), csv: digest(csv.bytes) });
  }
  expect(written).toEqual([
    { csv: '5e4acd75c708ba1e', pdfText: '8a61c325f11a62ae' },
    { csv: '97a6a9c37b7ec017', pdfText: 'a5709309630c39df' },
  ]);
});

test('a day printed from its numbers is the date as the formatter prints it, or the formatter prints it', () => {
  // ISO fits the probe 2033-11-22 but fails the check on 7 May 2004, which would be made as
  // 2004-5-7; in Arabic digits "2033" isn't found at all. Both must fall back to the formatter.
  const formats: [string, DateFormatter][] = [
    ['cs', yMdFormatter('cs')],
    ['en', yMdFormatter('en')],
    ['de', yMdFormatter('de')],
    // padded numbers and digits of another script do not fit the form
    ['ISO', (t) => t.toDate().toISOString().slice(0, 10)],
    ['ar-EG', yMdFormatter('ar-EG')],
  ];
  const days: number[] = [];
  // The range crosses two turns of the year and 29 February 2000, with days and months of one and
  // two digits.
  for (let day = dayOfDate(1999, 12, 25); day <= dayOfDate(2001, 3, 5); day++) days.push(day);
  days.push(dayOfDate(2024, 2, 29), dayOfDate(2026, 12, 21));
  for (const [name, format] of formats) {
    const print = dayPrinter(format);
    // The filter keeps the days that differ, so a failure lists them under the format's name.
    expect(
      days.filter((day) => print(day) !== format(dayTimestamp(day))),
      name,
    ).toEqual([]);
  }
});
