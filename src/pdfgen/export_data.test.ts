/*
 * Runs `exportData` and `getPrescriptionData` against an in-memory app and reads back the files
 * they leave in `/tmp`, so the assertions are on real PDF and CSV bytes. `start` builds a new file
 * system, app and patient profile into the shared `fs` and `app`. It runs before each test of the
 * `describe` block, while the font test at the end calls it itself with other fonts. Tests put
 * records in through `app.persistence`, or straight into its boxes when the record must be
 * unreadable, then export and check the result. CSV files are compared as exact text, PDFs through
 * the texts, positions and drawn lines taken from their pages.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startExportApp, type ExportApp } from '../../tools/export_app';
import { pdfPageContents, pdfPageDrawings, pdfPageItems, pdfPageTexts } from '../../tools/pdf_text';
import { fillSampleDiary } from '../../tools/sample_diary';
import { Messages } from '../localization/messages';
import { Messages_en } from '../localization/messages_en';
import { Messages_cs } from '../localization/messages_cs';
import { MemoryAssets } from '../platform/memory/memory_assets';
import { MemoryFileSystem } from '../platform/memory/memory_file_system';
import { NodeFontService } from '../platform/node/node_font_service';
import { MeasuredState } from '../state/measured_state';
import { PrescriptionState } from '../state/prescription_state';
import { PrescriptionitemState } from '../state/prescriptionitem_state';
import { SelfassessmentState } from '../state/selfassessment_state';
import { getMyStateHolder } from '../state/state_holder';
import { Timestamp } from '../state/timestamp';
import { UserinfoState } from '../state/userinfo_state';
import type { BoxValue } from '../boxstore/box_value';
import { exportData, getPrescriptionData } from './export_data';
import { SkippedRecords } from '../service/skipped_records';

const logo =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 20"><rect width="40" height="20" fill="#0a7"/></svg>';
/**
 * Decodes UTF-8 and, by default, drops a leading byte order mark, so a text decoded with it can't
 * show whether the file had one.
 */
const decoder = new TextDecoder();

/**
 * Replaced by every `start`, so no export file is carried over from one test to the next.
 */
let fs: MemoryFileSystem;
let app: ExportApp;

/**
 * The default font service suits all tests but the last, which passes one with a broken face. The
 * profile is filled in here because the PDF is refused without a birth date; tests that need
 * another profile rebuild this one.
 */
async function start(fonts = new NodeFontService()): Promise<void> {
  fs = new MemoryFileSystem();
  app = await startExportApp({
    fileSystem: fs,
    storage: '/documents/prod',
    fonts,
    assets: new MemoryAssets(new Map([['assets/vitrella-logo.svg', logo]])),
  });
  getMyStateHolder(UserinfoState).state = new UserinfoState((b) => {
    b.firstName = 'Jiří';
    b.surName = 'Dvořák';
    b.birthDate = Timestamp.dateUtc(1961, 5, 17);
    b.email = 'jiri@example.cz';
  });
}

// Registered outside the `describe` block, so it also closes the app that the font test starts for
// itself.
afterEach(() => app.close());

/**
 * A function and not a constant, because the spelling test swaps the messages state after `start`;
 * each call gives what the holder has at that moment.
 */
const messages = (): Messages => getMyStateHolder(Messages).state;

/**
 * The fixed systolic value gives every such record two filled columns, so 10 January 2023 with
 * weight 80 is exported as `10. 1. 2023;80;130`. The record ends up under its `tm` as an ISO key,
 * which the birth date test relies on.
 */
function addSelfassessment(year: number, month: number, day: number, weight: number): void {
  const record = new SelfassessmentState((b) => {
    b.tm = Timestamp.dateUtc(year, month, day);
    b.weight = weight;
    b.systolic = 130;
  });
  app.persistence.updateSelfAssessment('', record);
}

/**
 * Fills a single measured value, so the physician table comes out with just the date and LDL
 * columns.
 */
function addPhysician(year: number, month: number, day: number, ldl: number): void {
  app.persistence.updatePhysician(
    '',
    new MeasuredState((b) => {
      b.tm = Timestamp.dateUtc(year, month, day);
      b.ldlCholesterol = ldl;
    }),
  );
}

/**
 * The dose fields are the same for every drug and come out as "1x denně 1 tableta" in the dosage
 * column; tests vary the name and the comment, and `rebuild` the amount where needed.
 */
function drug(name: string, comment: string): PrescriptionitemState {
  return new PrescriptionitemState((b) => {
    b.name = name;
    b.dailyFreq = 1;
    b.singleDose = 1;
    b.doseUnit = 'PILL';
    b.amount = '30';
    b.comment = comment;
  });
}

async function pdfPages(path: string): Promise<string[]> {
  return pdfPageTexts(await fs.readFile(path));
}

const read = async (path: string) => decoder.decode(await fs.readFile(path));

describe('data export', () => {
  beforeEach(() => start());

  test('entries that cannot be read are left out and counted; the rest is exported', async () => {
    addSelfassessment(2023, 1, 10, 80);
    // The next three entries are put straight into the boxes, since the typed update methods take
    // only well-formed states.
    const sa = app.persistence.selfAssessment;
    // a tree of a foreign writer, and an integer field far out of range
    void sa.put('2023-01-11T00:00:00.000Z', new Map([['$', 'SomethingElse']]));
    // The type tag and `tm` are valid here, so `stepsPerDay` alone makes the entry unreadable: 2
    // to the power of 80 is beyond even a 64-bit integer.
    void sa.put(
      '2023-01-12T00:00:00.000Z',
      new Map<string, BoxValue>([
        ['$', 'SelfassessmentState'],
        ['tm', '2023-01-12T00:00:00.000Z'],
        ['stepsPerDay', 2n ** 80n],
      ]),
    );
    // `items` holds a string where a list belongs, so the whole prescription counts as one
    // unreadable entry.
    void app.persistence.prescription.put(
      '0',
      new Map([
        ['$', 'PrescriptionState'],
        ['items', 'none'],
      ]),
    );
    // Passed in so the counts can be read afterwards; without it `exportData` makes its own
    // object, which the caller doesn't see.
    const skipped = new SkippedRecords();
    // The flags after the two open period bounds are the four categories, then PDF off, CSV on and
    // overview off. With no PDF, `files[0]` is the self-assessment CSV.
    const files = await exportData(
      messages(),
      undefined,
      undefined,
      true,
      true,
      true,
      true,
      false,
      true,
      false,
      skipped,
    );
    expect(await read(files[0]!)).toContain('10. 1. 2023;80;130');
    // A table without columns still gets its header line: the empty header row joins to an empty
    // string, CR LF is added and no row follows.
    expect(await read('/tmp/prescriptions.csv')).toBe('\r\n');
    // An entry counted again on a second read would push these numbers up, so they also check that
    // each bad entry is reported once.
    expect([...skipped.counts]).toEqual([
      ['selfassessment', 2],
      ['prescription', 1],
    ]);
    expect(skipped.total).toBe(3);
  });

  // The first comment needs quotes for its semicolon, the second for its inner quotes and line
  // break. Self-assessments and optimal values stay empty on purpose, to show that an empty
  // category still gets its file.
  test('PDF + CSV of all categories: files in order, empty tables, quoted comments', async () => {
    addPhysician(2023, 1, 10, 3.1);
    app.persistence.savePrescription(
      new PrescriptionState(
        (b) => (b.items = [drug('Atorvastatin', 'večer; po jídle'), drug('Ezetimib', 'řekl "ráno"\nnebo večer')]),
      ),
    );
    const files = await exportData(messages(), undefined, undefined, true, true, true, true, true, true);
    // The CSV files follow the order of the table list in `exportData`, with optimal values before
    // the physician's. The PDF has its own order, with the optimal values last.
    expect(files).toEqual([
      '/tmp/cholesterol_data.pdf',
      '/tmp/selfassessments.csv',
      '/tmp/optimal.csv',
      '/tmp/physician.csv',
      '/tmp/prescriptions.csv',
    ]);
    expect(await read('/tmp/selfassessments.csv')).toBe('\r\n');
    expect(await read('/tmp/optimal.csv')).toBe('\r\n');
    expect(await read('/tmp/physician.csv')).toBe('Datum;LDL cholesterol\r\n10. 1. 2023;3.1');
    // Rows are parted by CR LF, but the line break inside the quoted comment stays a bare LF, and
    // each inner quote is doubled.
    expect(await read('/tmp/prescriptions.csv')).toBe(
      'Název léku;Dávkování;Množství;Poznámka\r\n' +
        'Atorvastatin;1x denně 1 tableta;30;"večer; po jídle"\r\n' +
        'Ezetimib;1x denně 1 tableta;30;"řekl ""ráno""\nnebo večer"',
    );
    // Checked on the raw bytes because `read` would silently drop a byte order mark. The file is
    // just CR LF, so the slice holds two bytes; with a mark it would begin EF BB BF.
    const bytes = await fs.readFile('/tmp/selfassessments.csv');
    expect([...bytes.slice(0, 3)]).not.toEqual([0xef, 0xbb, 0xbf]);

    const [page] = await pdfPages(files[0]!);
    // the page header and number are drawn after the content
    expect(page).toContain('Export údajů pacienta\nČasová perioda: Celé období\nStrana 1');
    const order = [
      'Údaje pacienta',
      'Jméno',
      'Jiří',
      'Příjmení',
      'Dvořák',
      'Datum narození',
      '17. 5. 1961',
      'Samovyšetření',
      'Samovyšetření: mezi vybranými daty nejsou žádné záznamy.',
      'Data od lékaře',
      'Datum',
      'LDL cholesterol',
      '10. 1. 2023',
      '3.1',
      'Předepsané léky',
      'Název léku',
      'Dávkování',
      'Množství',
      'Poznámka',
      'Atorvastatin',
      'Optimální hodnoty',
      'Optimální hodnoty: nebyly stanoveny.',
    ];
    // Each search starts one character after the previous match, so a heading and a sentence that
    // begins with the same words must both be on the page. "Samovyšetření" has to be found once as
    // the title and again in "Samovyšetření: mezi…". A missing text gives -1, which fails for
    // every `at`, the starting -1 included.
    let at = -1;
    for (const text of order) {
      const next = page!.indexOf(text, at + 1);
      expect(next, `"${text}" after position ${at}`).toBeGreaterThan(at);
      at = next;
    }
    // only the columns that hold values
    expect(page).not.toContain('Cholesterol');
    expect(page).not.toContain('Apo B');
  });

  // In the default messages the self-assessment header differs between CSV and PDF, in the Czech
  // ones it is the same. The physician's header differs in both variants, so it is written out in
  // the test body instead of in these cases.
  test.each([
    { variant: 'default', root: () => new Messages_en(), selfassessment: 'Diatolický tlak', pdf: 'Diastolický tlak' },
    { variant: 'Czech', root: () => new Messages_cs(), selfassessment: 'Tlak diast.', pdf: 'Tlak diast.' },
  ])('$variant: the PDF spells the diastolic pressure right, the CSV headers keep their bytes', async (c) => {
    // Must come before the `messages()` call below, which hands the replaced texts to the export.
    getMyStateHolder(Messages).state = c.root();
    app.persistence.updateSelfAssessment(
      '',
      new SelfassessmentState((b) => {
        b.tm = Timestamp.dateUtc(2023, 1, 10);
        b.weight = 80;
        b.diastolic = 85;
      }),
    );
    app.persistence.updatePhysician(
      '',
      new MeasuredState((b) => {
        b.tm = Timestamp.dateUtc(2023, 1, 10);
        b.diastolic = 84;
      }),
    );
    const files = await exportData(messages(), undefined, undefined, true, true, false, false, true, true);
    expect(await read('/tmp/selfassessments.csv')).toBe(`Datum;Hmotnost;${c.selfassessment}\r\n10. 1. 2023;80;85`);
    expect(await read('/tmp/physician.csv')).toBe('Datum;Diatolický tlak\r\n10. 1. 2023;84');
    const [page] = await pdfPages(files[0]!);
    // The line break after the header text pins the diastolic column as the last one, so no empty
    // column may follow it.
    expect(page).toContain(`Datum Hmotnost ${c.pdf}\n`);
    expect(page).toContain('Datum Diastolický tlak\n');
    expect(page).not.toContain('Diatolick');
  });

  // The last pair holds the day of the month of the first and last CSV row, newest first. From 31
  // March on, the rows are 1 April and 31 March, hence [1, 31]; up to 1 March they are 1 March and
  // 28 February, hence [1, 28].
  test.each([
    [Timestamp.dateUtc(2023, 3, 1), Timestamp.dateUtc(2023, 3, 31), '1. 3. 2023 - 31. 3. 2023', [31, 1]],
    [Timestamp.dateUtc(2023, 3, 31), undefined, 'Od 31. 3. 2023', [1, 31]],
    [undefined, Timestamp.dateUtc(2023, 3, 1), 'Do 1. 3. 2023', [1, 28]],
    [undefined, undefined, 'Celé období', [1, 28]],
  ])('period %s to %s: both bounds are whole days', async (start, end, header, [newest, oldest]) => {
    // There is a record on each bound and one just outside it, so a bound taken as exclusive or a
    // day too wide changes the first or last row.
    for (const [m, d] of [
      [2, 28],
      [3, 1],
      [3, 15],
      [3, 31],
      [4, 1],
    ] as const) {
      addSelfassessment(2023, m, d, 70 + d);
    }
    const [pdf, csv] = await exportData(messages(), start, end, true, false, false, false, true, true);
    // Dropping the header line leaves just the records, as the last row has no line end that would
    // add an empty string. The patterns are anchored at the start, so `1. ` doesn't match a row of
    // the 31st.
    const rows = (await read(csv!)).split('\r\n').slice(1);
    expect(rows[0]).toMatch(new RegExp(`^${newest}\\. `));
    expect(rows.at(-1)).toMatch(new RegExp(`^${oldest}\\. `));
    const [page] = await pdfPages(pdf!);
    expect(page).toContain(`Časová perioda:`);
    expect(page).toContain(header);
  });

  test('a long table continues on later pages with its header row and page numbers', async () => {
    for (let day = 0; day < 120; day++) {
      // Relies on days past the month's end running on into later months: the last one, January
      // 120, is 29 April in the leap year 2020.
      const tm = Timestamp.dateUtc(2020, 1, 1 + day);
      app.persistence.updateSelfAssessment(
        '',
        new SelfassessmentState((b) => {
          b.tm = tm;
          b.height = 175;
          b.weight = 80;
          b.stepsPerDay = 5000 + day;
        }),
      );
    }
    const [pdf] = await exportData(messages(), undefined, undefined, true, false, false, false, true, false);
    const pages = await pdfPages(pdf!);
    expect(pages.length).toBeGreaterThan(2);
    // The steps header must be repeated on each page, while the glucose header must appear nowhere
    // because no record holds that value.
    pages.forEach((page, i) => {
      expect(page).toContain('Export údajů pacienta');
      expect(page).toContain(`Strana ${i + 1}`);
      expect(page).toContain('Počet kroků za den');
      expect(page).not.toContain('Glykémie');
    });
    expect(pages[0]).toContain('Údaje pacienta');
    expect(pages[1]).not.toContain('Údaje pacienta');
  });

  // Where the self-assessments end near a page's foot, the physician's title goes to the next page
  // with its table instead of staying there alone; each page's logo is the one drawn once.
  test('a section title never stays alone at the foot of a page; the logo is drawn once for every page', async () => {
    // Counts the exports in which the title really went to a page without the self-assessment
    // table.
    let moved = 0;
    await fillSampleDiary(app.persistence, { selfassessments: 40, physicianValues: 3, drugs: 0, optimal: false });
    // one more row each time, so the table ends lower and lower on its second page
    for (let count = 40; count < 53; count++) {
      // The day goes below 1 and runs back into November: a count of 40 gives December -9, which
      // is 21 November. The records pile up over the loop, so each export is one row longer.
      addSelfassessment(2025, 12, 31 - count, 80);
      const [pdf] = await exportData(messages(), undefined, undefined, true, true, false, false, true, false);
      const bytes = await fs.readFile(pdf!);
      const items = (await pdfPageItems(bytes)).map((page) => page.items);
      const pages = items.map((page) => page.map((item) => item.str).join(' '));
      // The physician's title and a column header of its table must share a page; a title left
      // behind at the foot would be found on the earlier page, without "Triglyceridy".
      const titled = pages.findIndex((page) => page.includes('Data od lékaře'));
      expect(pages[titled]).toContain('Triglyceridy');
      // The steps header belongs to the self-assessment table, which repeats it on every page it
      // covers; without it, the title's page holds none of that table.
      if (!pages[titled]!.includes('Počet kroků za den')) moved++;
      // nothing runs into the page number's line (2 cm and 26 pt above the page's bottom edge)
      for (const item of items.flat()) if (!item.str.startsWith('Strana')) expect(item.y).toBeGreaterThan(82);
      // The bytes are mostly not text, but PDF names are plain ASCII and survive the decoding. A
      // logo drawn anew for each page would give more than one form object.
      expect(decoder.decode(bytes).match(/\/Subtype \/Form/g)).toHaveLength(1);
      const placed = pdfPageContents(bytes).map((content) => content.includes('/Logo Do'));
      // `Do` is the PDF operator that paints a stored object. The first page is expected without
      // the logo, every later page with it.
      expect(placed).toEqual(pages.map((_, i) => i > 0));
    }
    // Without this the test could pass although no table length ever pushed the title to the next
    // page.
    expect(moved).toBeGreaterThan(0);
  });

  // A ten-year diary makes tables of thousands of rows: each page draws its grid as one line per
  // row boundary and per column, and one fill per shaded row, with no gap where rows meet.
  test("a long table's grid is drawn as whole lines and row fills on every page", async () => {
    for (let day = 0; day < 90; day++) {
      app.persistence.updateSelfAssessment(
        '',
        new SelfassessmentState((b) => {
          b.tm = Timestamp.dateUtc(2020, 1, 1 + day);
          b.weight = 80;
          b.systolic = 120 + (day % 20);
          b.stepsPerDay = 5000 + day;
        }),
      );
    }
    const [pdf] = await exportData(messages(), undefined, undefined, true, false, false, false, true, false);
    // Pages without any line have no grid to check and would leave the minimum and maximum below
    // with nothing to work on.
    const pages = pdfPageDrawings(await fs.readFile(pdf!)).filter((p) => p.lines.length > 0);
    expect(pages.length).toBeGreaterThan(2);
    // Two decimals absorb the small differences of computed coordinates, so lines on the same
    // boundary compare as equal.
    const round = (v: number) => Math.round(v * 100) / 100;
    for (const { lines, fills } of pages) {
      const horizontal = lines.filter((l) => l.y1 === l.y2);
      const vertical = lines.filter((l) => l.x1 === l.x2);
      // A slanted line would be in neither group, so equal sums mean that the page is drawn with
      // upright and level lines alone.
      expect(horizontal.length + vertical.length).toBe(lines.length);
      const left = Math.min(...horizontal.map((l) => l.x1));
      const right = Math.max(...horizontal.map((l) => l.x2));
      // In these drawings y grows downwards, so the smallest value is the top edge; in the text
      // items of `pdfPageItems` it grows upwards.
      const top = Math.min(...horizontal.map((l) => l.y1));
      const bottom = Math.max(...horizontal.map((l) => l.y1));
      // one line across the table at every row boundary
      expect(new Set(horizontal.map((l) => round(l.y1))).size).toBe(horizontal.length);
      for (const l of horizontal) expect([round(l.x1), round(l.x2)]).toEqual([round(left), round(right)]);
      // at every column boundary, the header row's line and one for the rows below it, meeting
      const columns = new Map<number, typeof vertical>();
      // Groups the upright lines by their rounded x, one entry per column boundary.
      for (const l of vertical) columns.set(round(l.x1), [...(columns.get(round(l.x1)) ?? []), l]);
      // Date, weight, systolic pressure and steps make four columns, which have five boundaries.
      expect(columns.size).toBeGreaterThan(4);
      for (const segments of columns.values()) {
        expect(segments.length).toBeLessThanOrEqual(2);
        // Each segment becomes a pair of upper and lower end, whichever way it was drawn, sorted
        // from the top down so that neighbours can be compared.
        const spans = segments.map((l) => [Math.min(l.y1, l.y2), Math.max(l.y1, l.y2)]).sort((a, b) => a[0]! - b[0]!);
        expect(spans[0]![0]).toBeLessThanOrEqual(top + 1);
        expect(spans.at(-1)![1]).toBeGreaterThanOrEqual(bottom);
        // The next segment must start at or above the end of the one before it, which rules out a
        // gap under the header row.
        for (let i = 1; i < spans.length; i++) expect(spans[i]![0]).toBeLessThanOrEqual(spans[i - 1]![1]!);
      }
      // the shaded rows (every other one), each in one piece across the table
      const shaded = fills.filter((f) => round(f.rgb[0]) === 0.98);
      expect(shaded.length).toBeGreaterThan(5);
      // The fill may be up to 1.5 pt narrower than the grid, but one split by columns would fall
      // far short of that.
      for (const f of shaded) expect(f.w).toBeGreaterThan(right - left - 1.5);
    }
  });

  // A comment's line break in a short cell, a name of 120 letters, a 30-digit amount, a surname
  // wider than the page: every text stays between the 2 cm margins and nothing is lost.
  test('cells keep their line breaks and their unbroken words within the margins, in both documents', async () => {
    const name = 'A'.repeat(120);
    const surName = 'W'.repeat(60);
    getMyStateHolder(UserinfoState).state = getMyStateHolder(UserinfoState).state.rebuild((b) => {
      b.surName = surName;
    });
    const items = [
      drug('Atoris', 'ráno\nvečer'),
      drug(name, '').rebuild((b) => (b.amount = '123456789012345678901234567890')),
    ];
    app.persistence.savePrescription(new PrescriptionState((b) => (b.items = items)));
    const [data] = await exportData(messages(), undefined, undefined, false, false, false, true, true, false);
    const [request] = await getPrescriptionData(messages(), undefined, items, true, false);
    // 2 cm is 2 / 2.54 × 72 = 56.693 pt; rounded down, it lets a text placed exactly on the margin
    // pass.
    const margin = 56.69;
    for (const path of [data!, request!]) {
      const [page] = await pdfPageItems(await fs.readFile(path));
      for (const item of page!.items) {
        expect(item.x, item.str).toBeGreaterThanOrEqual(margin);
        expect(item.x + item.width, item.str).toBeLessThanOrEqual(page!.width - margin);
      }
      const texts = page!.items.map((i) => i.str);
      // Looks for items that are exactly one of the words, so the two must have been placed as
      // separate texts; the lower y of the second then shows that it stands on a later line.
      const [morning, evening] = ['ráno', 'večer'].map((t) => page!.items.find((i) => i.str === t));
      expect(morning, path).toBeDefined();
      expect(evening!.y).toBeLessThan(morning!.y);
      // The name may be broken into pieces anywhere, but joined they must give back all 120
      // letters, with none lost or repeated. The amount below must stay in one piece.
      expect(texts.filter((t) => /^A+$/.test(t)).join('')).toBe(name);
      expect(texts.filter((t) => /^W+$/.test(t)).join('')).toBe(surName);
      expect(texts).toContain('123456789012345678901234567890');
    }
  });

  test('no category with PDF gives the header and patient block only; no format writes nothing', async () => {
    const [pdf, ...rest] = await exportData(messages(), undefined, undefined, false, false, false, false, true, false);
    expect(rest).toEqual([]);
    const [page] = await pdfPages(pdf!);
    expect(page).toContain('Údaje pacienta');
    expect(page).not.toContain('Samovyšetření');
    expect(page).not.toContain('Optimální hodnoty');
    // The two ways to get nothing: all categories without a format, and the CSV format without a
    // category, where every table is undefined and skipped.
    expect(await exportData(messages(), undefined, undefined, true, true, true, true, false, false)).toEqual([]);
    expect(await exportData(messages(), undefined, undefined, false, false, false, false, false, true)).toEqual([]);
  });

  test('a profile without a birth date fails the PDF and leaves the diary as it was', async () => {
    addSelfassessment(2023, 3, 1, 80);
    getMyStateHolder(UserinfoState).state = getMyStateHolder(UserinfoState).state.rebuild((b) => {
      b.birthDate = undefined;
    });
    // The PDF is built before the CSV files, so its failure rejects the whole call; the expected
    // text is matched as a part of the error's message.
    await expect(exportData(messages(), undefined, undefined, true, true, true, true, true, true)).rejects.toThrow(
      'Datum narození',
    );
    expect(app.persistence.selfAssessment.keys).toEqual(['2023-03-01T00:00:00.000Z']);
  });

  test('the e-prescription request: date, drugs in list order, PDF first', async () => {
    const items = [drug('Atorvastatin', ''), drug('Ezetimib', 'ráno')];
    // 29 February checks that a leap day gets through to the page. The CSV has the same name as
    // the prescription table of the data export, so either export replaces the other's file.
    const files = await getPrescriptionData(messages(), Timestamp.dateUtc(2024, 2, 29), items, true, true);
    expect(files).toEqual(['/tmp/zadost-e-recept.pdf', '/tmp/prescriptions.csv']);
    const [page] = await pdfPages(files[0]!);
    for (const text of ['Žádost o e-Recept', 'Datum žádosti:', '29. 2. 2024', 'Léky', 'Atorvastatin', 'Ezetimib']) {
      expect(page).toContain(text);
    }
    expect(page!.indexOf('Atorvastatin')).toBeLessThan(page!.indexOf('Ezetimib'));
    // An empty comment still keeps its separator, so the Atorvastatin line ends in `30;`.
    expect(await read(files[1]!)).toBe(
      'Název léku;Dávkování;Množství;Poznámka\r\nAtorvastatin;1x denně 1 tableta;30;\r\nEzetimib;1x denně 1 tableta;30;ráno',
    );

    // Without a date the request carries today's, written without leading zeros, and an empty drug
    // list becomes a sentence asking to prescribe nothing.
    const [today] = await getPrescriptionData(messages(), undefined, [], true, false);
    const [request] = await pdfPages(today!);
    const now = new Date();
    expect(request).toContain(`${now.getDate()}. ${now.getMonth() + 1}. ${now.getFullYear()}`);
    expect(request).toContain('Nepředepisujte prosím nic.');
  });
});

test('a font face that cannot be loaded becomes Helvetica and the document is still written', async () => {
  // Only the bold face points to a path that doesn't exist. This test stands outside the
  // `describe` block, so the app isn't first started with working fonts.
  await start(new NodeFontService({ 'Roboto-Bold': '/nonexistent/Roboto-Bold.ttf' }));
  const [pdf] = await exportData(messages(), undefined, undefined, false, false, false, false, true, false);
  const bytes = await fs.readFile(pdf!);
  expect(decoder.decode(bytes.slice(0, 5))).toBe('%PDF-');
  // The font's name is readable in the raw bytes, which shows that the bold face was replaced by
  // the bold Helvetica and not by the regular one.
  expect(decoder.decode(bytes)).toContain('/Helvetica-Bold');
  const [page] = await pdfPages(pdf!);
  expect(page).toContain('Údaje pacienta');
});
