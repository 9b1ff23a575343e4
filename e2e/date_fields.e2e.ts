// The date fields as a patient uses them: the day the calendar opens on (today) is taken like any
// other, east and west of UTC; the calendar speaks the language of the texts in force; the birth
// date opens on the years.
import { afterEach, describe, expect, test } from 'vitest';
import { BuildFlavor } from '../src/state/build_flavor';
import { Timestamp } from '../src/state/timestamp';
import { fillSampleDiary } from '../tools/sample_diary';
import { baseUrl, openApp, type AppSession } from './harness';
import { DatePickerDialog } from './pages/date_picker';
import { HomePage } from './pages/home_page';
import { mailStubScript, sharedMails } from './pages/mail_stub';
import { MeasurementPage } from './pages/measurement_page';
import { ProfilePage } from './pages/profile_page';
import { RecordListPage } from './pages/record_list_page';
import { SenddataPage } from './pages/senddata_page';
import { configEntry, drug, janaProfile, prescriptionEntry, profileEntry, seedStore } from './pages/store';

/**
 * Shared by the tests and the hook below: a test assigns it as its first step and the hook closes
 * and clears it, so one session is open at a time.
 */
let app: AppSession | undefined;
afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail' && app) {
    // The screenshot and the console must be taken while the page is still open, so this comes
    // before the close; a screenshot that fails is swallowed so that the close still runs. Runs of
    // non-word characters become one underscore and the name is cut at 30 characters: the UTC+1
    // case gives "at_UTC_1_today_is_taken_as_end".
    await app.page
      .screenshot({ path: `.e2e-tmp/date_fields-fail-${ctx.task.name.replace(/\W+/g, '_').slice(0, 30)}.png` })
      .catch(() => undefined);
    console.log(app.console.join('\n'));
  }
  await app?.close();
  // Cleared so that a test failing before its own session opens doesn't report on, or close again,
  // the previous one.
  app = undefined;
});

/**
 * The content holds one character per byte, so the codes are turned back into bytes and decoded as
 * UTF-8; the decoder also drops a leading byte order mark, which would otherwise stick to the
 * first header cell. A line break at the very end would yield one more row, holding a single empty
 * cell.
 */
const _csv = (content: string): string[][] =>
  new TextDecoder()
    .decode(Uint8Array.from(content, (c) => c.charCodeAt(0)))
    .split('\r\n')
    .map((row) => row.split(';'));

// The sign in the Etc zone names is reversed: Etc/GMT-1 is one hour ahead of UTC. So 23:30Z on 15
// June is 00:30 on the 16th there, while 04:00Z on 16 June is 20:00 on the 15th in Etc/GMT+8.
describe('the day the calendar opens on', () => {
  // Each instant falls on a different calendar day in the zone than in UTC.
  test.each([
    ['UTC+1', 'Etc/GMT-1', '2024-06-15T23:30:00Z', Timestamp.dateUtc(2024, 6, 16)],
    ['UTC−8', 'Etc/GMT+8', '2024-06-16T04:00:00Z', Timestamp.dateUtc(2024, 6, 15)],
  ])('at %s today is taken as end and as start day, and the export holds today', async (_n, zone, now, today) => {
    // Nothing is loaded yet, so the diary and the clock are in place before the app first reads
    // them.
    app = await openApp({ timezoneId: zone, initScripts: [mailStubScript()], navigate: false });
    const { page, context } = app;
    // yesterday, today and tomorrow: a bound off by a day lets a neighbour in or today out
    await seedStore(context, (a) =>
      fillSampleDiary(a.persistence, {
        selfassessments: 3,
        physicianValues: 0,
        drugs: 0,
        optimal: false,
        lastDay: Timestamp.dateUtc(today.year, today.month, today.day + 1),
      }),
    );
    // Only the date is frozen; timers go on running, so the screens still settle.
    await page.clock.setFixedTime(new Date(now));
    await page.goto(baseUrl());
    const home = new HomePage(page);
    await home.waitFor();
    await home.sendData.click();
    const screen = new SenddataPage(page);
    await screen.title.waitFor();
    const shown = `${today.day}. ${today.month}. ${today.year}`;
    const calendar = new DatePickerDialog(page);

    // the end: another day tapped, then today again, then OK
    await screen.endDate.click();
    expect(await calendar.shownMonth()).toEqual({ month: today.month, year: today.year });
    // Day 1 serves as the other day unless today is the 1st; both 1 and 2 exist in whatever month
    // is shown.
    await calendar.tapDay(today.day === 1 ? 2 : 1);
    await calendar.tapDay(today.day);
    await calendar.confirm();
    expect(await screen.endDate.inputValue()).toBe(shown);
    // the start: OK at once, on the day the calendar opened on
    await screen.startDate.click();
    // With no day tapped, the field can only be filled from the calendar's initial selection.
    await calendar.confirm();
    expect(await screen.startDate.inputValue()).toBe(shown);
    expect(await page.getByText('Nesmí být prázdné').count()).toBe(0);

    // Switching these three off leaves the self-assessments as the one file expected below.
    for (const c of ['Hodnoty od lékaře', 'Optimální hodnoty', 'Předepsané léky'] as const) {
      await screen.category(c).click();
    }
    await screen.format('CSV').click();
    await screen.send.click();
    const [mail] = await sharedMails(page);
    expect(mail!.files.map((f) => f.name)).toEqual(['selfassessments.csv']);
    // Comparing the whole first column proves both bounds: at UTC+1 the diary holds 15, 16 and 17
    // June, and only the header and "16. 6. 2024" may remain.
    expect(_csv(mail!.files[0]!.content).map((row) => row[0])).toEqual(['Datum', shown]);
  });

  test('a new record and the request date take today with a plain OK', async () => {
    app = await openApp({ timezoneId: 'Etc/GMT-1', navigate: false });
    const { page, context } = app;
    await seedStore(context, [configEntry(), profileEntry(), prescriptionEntry([drug('Atoris')])]);
    // This is 00:30 on 16 June in the zone; a day taken from UTC would show as the 15th.
    await page.clock.setFixedTime(new Date('2024-06-15T23:30:00Z'));
    await page.goto(baseUrl());
    const home = new HomePage(page);
    await home.waitFor();
    await home.selfassessment.click();
    // The prompt is there because no self-assessment was seeded.
    await new RecordListPage(page, 'Samovyšetření', 'Přidej si první samovyšetření').promptButton.click();
    const screen = new MeasurementPage(page);
    await screen.date.click();
    await new DatePickerDialog(page).confirm();
    expect(await screen.date.inputValue()).toBe('16. 6. 2024');
    // One step back leaves the unsaved record for the list, the second leaves the list for home.
    await page.goBack();
    await page.goBack();

    await home.askPrescription.click();
    const requestDate = page.getByRole('textbox', { name: 'Datum žádosti o eRecept' });
    await requestDate.click();
    await new DatePickerDialog(page).confirm();
    expect(await requestDate.inputValue()).toBe('16. 6. 2024');
  });
});

describe('the calendar', () => {
  test.each([
    ['Czech', 'cs', ['Vyberte datum', 'Zrušit', 'Potvrdit'], 'červen 2024', 'pondělí'],
    ['English', 'en', ['Select date', 'Cancel', 'OK'], 'June 2024', 'Sunday'],
  ])(
    'speaks %s with "%s" stored: its texts, month names and first weekday',
    async (_n, language, texts, month, firstDay) => {
      app = await openApp({ navigate: false });
      const { page, context } = app;
      await seedStore(context, [configEntry(BuildFlavor.PROD, true, language), profileEntry(janaProfile)]);
      // Mid-morning in mid-month, so the month heading stays June 2024 whatever the browser's
      // zone.
      await page.clock.setFixedTime(new Date('2024-06-12T10:00:00+02:00'));
      await page.goto(baseUrl());
      const home = new HomePage(page);
      await home.waitFor();
      await home.sendData.click();
      const screen = new SenddataPage(page);
      await screen.startDate.click();
      const calendar = new DatePickerDialog(page);
      // The dialog's text is read once, without retrying, so the days must be rendered first.
      await calendar.days.waitFor();
      const dialogText = await calendar.dialog.innerText();
      // Case is ignored because innerText returns text as styled, capitals from CSS included.
      for (const text of texts) expect(dialogText.toLowerCase()).toContain(text.toLowerCase());
      expect(await calendar.dialog.getByText(month, { exact: true }).count()).toBe(1);
      // The accessible label comes first, since the full weekday name is compared and the visible
      // header may be shorter.
      const weekdays = await calendar.days
        .getByRole('columnheader')
        .evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label') ?? c.textContent ?? ''));
      expect(weekdays[0]).toBe(firstDay);
      await calendar.cancel.click();
      await calendar.dialog.waitFor({ state: 'detached' });
      // Cancelling must neither store the preselected day nor raise the message about an empty
      // field.
      expect(await screen.startDate.inputValue()).toBe('');
      expect(await page.getByText(/Nesmí být prázdné/).count()).toBe(0);
    },
  );

  test('offers 1 January 2100 as its last day', async () => {
    app = await openApp({ navigate: false });
    const { page, context } = app;
    await seedStore(context, [configEntry(), profileEntry()]);
    await page.goto(baseUrl());
    const home = new HomePage(page);
    await home.waitFor();
    await home.sendData.click();
    const screen = new SenddataPage(page);
    await screen.endDate.click();
    const calendar = new DatePickerDialog(page);
    await calendar.dialog.getByRole('button', { name: /přepněte do zobrazení roku/ }).click();
    expect(await calendar.dialog.getByRole('radio', { name: '2101', exact: true }).count()).toBe(0);
    await calendar.dialog.getByRole('radio', { name: '2100', exact: true }).click();
    await calendar.days.waitFor();
    // The clock isn't fixed here, so the opening month varies; in 2100 only January has a day
    // within the limit, so the calendar must land there.
    expect(await calendar.shownMonth()).toEqual({ month: 1, year: 2100 });
    // The limit is inclusive: the 1st can be picked, the 2nd can't.
    expect(await calendar.days.getByRole('gridcell', { name: '1', exact: true }).isDisabled()).toBe(false);
    expect(await calendar.days.getByRole('gridcell', { name: '2', exact: true }).isDisabled()).toBe(true);
    await calendar.tapDay(1);
    await calendar.confirm();
    expect(await screen.endDate.inputValue()).toBe('1. 1. 2100');
  });

  test('for the birth date opens on the years, and a year then a day is picked', async () => {
    app = await openApp();
    const profile = new ProfilePage(app.page);
    await profile.login.waitFor();
    await profile.birthDate.click();
    const calendar = new DatePickerDialog(app.page);
    // The years are awaited without pressing the year switch, which the end date needed in the
    // test above.
    await calendar.years().waitFor();
    // The month counts from 1: 5 comes out as May in "17. 5. 1961".
    await calendar.pick(1961, 5, 17);
    expect(await profile.birthDate.inputValue()).toBe('17. 5. 1961');
  });
});
