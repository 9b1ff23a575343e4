/*
 * Exports a small diary to PDF from an in-memory app and reads the pages back, to check what the
 * overview section says, in which order, and what it leaves out. A new app and file system are
 * started before each test. The export tests then write records and targets through the app's
 * persistence, let exportData put the PDF into that file system, and compare the page texts, or
 * the look of whole pages against a stored fixture. The last group calls the tick functions of the
 * chart axes directly, with plain numbers and days.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { startExportApp, type ExportApp } from '../../tools/export_app';
import { readFileSync, writeFileSync } from 'node:fs';
import { pdfPageLook, pdfPageTexts } from '../../tools/pdf_text';
import { Messages } from '../localization/messages';
import { MemoryAssets } from '../platform/memory/memory_assets';
import { MemoryFileSystem } from '../platform/memory/memory_file_system';
import { MeasuredState } from '../state/measured_state';
import { SelfassessmentState } from '../state/selfassessment_state';
import { getMyStateHolder } from '../state/state_holder';
import { Timestamp } from '../state/timestamp';
import { UserinfoState } from '../state/userinfo_state';
import { exportData } from './export_data';
import { niceTicks, timeTicks, valueTicks } from './overview_pdf';
import { loadMessages } from '../localization/locales';
import { ConfigService, yMdFormatter } from '../service/config_service';
import { getMy } from '../registry';
import { DRUG_HISTORY_BOX, FollowupService, SYMPTOMS_BOX } from '../service/followup_service';
import { SkippedRecords } from '../service/skipped_records';

const _fixture = new URL('./export_without_overview.json', import.meta.url);
const logo = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 20"><rect width="40" height="20"/></svg>';

/**
 * Both are replaced before each test, so records and exported files do not carry over. The PDF has
 * to be read through this same fs, because the path exportData returns lies in it.
 */
let fs: MemoryFileSystem;
let app: ExportApp;

beforeEach(async () => {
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
  // Restored here and not in the test that fakes the date, so that a failing expectation there
  // cannot leave the clock frozen for the tests after it.
  vi.useRealTimers();
  await app.close();
});

/**
 * Months count from 1: day(2024, 2, 1) is printed as "1. 2. 2024".
 */
const day = Timestamp.dateUtc;

/**
 * The numbers are picked for their marks: LDL 2.4 is under its target of 2.6, HDL 0.9 misses the
 * minimum of 1.0, and the heart rate has a target but no direction to judge by. The 2023 visit
 * lies before the period most tests export, so its 3.9 may show only as a baseline.
 */
function fillDiary(): void {
  const p = app.persistence;
  p.updatePhysician(
    '',
    new MeasuredState((b) => {
      b.tm = day(2023, 1, 10);
      b.ldlCholesterol = 3.9;
      b.hdlCholesterol = 0.8;
    }),
  );
  p.updatePhysician(
    '',
    new MeasuredState((b) => {
      b.tm = day(2024, 2, 1);
      b.ldlCholesterol = 2.4;
      b.hdlCholesterol = 0.9;
      // 135 misses the target of 130 while the later self-assessment's 128 meets it, so the mark
      // tells which of the two records was taken as the latest.
      b.systolic = 135;
      b.heartRate = 66;
    }),
  );
  p.updateSelfAssessment(
    '',
    new SelfassessmentState((b) => {
      b.tm = day(2024, 3, 1);
      b.systolic = 128;
      b.weight = 80;
    }),
  );
  p.saveOptimal(
    new MeasuredState((b) => {
      b.ldlCholesterol = 2.6;
      b.hdlCholesterol = 1.0;
      b.systolic = 130;
      b.heartRate = 70;
    }),
  );
}

/**
 * A function, not a constant: the English test replaces the state in the holder, and the export
 * must get the messages current at the time of the call.
 */
const messages = (): Messages => getMyStateHolder(Messages).state;

/**
 * Exports with the given start and no end, and joins the texts of all pages, so a search also
 * finds a part that moved to another page. The PDF is the first path exportData returns.
 */
async function pdfText(overview: boolean, start?: Timestamp): Promise<string> {
  const [pdf] = await exportData(messages(), start, undefined, true, true, true, true, true, false, overview);
  return (await pdfPageTexts(await fs.readFile(pdf!))).join('\n');
}

function expectInOrder(text: string, parts: readonly string[]): void {
  let at = -1;
  for (const part of parts) {
    // The search resumes one character after the start of the last match, not after its end, so a
    // part may overlap the one before but cannot be found at the same place twice. A missing part
    // gives -1, which fails even for the first part, where at is still -1.
    const next = text.indexOf(part, at + 1);
    expect(next, `"${part}" after position ${at}`).toBeGreaterThan(at);
    at = next;
  }
}

describe('the overview section of the data export', () => {
  test('after the patient block: the latest values of the period against their targets, then the lipid charts', async () => {
    fillDiary();
    const text = await pdfText(true, day(2024, 1, 1));
    expectInOrder(text, [
      'Datum narození',
      'Přehled a grafy',
      'LDL cholesterol 2.4 mmol/l 1. 2. 2024 lékař nejvýše 2.6 mmol/l V cíli',
      'HDL cholesterol 0.9 mmol/l 1. 2. 2024 lékař nejméně 1.0 mmol/l Mimo cíl',
      // the self-assessment is the later one
      'Systolický tlak 128 mm Hg 1. 3. 2024 samovyšetření nejvýše 130 mm Hg V cíli',
      'Tepová frekvence 66 tep/min 1. 2. 2024 lékař 70 tep/min',
      'LDL cholesterol (mmol/l)',
      'Cíl 2.6',
      'HDL cholesterol (mmol/l)',
      'Cíl 1.0',
      'Samovyšetření',
      'Data od lékaře',
    ]);
    // the heart rate has no mark; no chart for values that are not lipids
    expect(text).not.toMatch(/Tepová frekvence 66 tep\/min 1\. 2\. 2024 lékař 70 tep\/min (V cíli|Mimo cíl)/);
    // A chart title puts the unit in brackets and a table row does not, so this text would appear
    // only if blood pressure had a chart.
    expect(text).not.toContain('Systolický tlak (mm Hg)');
    // The capital letter matters: the source column of the table says "samovyšetření" in lower
    // case, and the section ends at the heading of the self-assessments after it.
    const section = text.slice(text.indexOf('Přehled a grafy'), text.indexOf('Samovyšetření'));
    expect(section).not.toContain('3.9');
  });

  test('with a risk category: the reduction from a baseline before the period, and the symptoms of the period', async () => {
    fillDiary();
    const followup = getMy(FollowupService);
    // The baseline day is that of the 2023 visit, outside the exported period. Its 3.9 must still
    // be found, or no reduction could be computed.
    await followup.saveSettings({ category: 'veryHigh', baselineDay: day(2023, 1, 10) });
    const pain = { kind: 'pain', site: 'calves', severity: 4 } as const;
    // This symptom ended before the period starts and must be left out; the next one begins within
    // it and has no end.
    await followup.saveSymptom(undefined, { ...pain, began: day(2023, 5, 1), ended: day(2023, 6, 1), note: 'dříve' });
    await followup.saveSymptom(undefined, { ...pain, began: day(2024, 2, 10), note: 'v období' });
    const text = await pdfText(true, day(2024, 1, 1));
    const section = text.slice(text.indexOf('Přehled a grafy'), text.indexOf('Samovyšetření'));
    // followupRows joins the target lines and the marks of one cell with line breaks, so white
    // space is collapsed before the parts are compared.
    expectInOrder(section.replace(/\s+/g, ' '), [
      'LDL cholesterol 2.4 mmol/l 1. 2. 2024 lékař nejvýše 2.6 mmol/l',
      'Riziková kategorie: velmi vysoké',
      'Výchozí hodnota: 3.9 mmol/l (10. 1. 2023, označeno jako před léčbou)',
      // (3.9 − 2.4) ÷ 3.9 = 38.5 %: the target is met, the reduction is not, so the goal is not
      'Pokles od výchozí hodnoty: 38.5 % (požadováno aspoň 50 %, vypočteno)',
      'Cíl rizikové kategorie nesplněn Cíl splněn Pokles nesplněn',
      'Obtíže',
      'v období',
      'Bez SAMS-CI',
    ]);
    expect(section).not.toContain('dříve');
    // The diary has no total cholesterol to compute non-HDL from, and followupRows adds that row
    // only for a value or a target.
    expect(section).not.toContain('Non-HDL');
  });

  test('the LDL chart draws the estimates where the lab gave no LDL, named in a legend', async () => {
    fillDiary();
    app.persistence.updatePhysician(
      '',
      new MeasuredState((b) => {
        // A visit with total cholesterol, HDL and triglycerides but no LDL, so its LDL can only be
        // an estimate.
        b.tm = day(2024, 3, 10);
        b.cholesterol = 5.0;
        b.hdlCholesterol = 1.2;
        b.triglycerides = 1.5;
      }),
    );
    const estimate = 'LDL cholesterol (odhad, rovnice NIH 2 (Sampson 2020))';
    // The plain name is also the start of the estimate's legend text. If the legend lacked the
    // lab's entry, the name would match there, and the search for the estimate, one character
    // further on, would fail.
    expectInOrder((await pdfText(true, day(2024, 1, 1))).replace(/\s+/g, ' '), [
      'LDL cholesterol (mmol/l)',
      // the lab's marks first, then the estimates'
      'LDL cholesterol',
      estimate,
      'HDL cholesterol (mmol/l)',
    ]);
    // a period with estimates alone still has its LDL chart
    const alone = (await pdfText(true, day(2024, 3, 1))).replace(/\s+/g, ' ');
    // Starting on 1 March drops the February visit with the last measured LDL, which leaves the
    // estimate of 10 March.
    expectInOrder(alone, ['LDL cholesterol (mmol/l)', estimate]);
    // Without measured points _legend omits the entry of the lab's marks, so the title must not be
    // followed by both names.
    expect(alone).not.toMatch(/LDL cholesterol \(mmol\/l\) LDL cholesterol LDL/);
  });

  test('a symptom row is never split across two pages', async () => {
    fillDiary();
    const followup = getMy(FollowupService);
    // notes of many lines: without care some row would begin on one page and end on the next
    for (let i = 10; i < 50; i++) {
      // Eight lines a note, with a distinct word on the first and the last, so the page on which a
      // row begins and the page on which it ends can be told apart.
      const note = [`začátek${i}`, ...Array.from({ length: 6 }, () => 'bolest v noci a ráno'), `konec${i}`].join('\n');
      await followup.saveSymptom(undefined, {
        kind: 'pain',
        site: 'calves',
        severity: 4,
        began: day(2024, 1, i - 9),
        note,
      });
    }
    const [pdf] = await exportData(messages(), undefined, undefined, false, false, false, false, true, false, true);
    const pages = await pdfPageTexts(await fs.readFile(pdf!));
    const pageOf = (word: string) => pages.findIndex((p) => p.includes(word));
    // The rows must spread over several pages; if they all fitted on one, the check below would
    // hold without proving anything.
    expect(new Set(Array.from({ length: 40 }, (_, i) => pageOf(`začátek${i + 10}`))).size).toBeGreaterThan(1);
    for (let i = 10; i < 50; i++) expect(pageOf(`konec${i}`), `symptom ${i}`).toBe(pageOf(`začátek${i}`));
  });

  test('unreadable symptoms and drug histories are left out and counted for the notice', async () => {
    fillDiary();
    // One readable symptom beside the unreadable one: it must still be printed and must not be
    // counted.
    await getMy(FollowupService).saveSymptom(undefined, {
      kind: 'pain',
      site: 'calves',
      severity: 4,
      began: day(2024, 2, 10),
    });
    // trees of a writer this version cannot read
    await (
      await app.store.openBox(SYMPTOMS_BOX)
    ).put(
      7,
      new Map([
        ['$', 'Symptom'],
        ['severity', 'high'],
      ]),
    );
    // Written straight into the box, past the service, with a string under events.
    await (
      await app.store.openBox(DRUG_HISTORY_BOX)
    ).put(
      3,
      new Map([
        ['$', 'DrugHistory'],
        ['events', 'none'],
      ]),
    );
    // Passed as the last argument of the export, which adds to it what it had to leave out.
    const skipped = new SkippedRecords();
    const [pdf] = await exportData(
      messages(),
      undefined,
      undefined,
      false,
      false,
      false,
      false,
      true,
      false,
      true,
      skipped,
    );
    expect(skipped.counts).toEqual(
      new Map([
        ['drughistory', 1],
        ['symptoms', 1],
      ]),
    );
    // overviewSection writes the symptoms' title only when there is at least one row, so the
    // readable symptom survived its unreadable neighbour.
    expect((await pdfPageTexts(await fs.readFile(pdf!))).join('\n')).toContain('Obtíže');
  });

  test('the default variant in English; no values and no targets give one sentence and no chart', async () => {
    getMyStateHolder(Messages).state = await loadMessages('en');
    // The date format is held apart from the messages, so both are switched. The English one puts
    // the month first: 2/1/2024 is 1 February.
    getMy(ConfigService).dateFormat = yMdFormatter('en');
    fillDiary();
    const text = await pdfText(true);
    expect(text).toContain('Overview and charts');
    expect(text).toContain('LDL cholesterol 2.4 mmol/l 2/1/2024 physician at most 2.6 mmol/l Within target');
    expect(text).toContain('Heart rate 66 bpm 2/1/2024 physician 70 bpm');

    // The diary ends in March 2024, so a period from 2025 has no values. The targets are emptied
    // as well, since a row can also show a target without a latest value.
    app.persistence.saveOptimal(new MeasuredState());
    const empty = await pdfText(true, day(2025, 1, 1));
    expect(empty).toContain('Overview: no values and no targets in the chosen period.');
    expect(empty).not.toContain('(mmol/l)');
  });

  // The fixture holds what this diary's pages show without the overview: their texts in their
  // places, their lines and fills (written with WRITE_EXPORT_FIXTURE=1 once the pages had been
  // compared, pixel for pixel, with those of the export before the overview existed). The export
  // without the overview, asked for or not, must still show exactly that.
  test('without it the document shows what the export always showed', async () => {
    fillDiary();
    // Only Date is faked, so real timers keep running and the asynchronous export can finish. The
    // fixed instant keeps output that depends on the current date equal to the fixture.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-20T10:00:00Z') });
    // The rest tuple lets write() leave the argument out altogether, so that exportData's own
    // default applies, while write(false) passes it explicitly. Both must give the same pages.
    const write = async (...overview: [] | [boolean]) => {
      const [pdf] = await exportData(
        messages(),
        undefined,
        undefined,
        true,
        true,
        true,
        true,
        true,
        false,
        ...overview,
      );
      return fs.readFile(pdf!);
    };
    const before = await pdfPageLook(await write());
    // With the variable set, the fixture is overwritten first, so the comparison below then checks
    // the output against itself.
    if (process.env.WRITE_EXPORT_FIXTURE) writeFileSync(_fixture, JSON.stringify(before));
    expect(before).toEqual(JSON.parse(readFileSync(_fixture, 'utf8')));
    expect(await pdfPageLook(await write(false))).toEqual(before);
    const withOverview = await write(true);
    // Shows that pdfPageLook does notice the overview, so the equalities above mean something.
    expect(await pdfPageLook(withOverview)).not.toEqual(before);
    expect((await pdfPageTexts(withOverview)).join('\n')).toContain('Přehled a grafy');
  });
});

describe('chart axes', () => {
  test.each([
    [4.5, 6.4, [4.5, 5, 5.5, 6, 6.5]],
    [2.4, 2.6, [2.4, 2.45, 2.5, 2.55, 2.6]],
    [120, 145, [120, 130, 140, 150]],
    [2.0, 2.0, [1.8, 1.9, 2, 2.1, 2.2]],
  ])('values %s to %s: ticks %j', (lo, hi, ticks) => {
    // The count of 4 sets a rough step, not the number of ticks: 120 to 145 gives 25 / 4 = 6.25,
    // rounded up to a step of 10, hence 120 to 150. Equal ends are first spread by a tenth of the
    // value, so 2.0 becomes 1.8 to 2.2.
    expect(niceTicks(lo, hi, 4)).toEqual(ticks);
  });

  test.each([
    // an HDL target of 1.0 below every value: the axis starts a step lower, not on the target
    [1.0, 1.4, [0.9, 1, 1.1, 1.2, 1.3, 1.4]],
    [4.5, 6.4, [4, 4.5, 5, 5.5, 6, 6.5]],
    // a lowest value between two ticks needs no extra step
    [4.6, 6.4, [4.5, 5, 5.5, 6, 6.5]],
  ])('the value axis of %s to %s starts below the lowest: %j', (lo, hi, ticks) => {
    // For 1.0 to 1.4 the round ticks begin exactly at 1, so one step of 0.1 is put below. For 4.6
    // they begin at 4.5, already under the value, and stay as they are.
    expect(valueTicks(lo, hi)).toEqual(ticks);
  });

  test('years for long spans, months for short ones', () => {
    const labels = (a: Timestamp, b: Timestamp) => timeTicks(a.epochMs, b.epochMs).map((t) => t.label);
    // 120 months is over the limit of 24, so years are used; ten years / 8 rounds up to a step of
    // 2, counted from the year after the start.
    expect(labels(day(2016, 12, 1), day(2026, 12, 1))).toEqual(['2017', '2019', '2021', '2023', '2025']);
    expect(labels(day(2023, 5, 10), day(2026, 1, 1))).toEqual(['2024', '2025', '2026']);
    expect(labels(day(2024, 1, 15), day(2024, 5, 1))).toEqual(['2/2024', '3/2024', '4/2024', '5/2024']);
    // 11 months would give too many monthly ticks, and 11 / 2 = 5.5 is within the limit of 6, so
    // the step is 2. It is counted from January, which leaves the odd months, and the starting
    // month itself gets no tick.
    expect(labels(day(2024, 1, 15), day(2024, 12, 1))).toEqual(['3/2024', '5/2024', '7/2024', '9/2024', '11/2024']);
  });
});
