// The lipid follow-up as a patient meets it: a risk category proposes the targets, a physician entry
// is marked as measured before treatment, the overview judges LDL against the category's goal with
// the reduction from baseline, a dose change shows on the lipid charts, and a symptom put down to
// the statin gives its SAMS-CI in the PDF's overview section (and obtize.csv with the CSV files).
import { afterEach, expect, test } from 'vitest';
import { DrugIdentityService } from '../src/service/drug_identity';
import { FollowupService } from '../src/service/followup_service';
import { MeasuredState } from '../src/state/measured_state';
import { PrescriptionState } from '../src/state/prescription_state';
import { Timestamp } from '../src/state/timestamp';
import { getMy } from '../src/registry';
import { getMyStateHolder } from '../src/state/state_holder';
import { UserinfoState } from '../src/state/userinfo_state';
import { pdfPageTexts } from '../tools/pdf_text';
import { baseUrl, openApp, type AppSession } from './harness';
import { HomePage } from './pages/home_page';
import { mailStubScript, sharedMails } from './pages/mail_stub';
import { MeasurementPage } from './pages/measurement_page';
import { OverviewPage } from './pages/overview_page';
import { PrescriptionItemPage, PrescriptionListPage } from './pages/prescription_page';
import { RecordListPage } from './pages/record_list_page';
import { SenddataPage } from './pages/senddata_page';
import { drug, janaProfile, seedStore } from './pages/store';

let app: AppSession | undefined;
afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail' && app) {
    await app.page.screenshot({ path: '.e2e-tmp/followup-fail.png' }).catch(() => undefined);
    console.log(app.console.join('\n'));
  }
  await app?.close();
  app = undefined;
});

// west of UTC, where the local day is often not the UTC day: days are the patient's local days
const zone = 'America/Denver';
const today = Timestamp.parse(new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date()) + 'T00:00:00Z');
const daysAgo = (n: number) => Timestamp.dateUtc(today.year, today.month, today.day - n);
const shown = (t: Timestamp) => `${t.day}. ${t.month}. ${t.year}`;

const firstVisit = daysAgo(100);
const visit = daysAgo(30);
const statin = drug('Atorvastatin 20 mg', 1);

test('a category proposes the targets; a marked baseline gives the reduction; a dose change and a symptom show', async () => {
  const session = await openApp({ initScripts: [mailStubScript()], navigate: false, timezoneId: zone });
  app = session;
  const { page } = session;
  await seedStore(session.context, async (a) => {
    getMyStateHolder(UserinfoState).state = janaProfile;
    await a.persistence.updatePhysician(
      '',
      new MeasuredState((b) => {
        b.tm = firstVisit;
        b.ldlCholesterol = 4.0;
      }),
    );
    await a.persistence.updatePhysician(
      '',
      new MeasuredState((b) => {
        b.tm = visit;
        b.cholesterol = 3.5;
        b.hdlCholesterol = 1.3;
        b.ldlCholesterol = 1.7;
      }),
    );
    // a lab without LDL: the overview's LDL chart draws the estimate
    await a.persistence.updatePhysician(
      '',
      new MeasuredState((b) => {
        b.tm = daysAgo(60);
        b.cholesterol = 5.0;
        b.hdlCholesterol = 1.2;
        b.triglycerides = 1.5;
      }),
    );
    const list = new PrescriptionState((b) => b.items.push(statin));
    await a.persistence.savePrescription(list);
    const [current] = await getMy(DrugIdentityService).listSaved([], list.items, [-1]);
    // the statin was taken, stopped after muscle pain, and is taken again since (a new entry)
    const followup = getMy(FollowupService);
    const first = { identity: 'a0a0a0a0a0a0a0a0', item: statin };
    const again = { identity: current!.id, item: statin };
    await followup.recordListSave([], [first], daysAgo(200));
    await followup.recordListSave([first], [], daysAgo(180));
    await followup.recordListSave([], [again], daysAgo(150));
    const pain = { kind: 'pain', site: 'thighs', severity: 6, drugName: statin.name } as const;
    await followup.saveSymptom(undefined, { ...pain, began: daysAgo(190), ended: daysAgo(175), drug: first.identity });
    await followup.saveSymptom(undefined, { ...pain, began: daysAgo(140), drug: again.identity });
  });
  await page.goto(baseUrl());
  const home = new HomePage(page);
  await home.waitFor();

  // the category proposes both targets, which stay editable before saving
  await home.optimal.click();
  const targets = new MeasurementPage(page);
  await targets.button('Přidej si své optimální hodnoty').click();
  await targets.heading('Editace hodnot').waitFor();
  await page.getByRole('combobox', { name: 'Riziková kategorie' }).click();
  await page.getByRole('option', { name: 'vysoké', exact: true }).click();
  expect(await targets.field('LDL cholesterol').inputValue()).toBe('1.8');
  expect(await targets.field('Cílová hodnota non-HDL cholesterolu').inputValue()).toBe('2.6');
  await targets.button('Uložit záznam').click();
  await targets.heading('Optimální hodnoty').waitFor();
  expect(await targets.rowText('Riziková kategorie')).toContain('vysoké');
  await targets.back.click();

  // before any mark there is no baseline: the statin was first added after the first LDL
  await home.overview.click();
  const overview = new OverviewPage(page);
  await overview.title.waitFor();
  expect(await overview.rowText('LDL cholesterol')).toContain('Pokles od výchozí hodnoty nelze spočítat');
  await overview.page.getByRole('button', { name: /^(Zpět|Back)$/ }).click();

  // the patient marks the first visit as measured before treatment
  await home.physician.click();
  const list = new RecordListPage(page, 'Hodnoty od lékaře', 'Přidej si první hodnoty');
  await list.title.waitFor();
  await list.open(shown(firstVisit));
  const entry = new MeasurementPage(page);
  await entry.heading('Detail vyšetření').waitFor();
  await entry.edit.click();
  await page.getByRole('checkbox', { name: 'Před léčbou (výchozí hodnota LDL)' }).check();
  await entry.button('Upravit záznam').click();
  await entry.heading('Detail vyšetření').waitFor();
  expect(await entry.rowText('Před léčbou (výchozí hodnota LDL)')).toContain('Ano');
  await entry.back.click();
  await list.title.waitFor();
  await page.getByRole('button', { name: /^(Zpět|Back)$/ }).click();

  // a dose change: twice a day from today
  await home.prescriptions.click();
  // the drug in the list, not its doses on the home screen's card
  await new PrescriptionListPage(page).list.getByRole('button', { name: 'Atorvastatin 20 mg' }).first().click();
  const item = new PrescriptionItemPage(page);
  await item.heading('Předepsaný lék').waitFor();
  await item.edit.click();
  const dosage = await item.openDosage();
  await dosage.swipe(dosage.frequency, 1);
  await dosage.ok.click();
  await expect.poll(() => item.dosage.innerText()).toContain('2x denně');
  await item.save.click();
  await item.heading('Předepsaný lék').waitFor();
  await item.back.click();
  await page.getByRole('button', { name: /^(Zpět|Back)$/ }).click();

  await home.overview.click();
  await overview.title.waitFor();
  const ldl = await overview.rowText('LDL cholesterol');
  for (const text of [
    '1,7 mmol/l',
    'Cíl rizikové kategorie splněn',
    'Cíl: nejvýše 1,8 mmol/l',
    'Cíl splněn',
    'Riziková kategorie: vysoké',
    `Výchozí hodnota: 4,0 mmol/l (${shown(firstVisit)}, označeno jako před léčbou)`,
    'Pokles od výchozí hodnoty: 57,5 % (požadováno aspoň 50 %, vypočteno)',
    'Pokles splněn',
  ]) {
    expect(ldl).toContain(text);
  }
  expect(await overview.rowText('Non-HDL cholesterol (vypočteno)')).toContain('2,2 mmol/l');
  await overview.chart('Non-HDL cholesterol (mmol/l, vypočteno)').waitFor();
  // the estimate has a column of its own beside the lab's values, and marks of its own with no line
  const estimate = 'LDL cholesterol (odhad, rovnice NIH 2 (Sampson 2020))';
  expect(await overview.figures('LDL cholesterol (mmol/l)')).toEqual(
    expect.arrayContaining([
      `Datum | LDL cholesterol | ${estimate}`,
      `${shown(daysAgo(60))} |  | 3,19`,
      `${shown(visit)} | 1,7 |`,
    ]),
  );
  const ldlChart = overview.chart('LDL cholesterol (mmol/l)');
  expect(await ldlChart.locator('path.MuiLineChart-mark[data-series="ldlCholesterol-1"]').count()).toBe(1);
  expect(await ldlChart.locator('.MuiLineChart-line[data-series="ldlCholesterol-1"]').isVisible()).toBe(false);
  const changes = page.getByRole('list', { name: 'Změny léků v grafu: LDL cholesterol (mmol/l)' });
  expect(await changes.innerText()).toContain(
    `${shown(today)}: Atorvastatin 20 mg: změna dávkování 1x denně 1 tableta → 2x denně 1 tableta`,
  );
  await page.screenshot({ path: '.e2e-tmp/followup-overview.png', fullPage: false });
  // the symptoms, whose box is read the first time they are opened
  await page.getByRole('button', { name: 'Obtíže', exact: true }).click();
  const symptoms = page.getByRole('list', { name: 'Obtíže' });
  await symptoms.waitFor();
  expect(await symptoms.getByRole('listitem').count()).toBe(2);
  await page.getByRole('button', { name: /^(Zpět|Back)$/ }).click();
  await overview.title.waitFor();
  await page.getByRole('button', { name: /^(Zpět|Back)$/ }).click();

  // the PDF's overview section (numbers with the point, as the documents write them): the goal, the
  // symptoms and their index; the CSV set gains obtize.csv
  await home.sendData.click();
  const send = new SenddataPage(page);
  await send.title.waitFor();
  await send.category('Přehled a grafy').click();
  await send.format('PDF + CSV').click();
  await send.send.click();
  const [mail] = await sharedMails(page, 1);
  const names = mail!.files.map((f) => f.name);
  expect(names).toContain('obtize.csv');
  const pdf = mail!.files.find((f) => f.name.endsWith('.pdf'))!;
  const text = (await pdfPageTexts(Uint8Array.from(pdf.content, (c) => c.charCodeAt(0)))).join('\n');
  const section = text.slice(text.indexOf('Přehled a grafy'), text.indexOf('Samovyšetření'));
  for (const expected of ['Pokles od výchozí hodnoty: 57.5 %', 'Obtíže', 'SAMS-CI 11 z 11 bodů: pravděpodobné']) {
    expect(section.replace(/\s+/g, ' ')).toContain(expected);
  }
  const csv = new TextDecoder().decode(
    Uint8Array.from(mail!.files.find((f) => f.name === 'obtize.csv')!.content, (c) => c.charCodeAt(0)),
  );
  expect(csv.split('\r\n')[0]).toBe('Začátek;Konec;Co;Kde;Závažnost;Lék;Poznámka;SAMS-CI (vypočteno)');
  expect(session.console.filter((l) => l.startsWith('PAGEERROR'))).toEqual([]);
});
