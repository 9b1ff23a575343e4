import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { startExportApp, type ExportApp } from '../../tools/export_app';
import { pdfPageTexts } from '../../tools/pdf_text';
import { Messages_cs } from '../localization/messages_cs';
import { MemoryAssets } from '../platform/memory/memory_assets';
import { MemoryFileSystem } from '../platform/memory/memory_file_system';
import { DrugIdentityService } from '../service/drug_identity';
import { IntakeService } from '../service/intake_service';
import { localDayOf } from '../state/local_day';
import { PrescriptionitemState } from '../state/prescriptionitem_state';
import { PrescriptionState } from '../state/prescription_state';
import { getMy } from '../registry';
import { getMyStateHolder } from '../state/state_holder';
import { Timestamp } from '../state/timestamp';
import { UserinfoState } from '../state/userinfo_state';
import { exportData } from './export_data';

const logo = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 20"><rect width="40" height="20"/></svg>';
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
  const items = [drug('Atorvastatin 20 mg', 1), drug('Ezetimib 10 mg', 2), drug('Mast', 0)];
  await app.persistence.savePrescription(new PrescriptionState((b) => (b.items = items)));
  // the drugs were added on 15 December
  const ids = getMy(DrugIdentityService);
  vi.setSystemTime(new Date(2026, 11, 15, 9, 0));
  ids.identify(items);
  await ids.settled();
  vi.setSystemTime(now);
  const intake = getMy(IntakeService);
  const [a, e] = intake.schedule(items);
  const today = localDayOf(now);
  for (let day = today - 5; day < today; day++)
    await intake.mark(a!.id, day, [480], 0, { slot: 0, status: 'taken', at: 490 });
  await intake.mark(e!.id, today - 2, [480, 1200], 0, { slot: 0, status: 'taken', at: 485 });
  await intake.mark(e!.id, today - 2, [480, 1200], 1, { slot: 1, status: 'skipped' });
});
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

const messages = () => new Messages_cs();

async function write(intake?: boolean) {
  const files = await exportData(
    messages(),
    undefined,
    undefined,
    true,
    true,
    true,
    true,
    true,
    true,
    false,
    undefined,
    intake,
  );
  return Promise.all(files.map(async (path) => ({ name: path.split('/').pop()!, bytes: await fs.readFile(path) })));
}

test('with the intake the PDF has a section per drug with a dosage and the CSV set gains uzivani.csv', async () => {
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
  expect(csv).toContain('20. 12. 2026;Ezetimib 10 mg;20:00;nezapsáno;');
  // six days (15 to 20 December) of one and two doses
  expect(csv.filter((l) => l !== '')).toHaveLength(1 + 6 * 3);
});

test('without the intake the documents are byte for byte those written before', async () => {
  const before = await write();
  const off = await write(false);
  expect(off.map((f) => f.name)).not.toContain('uzivani.csv');
  expect(off).toEqual(before);
  expect((await pdfPageTexts(before[0]!.bytes)).join('\n')).not.toContain('Užívání léků');
});
