// The whole journey of a new patient on the real private file system: the first start, the diary
// filled by hand, the data sent for a period and an e-prescription request, then a reload. Run in
// Czech and again with a stored configuration in English (other dates, other headers, other plurals).
import { afterEach, describe, expect, test } from 'vitest';
import { BuildFlavor } from '../src/state/build_flavor';
import { pdfPageTexts } from '../tools/pdf_text';
import { baseUrl, openApp, type AppSession } from './harness';
import { DatePickerDialog } from './pages/date_picker';
import { HomePage } from './pages/home_page';
import { mailStubScript, sharedMails, type SharedFile } from './pages/mail_stub';
import { MeasurementPage } from './pages/measurement_page';
import { AskPrescriptionPage, PrescriptionItemPage, PrescriptionListPage } from './pages/prescription_page';
import { ProfilePage } from './pages/profile_page';
import { RecordListPage } from './pages/record_list_page';
import { configEntry, seedStore } from './pages/store';
import { SenddataPage } from './pages/senddata_page';

/**
 * What one language run expects to see. The journey is a single test body that reads these fields
 * wherever the two runs differ; labels written out in the test are Czech in both of them.
 */
interface Variant {
  /** The stored language, or none: a fresh installation. */
  language?: string;
  /**
   * Months count from 1 and nothing is padded: (2023, 3, 4) is "4. 3. 2023" in Czech and
   * "3/4/2023" in English.
   */
  date: (year: number, month: number, day: number) => string;
  /** The self-assessment table's blood-pressure headers in the CSV file, and in the PDF. */
  pressureHeaders: string;
  /**
   * Kept apart from the CSV text because the extracted PDF line has spaces where the CSV has
   * semicolons. Both are compared character by character.
   */
  pdfPressureHeaders: string;
  /** A decimal as the screens show it. */
  decimal: (text: string) => string;
  /** The second drug's dose text: 2 doses of 3 tablets. */
  dose: string;
}

/**
 * Pairs of a name and its variant. `describe.each` spreads each pair, so the name fills the `%s`
 * of the title and the variant arrives as `v`.
 */
const _variants: [string, Variant][] = [
  [
    'cs',
    {
      date: (y, m, d) => `${d}. ${m}. ${y}`,
      pressureHeaders: 'Tlak syst.;Tlak diast.',
      pdfPressureHeaders: 'Tlak syst. Tlak diast.',
      // A string pattern replaces only the first dot, which is enough for a single number: "2.6"
      // becomes "2,6".
      decimal: (text) => text.replace('.', ','),
      dose: '2x denně 3 tablety',
    },
  ],
  [
    'en',
    {
      language: 'en',
      date: (y, m, d) => `${m}/${d}/${y}`,
      pressureHeaders: 'Systolický tlak;Diatolický tlak',
      pdfPressureHeaders: 'Systolický tlak Diastolický tlak',
      decimal: (text) => text,
      dose: '2x denně 3 tablet',
    },
  ],
];

/**
 * Held outside the test so that the teardown can reach the page after a failure and close it in
 * every case.
 */
let app: AppSession | undefined;
// A failed run leaves a picture and the console lines behind. Both are taken before `close()`,
// while the page still exists.
afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail' && app) {
    // The test's name becomes a file name: each run of characters other than letters, digits and
    // underscores turns into one underscore, cut at 30, giving "first_start_to_e_prescription_". A
    // screenshot that fails is ignored, so the session is still closed.
    await app.page
      .screenshot({ path: `.e2e-tmp/journey-fail-${ctx.task.name.replace(/\W+/g, '_').slice(0, 30)}.png` })
      .catch(() => undefined);
    console.log(app.console.join('\n'));
  }
  await app?.close();
  app = undefined;
});

/**
 * Turns the byte-per-character content back into bytes. A missing file gives an empty array, so
 * the assertion shows a difference instead of throwing here.
 */
const _bytes = (f: SharedFile | undefined): Uint8Array => Uint8Array.from(f?.content ?? '', (c) => c.charCodeAt(0));
/**
 * Decodes as UTF-8, which `TextDecoder` assumes by default, so that Czech letters compare as
 * written.
 */
const _text = (f: SharedFile | undefined): string => new TextDecoder().decode(_bytes(f));

describe.each(_variants)('the journey of a new patient (%s)', (_name, v) => {
  test('first start to e-prescription request, and everything is still there after a reload', async () => {
    // Not navigated yet: the stored language and the clock have to be in place before the app's
    // first load.
    app = await openApp({ initScripts: [mailStubScript()], navigate: false });
    const { page, context } = app;
    // The Czech run seeds nothing and meets a truly empty store; the English one finds a
    // configuration but still no profile, so both begin with the first-run form.
    if (v.language) await seedStore(context, [configEntry(BuildFlavor.PROD, false, v.language)]);
    // "today" is fixed so that the optimal values and the request carry a known day
    await page.clock.setFixedTime(new Date('2023-03-20T10:00:00+01:00'));
    await page.goto(baseUrl());

    // first start: the profile
    const profile = new ProfilePage(page);
    await profile.login.waitFor();
    await profile.fill({
      firstName: 'Jana',
      surName: 'Nováková',
      email: 'jana@example.cz',
      birthDate: { year: 1980, month: 1, day: 5 },
    });
    expect(await profile.birthDate.inputValue()).toBe(v.date(1980, 1, 5));
    await profile.login.click();
    const home = new HomePage(page);
    await home.waitFor();

    // two self-assessments on different days
    const screen = new MeasurementPage(page);
    await home.selfassessment.click();
    const selfassessments = new RecordListPage(page, 'Samovyšetření', 'Přidej si první samovyšetření');
    await selfassessments.promptButton.click();
    // One page object serves the forms of all three kinds of record, so the heading is what tells
    // that the right form is open.
    await screen.heading('Nový záznam samovyšetření').waitFor();
    await screen.pickDate(2023, 3, 4);
    expect(await screen.date.inputValue()).toBe(v.date(2023, 3, 4));
    await screen.field('Výška').fill('180');
    // With the height of 180 cm this gives a BMI of 81 / 1.8² = 25.0, the value expected in the
    // CSV and the PDF.
    await screen.field('Hmotnost').fill('81');
    await screen.field('Krevní tlak systolický (vyšší)').fill('130');
    await screen.field('Krevní tlak diastolický (nižší)').fill('85');
    await screen.button('Uložit nový záznam').click();
    await selfassessments.add.click();
    await screen.heading('Nový záznam samovyšetření').waitFor();
    await screen.pickDate(2023, 3, 10);
    await screen.field('Hmotnost').fill('80');
    // Only this record has a heart rate. It falls outside the exported period, and the header
    // expected below accordingly has no column for it.
    await screen.field('Tepová frekvence').fill('70');
    await screen.button('Uložit nový záznam').click();
    // Awaited first, so that the dates are read from a list that already holds the new record.
    await selfassessments.row(v.date(2023, 3, 10)).waitFor();
    // Newest first, the reverse of the order in which the two were entered.
    expect(await selfassessments.dates()).toEqual([v.date(2023, 3, 10), v.date(2023, 3, 4)]);
    await page.goBack();

    // a physician value between them
    await home.physician.click();
    const physician = new RecordListPage(page, 'Hodnoty od lékaře', 'Přidej si první hodnoty');
    await physician.promptButton.click();
    await screen.heading('Nový záznam vyšetření').waitFor();
    await screen.pickDate(2023, 3, 7);
    await screen.field('Cholesterol').fill('5.2');
    await screen.field('LDL cholesterol').fill('3.1');
    await screen.button('Uložit nový záznam').click();
    expect(await physician.dates()).toEqual([v.date(2023, 3, 7)]);
    await page.goBack();

    // the optimal values, dated today
    await home.optimal.click();
    await screen.button('Přidej si své optimální hodnoty').click();
    await screen.heading('Editace hodnot').waitFor();
    // the Czech keyboard's decimal comma, in either language
    await screen.field('LDL cholesterol').fill('2,6');
    await screen.field('Krevní tlak systolický (vyšší)').fill('130');
    await screen.button('Uložit záznam').click();
    await screen.edit.waitFor();
    // Nobody typed this date: the app takes it from the fixed clock, 20 March.
    expect(await screen.rowText('Datum zápisu')).toBe(`Datum zápisu ${v.date(2023, 3, 20)}`);
    await page.goBack();

    // two drugs with their dosages
    await home.prescriptions.click();
    const drugs = new PrescriptionListPage(page);
    const item = new PrescriptionItemPage(page);
    await drugs.addPrompt.click();
    await item.heading('Nový lék').waitFor();
    await item.name.fill('Atorvastatin');
    await item.amount.fill('30');
    await item.comment.fill('večer');
    let dosage = await item.openDosage();
    await page.getByText('1x denně 1 tableta').filter({ visible: true }).waitFor();
    await dosage.ok.click();
    // Waits until the dialog has left the document, so the click on save meets the form and not
    // the dialog above it.
    await dosage.dialog.waitFor({ state: 'detached' });
    await item.save.click();
    // the list shows the drug's dosage under its name
    await drugs.card('Atorvastatin').getByText('1x denně 1 tableta').waitFor();
    await drugs.add.click();
    await item.heading('Nový lék').waitFor();
    await item.name.fill('Ezetimib');
    await item.amount.fill('60');
    dosage = await item.openDosage();
    await page.getByText('1x denně 1 tableta').filter({ visible: true }).waitFor();
    // Both controls start at 1. One arrow press takes the frequency to 2, and two presses take the
    // single dose to 3, which makes the text in `v.dose`.
    await dosage.frequency.focus();
    await page.keyboard.press('ArrowDown');
    await dosage.singleDose.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.getByText(v.dose).waitFor();
    await dosage.ok.click();
    await dosage.dialog.waitFor({ state: 'detached' });
    expect(await item.dosage.innerText()).toContain(v.dose);
    await item.save.click();
    expect(await drugs.names()).toEqual(['Atorvastatin', 'Ezetimib']);
    await page.goBack();

    // the data of 1 to 5 March as PDF + CSV: only the first self-assessment falls in it
    await home.sendData.click();
    const send = new SenddataPage(page);
    await send.title.waitFor();
    await send.pick(send.startDate, 2023, 3, 1);
    // Of the records dated 4, 7 and 10 March only the first lies between the 1st and the 5th.
    await send.pick(send.endDate, 2023, 3, 5);
    await send.format('PDF + CSV').click();
    await send.send.click();
    await home.waitFor();
    const [mail] = await sharedMails(page);
    expect(mail!.title).toBe('Export dat');
    // Names, types and order are pinned before the files are taken apart by position. The
    // physician file is sent although the period holds no such value.
    expect(mail!.files.map((f) => [f.name, f.type])).toEqual([
      ['cholesterol_data.pdf', 'application/pdf'],
      ['selfassessments.csv', 'text/csv'],
      ['optimal.csv', 'text/csv'],
      ['physician.csv', 'text/csv'],
      ['prescriptions.csv', 'text/csv'],
    ]);
    const [pdf, selfCsv, optimalCsv, physicianCsv, drugsCsv] = mail!.files;
    // Lines are joined by CRLF with none after the last. The BMI keeps its decimal point in both
    // languages, unlike the values on the screens.
    expect(_text(selfCsv)).toBe(
      `Datum;Výška;Hmotnost;BMI;${v.pressureHeaders}\r\n${v.date(2023, 3, 4)};180;81;25.0;130;85`,
    );
    // The optimal values are dated 20 March, outside the period, and are exported all the same:
    // the chosen dates don't limit them.
    expect(_text(optimalCsv)).toBe(`Datum;LDL cholesterol;Systolický tlak\r\n${v.date(2023, 3, 20)};2.6;130`);
    // no physician value in the period: an empty header line and nothing else
    expect(_text(physicianCsv)).toBe('\r\n');
    // The second drug has no comment, so its line ends with a semicolon and an empty field.
    expect(_text(drugsCsv)).toBe(
      `Název léku;Dávkování;Množství;Poznámka\r\nAtorvastatin;1x denně 1 tableta;30;večer\r\nEzetimib;${v.dose};60;`,
    );
    // All pages are joined, so a line may stand on any of them.
    const exported = (await pdfPageTexts(_bytes(pdf))).join('\n');
    for (const line of [
      'Export údajů pacienta',
      `Časová perioda: ${v.date(2023, 3, 1)} - ${v.date(2023, 3, 5)}`,
      'Jméno Jana',
      'Příjmení Nováková',
      `Datum narození ${v.date(1980, 1, 5)}`,
      `Datum Výška Hmotnost BMI ${v.pdfPressureHeaders}`,
      `${v.date(2023, 3, 4)} 180 81 25.0 130 85`,
      'Data od lékaře: mezi vybranými daty nejsou žádné záznamy.',
      `Ezetimib ${v.dose} 60`,
      `${v.date(2023, 3, 20)} 2.6 130`,
    ]) {
      expect(exported).toContain(line);
    }
    expect(exported).not.toContain(v.date(2023, 3, 10));
    // Positions of the section titles, written in the order they should have in the document.
    const sections = ['Samovyšetření', 'Data od lékaře', 'Předepsané léky', 'Optimální hodnoty'].map((s) =>
      exported.indexOf(s),
    );
    // Has to come before the order check: a missing title gives −1, and [−1, 100, 200, 300] is
    // sorted too.
    expect(sections.every((at) => at >= 0)).toBe(true);
    // Sorts a copy, since sorting in place would compare the array with itself. The comparator is
    // needed because the default order is by text, with 1000 before 200.
    expect([...sections].sort((a, b) => a - b)).toEqual(sections);

    // an e-prescription request for the second drug only, for a chosen day
    await home.askPrescription.click();
    const ask = new AskPrescriptionPage(page);
    await ask.send.waitFor();
    // Both drugs start ticked on this screen, so this click takes the first one out of the
    // request.
    await ask.drug('Atorvastatin').click();
    await ask.date.click();
    // A day other than the fixed today, so that the date found in the PDF can only come from this
    // field.
    await new DatePickerDialog(page).pick(2023, 3, 24);
    expect(await ask.date.inputValue()).toBe(v.date(2023, 3, 24));
    await ask.format('PDF + CSV').click();
    await ask.send.click();
    await home.waitFor();
    // The stub keeps the earlier export as well, so the request is the second entry.
    const request = (await sharedMails(page, 2))[1]!;
    expect(request.title).toBe('Žádost o e-Recept');
    expect(request.files.map((f) => f.name)).toEqual(['zadost-e-recept.pdf', 'prescriptions.csv']);
    // Three columns, without the comment that the data export carries for the same drugs.
    expect(_text(request.files[1])).toBe(`Název léku;Dávkování;Množství\r\nEzetimib;${v.dose};60`);
    const requested = (await pdfPageTexts(_bytes(request.files[0]))).join('\n');
    expect(requested).toContain(`Datum žádosti: ${v.date(2023, 3, 24)}`);
    expect(requested).toContain(`Ezetimib ${v.dose} 60`);
    expect(requested).not.toContain('Atorvastatin');

    // a reload: no first-run profile, and every record as it was entered
    await page.reload();
    await home.waitFor();
    // The button of the first-run form is absent: the stored profile was found.
    expect(await profile.login.count()).toBe(0);
    await home.profile.click();
    await profile.title.waitFor();
    // Label and value may be separated by line breaks in the page's text, so every run of white
    // space is reduced to one space first.
    expect((await profile.row('Datum narození').innerText()).replace(/\s+/g, ' ')).toContain(v.date(1980, 1, 5));
    await page.goBack();
    await home.selfassessment.click();
    expect(await selfassessments.dates()).toEqual([v.date(2023, 3, 10), v.date(2023, 3, 4)]);
    await selfassessments.open(v.date(2023, 3, 4));
    expect(await screen.rowText('Krevní tlak diastolický (nižší)')).toBe('Krevní tlak diastolický (nižší) 85 mm Hg');
    // Two steps back: from the record to the list, and from the list to the home screen.
    await page.goBack();
    await page.goBack();
    await home.physician.click();
    expect(await physician.dates()).toEqual([v.date(2023, 3, 7)]);
    await page.goBack();
    await home.optimal.click();
    // Typed with a comma in both runs, the value comes back with the decimal sign of the language,
    // while the CSV above has a point in both.
    expect(await screen.rowText('LDL cholesterol')).toBe(`LDL cholesterol ${v.decimal('2.6')} mmol/l`);
    await page.goBack();
    await home.prescriptions.click();
    expect(await drugs.names()).toEqual(['Atorvastatin', 'Ezetimib']);
    await drugs.card('Ezetimib').click();
    expect(await item.row('Dávkování').innerText()).toContain(v.dose);
    // Left to the very end so that it covers errors thrown at any step, before the reload and
    // after it.
    expect(app.console.filter((l) => l.startsWith('PAGEERROR'))).toEqual([]);
  });
});
