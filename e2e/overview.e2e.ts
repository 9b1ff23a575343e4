// The overview: values against the targets the patient enters, the trend charts and their tables,
// the period choice, and the overview section of the exported PDF (and the PDF without it).
import { afterEach, describe, expect, test } from 'vitest';
import { Messages } from '../src/localization/messages';
import { exportData } from '../src/pdfgen/export_data';
import { MemoryFileSystem } from '../src/platform/memory/memory_file_system';
import type { PersistenceService } from '../src/service/persistence_service';
import { MeasuredState } from '../src/state/measured_state';
import { SelfassessmentState } from '../src/state/selfassessment_state';
import { getMyStateHolder } from '../src/state/state_holder';
import { Timestamp } from '../src/state/timestamp';
import { UserinfoState } from '../src/state/userinfo_state';
import { startExportApp } from '../tools/export_app';
import { pdfPageTexts } from '../tools/pdf_text';
import { baseUrl, openApp, PHONE, type AppSession } from './harness';
import { HomePage } from './pages/home_page';
import { mailStubScript, sharedMails } from './pages/mail_stub';
import { MeasurementPage } from './pages/measurement_page';
import { OverviewPage } from './pages/overview_page';
import { SenddataPage } from './pages/senddata_page';
import { janaProfile, seedStore } from './pages/store';

/**
 * Shared with afterEach, so a session is closed even when a test fails halfway. It holds undefined
 * between tests.
 */
let app: AppSession | undefined;
afterEach(async (ctx) => {
  // The screenshot and the log need a live page, so both come before the close below.
  if (ctx.task.result?.state === 'fail' && app) {
    // The first 20 characters of the test name make the file name, with runs of other signs turned
    // into one underscore: "targets entered from the overview…" gives targets_entered_from. A
    // screenshot that fails is ignored, so the log is still printed and the session still closed.
    await app.page
      .screenshot({ path: `.e2e-tmp/overview-fail-${ctx.task.name.slice(0, 20).replace(/\W+/g, '_')}.png` })
      .catch(() => undefined);
    console.log(app.console.join('\n'));
  }
  await app?.close();
  // Without the reset, a later test that fails before opening its own session would report on and
  // close this one again.
  app = undefined;
});

/**
 * Taken once in UTC, so the seeded dates and the expected texts count from the same day throughout
 * the run.
 */
const today = Timestamp.todayUtc();
/** A day so many days before today. */
const daysAgo = (n: number) => Timestamp.dateUtc(today.year, today.month, today.day - n);
const shown = (t: Timestamp) => `${t.day}. ${t.month}. ${t.year}`;

// An LDL of three years ago (outside the one-year period), a recent physician visit, and a later
// self-assessment whose blood pressure is newer than the physician's.
const oldVisit = daysAgo(3 * 365);
/**
 * The day passed to dateUtc may be zero or negative (the 14th less 60 is -46), so these dates rely
 * on it rolling back over months and years.
 */
const visit = daysAgo(60);
const ownCheck = daysAgo(10);

/**
 * Both the browser's store and the Node export are filled through this one function. The export
 * test compares their PDF texts whole, so the two diaries must not differ.
 */
async function fillDiary(store: PersistenceService): Promise<void> {
  getMyStateHolder(UserinfoState).state = janaProfile;
  await store.updatePhysician(
    '',
    new MeasuredState((b) => {
      b.tm = oldVisit;
      b.ldlCholesterol = 3.9;
    }),
  );
  await store.updatePhysician(
    '',
    new MeasuredState((b) => {
      b.tm = visit;
      b.cholesterol = 5.4;
      b.ldlCholesterol = 2.4;
      b.hdlCholesterol = 0.9;
      b.glucose = 5.6;
      // No diastolic goes with it, so the physician adds one column to the blood pressure table
      // and the diastolic row can only come from the self-assessment.
      b.systolic = 138;
      b.heartRate = 74;
    }),
  );
  await store.updateSelfAssessment(
    '',
    new SelfassessmentState((b) => {
      // Ten days ago against the physician's sixty, so the systolic row must show 128 and not 138.
      b.tm = ownCheck;
      b.systolic = 128;
      b.diastolic = 82;
      b.weight = 81;
    }),
  );
}

/**
 * Opens without navigating, seeds the store and only then loads the app, so its first start
 * already finds the diary.
 */
async function openHome(): Promise<{ session: AppSession; home: HomePage }> {
  const session = await openApp({ initScripts: [mailStubScript()], navigate: false });
  // Set before seeding, so that afterEach also closes a session whose seeding failed.
  app = session;
  await seedStore(session.context, (a) => fillDiary(a.persistence));
  await session.page.goto(baseUrl());
  const home = new HomePage(session.page);
  await home.waitFor();
  return { session, home };
}

/** The text of the data export the app has always written for this diary (no overview), made under Node. */
async function exportWithoutOverview(): Promise<string> {
  const fs = new MemoryFileSystem();
  const node = await startExportApp({ fileSystem: fs, storage: '/documents/prod', language: 'cs' });
  try {
    await fillDiary(node.persistence);
    // The last flag leaves the overview out. The other choices must match what the send screen has
    // selected by default, as the test expects equal texts.
    const [pdf] = await exportData(
      getMyStateHolder(Messages).state,
      undefined,
      undefined,
      true,
      true,
      true,
      true,
      true,
      false,
    );
    // Pages are joined with a line break just as pdfText does below, or the comparison would fail
    // on the joints. The await inside the try also finishes the reading before the app is closed.
    return (await pdfPageTexts(await fs.readFile(pdf!))).join('\n');
  } finally {
    await node.close();
  }
}

describe('overview', () => {
  test('targets entered from the overview give rows with marks; the charts and their tables follow the period', async () => {
    const { session, home } = await openHome();
    const { page } = session;
    await home.overview.click();
    const overview = new OverviewPage(page);
    await overview.title.waitFor();
    // no target yet: the screen says so and leads to the optimal values
    await page.getByText('Zatím nejsou zadány žádné cílové hodnoty.', { exact: false }).waitFor();
    expect(await overview.mark('LDL cholesterol')).toBe('');
    await overview.setTargets.click();
    const optimal = new MeasurementPage(page);
    await optimal.button('Přidej si své optimální hodnoty').click();
    await optimal.heading('Editace hodnot').waitFor();
    // Glucose and diastolic pressure get no target on purpose: their rows later check the "not
    // set" text and the empty mark.
    for (const [label, value] of [
      ['Cholesterol', '5.0'],
      ['LDL cholesterol', '2.6'],
      ['HDL cholesterol', '1.0'],
      ['Krevní tlak systolický (vyšší)', '130'],
      ['Tepová frekvence', '70'],
    ] as const) {
      await optimal.field(label).fill(value);
    }
    await optimal.button('Uložit záznam').click();
    await optimal.heading('Optimální hodnoty').waitFor();
    await optimal.back.click();
    await overview.title.waitFor();
    // The link to the targets is offered only while there are none.
    expect(await overview.setTargets.count()).toBe(0);

    // the Czech screen writes decimals with a comma
    const rows: [string, string, string][] = [
      ['Celkový cholesterol', 'notWithin', `5,4 mmol/l ${shown(visit)} · lékař Cíl: nejvýše 5,0 mmol/l`],
      ['LDL cholesterol', 'within', `2,4 mmol/l ${shown(visit)} · lékař Cíl: nejvýše 2,6 mmol/l`],
      ['HDL cholesterol', 'notWithin', `0,9 mmol/l ${shown(visit)} · lékař Cíl: nejméně 1,0 mmol/l`],
      ['Glykémie', '', `5,6 mmol/l ${shown(visit)} · lékař Cíl není stanoven`],
      // the later self-assessment counts, with its own source
      ['Systolický tlak', 'within', `128 mm Hg ${shown(ownCheck)} · samovyšetření Cíl: nejvýše 130 mm Hg`],
      ['Diastolický tlak', '', `82 mm Hg ${shown(ownCheck)} · samovyšetření Cíl není stanoven`],
      ['Tepová frekvence', '', `74 tep/min ${shown(visit)} · lékař Cíl: 70 tep/min`],
    ];
    // The marks follow the target's direction: cholesterol 5.4 is above its 5.0 maximum, LDL 2.4
    // is under 2.6, and HDL 0.9 misses a minimum of 1.0. Heart rate has a plain target with no
    // direction, so it gets no mark.
    for (const [name, mark, text] of rows) {
      expect(await overview.mark(name), name).toBe(mark);
      expect(await overview.rowText(name)).toContain(text);
    }
    // the mark is a word too, not colour alone
    expect(await overview.rowText('HDL cholesterol')).toContain('Mimo cíl');
    expect(await overview.rowText('LDL cholesterol')).toContain('V cíli');
    // A value that was never measured has no row at all.
    expect(await overview.row('Apo B').count()).toBe(0);

    // five years: the lipid charts, blood pressure and weight, each with its figures
    const charts = [
      'Celkový cholesterol (mmol/l)',
      'LDL cholesterol (mmol/l)',
      'HDL cholesterol (mmol/l)',
      'Krevní tlak (mm Hg)',
      'Hmotnost (kg)',
    ];
    await overview.waitForCharts(charts.length);
    for (const title of charts) await overview.chart(title).waitFor();
    expect(await overview.figures('LDL cholesterol (mmol/l)')).toEqual([
      'Datum | LDL cholesterol',
      `${shown(oldVisit)} | 3,9`,
      `${shown(visit)} | 2,4`,
    ]);
    // One column for each pair of value and source, one row for each day. A source without a value
    // that day leaves its cell blank, so the visit fills only the last column.
    expect(await overview.figures('Krevní tlak (mm Hg)')).toEqual([
      'Datum | Systolický tlak (samovyšetření) | Diastolický tlak (samovyšetření) | Systolický tlak (lékař)',
      `${shown(visit)} |  |  | 138`,
      `${shown(ownCheck)} | 128 | 82 |`,
    ]);
    // Matches the label of the target in the chart only: the table row puts "nejvýše" between the
    // word and the number.
    expect(await page.getByText('Cíl 2,6').count()).toBe(1);

    // The LDL from 1095 days ago drops out and the one from 60 days ago stays.
    await overview.period('1 rok').click();
    expect(await overview.figures('LDL cholesterol (mmol/l)')).toEqual([
      'Datum | LDL cholesterol',
      `${shown(visit)} | 2,4`,
    ]);
    expect(await overview.period('1 rok').getAttribute('aria-pressed')).toBe('true');
    // Checked last, so it covers page errors from the whole test.
    expect(session.console.filter((l) => l.startsWith('PAGEERROR'))).toEqual([]);
  });

  test('the export carries the overview section only with its tile; without it the PDF reads as it always did', async () => {
    const { session, home } = await openHome();
    const { page } = session;
    const screen = new SenddataPage(page);
    // Earlier mails stay in the list, so the mail at an index needs index + 1 of them: the second
    // export is read with pdfText(1).
    const pdfText = async (index: number) => {
      const mails = await sharedMails(page, index + 1);
      // The attachment arrives as text with one character for each byte, so the character codes
      // give the bytes back.
      const bytes = Uint8Array.from(mails[index]!.files[0]!.content, (c) => c.charCodeAt(0));
      return (await pdfPageTexts(bytes)).join('\n');
    };

    await home.sendData.click();
    await screen.title.waitFor();
    expect(await screen.category('Přehled a grafy').isChecked()).toBe(false);
    await screen.send.click();
    const without = await pdfText(0);
    expect(without).not.toContain('Přehled a grafy');
    expect(without).toBe(await exportWithoutOverview());

    await home.waitFor();
    await home.sendData.click();
    await screen.title.waitFor();
    // One click selects the tile only because it starts unselected again after the first export.
    await screen.category('Přehled a grafy').click();
    await screen.send.click();
    const withOverview = await pdfText(1);
    // The search is case-sensitive: the capital S finds the next section's heading, while the
    // lower-case "samovyšetření" naming a source inside the overview does not end the slice early.
    const section = withOverview.slice(withOverview.indexOf('Přehled a grafy'), withOverview.indexOf('Samovyšetření'));
    for (const text of [
      `LDL cholesterol 2.4 mmol/l ${shown(visit)} lékař Cíl není stanoven`,
      `Systolický tlak 128 mm Hg ${shown(ownCheck)} samovyšetření Cíl není stanoven`,
      'LDL cholesterol (mmol/l)',
    ]) {
      expect(section).toContain(text);
    }
    expect(withOverview.indexOf('Datum narození')).toBeLessThan(withOverview.indexOf('Přehled a grafy'));
  });
});

describe('the overview screen', () => {
  test('ends at its last chart with the top bar in place, and the keyboard meets only named stops', async () => {
    const { session, home } = await openHome();
    const { page } = session;
    await home.overview.click();
    const overview = new OverviewPage(page);
    await overview.waitForCharts(5);
    // the page is the screen; only the main area scrolls, to its last chart and no further
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(PHONE.height);
    const main = page.getByRole('main');
    // The browser clamps this to the furthest possible position.
    await main.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect((await overview.title.boundingBox())!.y).toBeGreaterThanOrEqual(0);
    // The gap between the bottom of the main area and that of the last chart. A negative one means
    // the chart is cut off, a large one means empty space after it.
    const below = await main.evaluate((el) => {
      const charts = el.querySelectorAll('[data-testid="trend-chart"]');
      const last = charts[charts.length - 1]!.getBoundingClientRect();
      return el.getBoundingClientRect().bottom - last.bottom;
    });
    expect(below).toBeGreaterThanOrEqual(0);
    expect(below).toBeLessThan(100);
    for (const [i, chart] of (await overview.charts.all()).entries()) {
      await chart.scrollIntoViewIfNeeded();
      await chart.screenshot({ path: `.e2e-tmp/screenshots/overview_chart_${i}.png` });
    }

    await main.evaluate((el) => el.scrollTo({ top: 0 }));
    const stops: string[] = [];
    // Thirty is only a guard against endless tabbing. The walk normally ends when focus leaves the
    // page's elements or meets a name already seen, so two stops must not share a name.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const el = document.activeElement;
        if (!el || el === document.body) return undefined;
        const hidden = el.closest('[aria-hidden="true"]') !== null;
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
        // A hidden or nameless element is recorded rather than skipped, so it breaks the expected
        // list and shows its tag.
        return hidden || name === '' ? `unnamed ${el.tagName}` : name;
      });
      if (stop === undefined || stops.includes(stop)) break;
      stops.push(stop);
    }
    // the period buttons are one stop (the arrow keys move within them); the charts none
    expect(stops).toEqual(['Zpět', 'Zadat optimální hodnoty', 'Obtíže', '1 rok']);
  });
});

// Stored days are midnight UTC; east of UTC the first of a month begins the evening before in UTC,
// west of it the day after. The ticks must name the calendar day they stand on in both.
describe.each(['Europe/Prague', 'Pacific/Honolulu'])('the time axis in %s', (timezoneId) => {
  test('names the years and months its ticks stand on', async () => {
    // Fixed dates are seeded here instead of fillDiary, because the expected ticks are literal
    // years and months.
    const session = await openApp({ timezoneId, navigate: false });
    app = session;
    await seedStore(session.context, async (a) => {
      getMyStateHolder(UserinfoState).state = janaProfile;
      for (const [year, month, day, ldl] of [
        [2021, 6, 15, 3.9],
        [2023, 3, 1, 3.1],
        [2025, 6, 15, 2.4],
      ] as const) {
        await a.persistence.updatePhysician(
          '',
          new MeasuredState((b) => {
            b.tm = Timestamp.dateUtc(year, month, day);
            b.ldlCholesterol = ldl;
          }),
        );
      }
      for (const [month, day, weight] of [
        [1, 10, 82],
        [6, 1, 80],
        [11, 20, 79],
      ] as const) {
        await a.persistence.updateSelfAssessment(
          '',
          new SelfassessmentState((b) => {
            b.tm = Timestamp.dateUtc(2026, month, day);
            b.weight = weight;
          }),
        );
      }
    });
    await session.page.goto(baseUrl());
    const home = new HomePage(session.page);
    await home.waitFor();
    await home.overview.click();
    const overview = new OverviewPage(session.page);
    // Keeps the 2021 record on the chart whatever day the test runs.
    await overview.period('Vše').click();
    await overview.waitForCharts(2);
    // Only the Januaries between June 2021 and June 2025 get a tick. Midnight UTC on 1 January
    // 2022 is still 31 December 2021 in Honolulu, so naming ticks by local time would give the
    // wrong year there.
    expect(await overview.timeTicks('LDL cholesterol (mmol/l)')).toEqual(['2022', '2023', '2024', '2025']);
    // From 10 January to 20 November the ticks stand at quarter starts; 1 January lies before the
    // first record.
    expect(await overview.timeTicks('Hmotnost (kg)')).toEqual(['4/2026', '7/2026', '10/2026']);
  });
});
