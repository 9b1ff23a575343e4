// Sending the diary to the physician: what the app hands the phone's share sheet, the period in
// different time zones, and an export that fails.
import { afterEach, describe, expect, test } from 'vitest';
import { pdfPageTexts } from '../tools/pdf_text';
import { fillSampleDiary } from '../tools/sample_diary';
import { getMyStateHolder } from '../src/state/state_holder';
import { Timestamp } from '../src/state/timestamp';
import { UserinfoState } from '../src/state/userinfo_state';
import { baseUrl, openApp, type AppSession } from './harness';
import { HomePage } from './pages/home_page';
import { mailStubScript, sharedMails, type ShareMode } from './pages/mail_stub';
import { seedStore } from './pages/store';
import { SenddataPage } from './pages/senddata_page';

let app: AppSession | undefined;
// Keeps a picture and the page's console of a failed test, which has to happen before the session
// is closed. The file name takes the first 20 characters of the test name with each run of other
// signs turned into an underscore, e.g. "an_export_error_is_s". A screenshot that fails is
// ignored, so that it neither hides the real error nor skips the close.
afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail' && app) {
    await app.page
      .screenshot({ path: `.e2e-tmp/senddata-fail-${ctx.task.name.slice(0, 20).replace(/\W+/g, '_')}.png` })
      .catch(() => undefined);
    console.log(app.console.join('\n'));
  }
  await app?.close();
  app = undefined;
});

const _body = 'Dobrý den, v příloze najdete export dat v souvislosti s mým cholesterolem.';

/**
 * Opens the send screen on a seeded diary. The share stub and the data are in place before the
 * first navigation, so the app never runs without them. The type of `fill` is taken from
 * seedStore, so a test can pass whatever that accepts.
 */
async function openSenddata(
  options: { timezoneId?: string; mode?: ShareMode; fill?: Parameters<typeof seedStore>[1] } = {},
): Promise<{ session: AppSession; home: HomePage; screen: SenddataPage }> {
  const session = await openApp({
    timezoneId: options.timezoneId,
    initScripts: [mailStubScript(options.mode)],
    navigate: false,
  });
  app = session;
  // The default diary ends on 31 March 2023, a fixed day, so that the expected dates do not move
  // with the clock. The period test needs records on 10, 11 and 12 March from it.
  await seedStore(
    session.context,
    options.fill ??
      ((a) =>
        fillSampleDiary(a.persistence, {
          selfassessments: 30,
          physicianValues: 3,
          drugs: 2,
          optimal: true,
          lastDay: Timestamp.dateUtc(2023, 3, 31),
        })),
  );
  const { page } = session;
  await page.goto(baseUrl());
  const home = new HomePage(page);
  await home.waitFor();
  await home.sendData.click();
  const screen = new SenddataPage(page);
  await screen.title.waitFor();
  return { session, home, screen };
}

describe('send data', () => {
  test('"Odeslat data" without changes shares the whole diary as one PDF and closes', async () => {
    const { session, home, screen } = await openSenddata();
    for (const c of ['Samovyšetření', 'Hodnoty od lékaře', 'Optimální hodnoty', 'Předepsané léky'] as const) {
      expect(await screen.category(c).isChecked()).toBe(true);
    }
    expect(await screen.format('PDF').getAttribute('aria-checked')).toBe('true');
    expect(await screen.startDate.getAttribute('placeholder')).toBe('Od začátku');
    expect(await screen.endDate.getAttribute('placeholder')).toBe('Dnes');
    await screen.send.click();
    const [mail] = await sharedMails(session.page);
    expect(mail!.title).toBe('Export dat');
    expect(mail!.text).toBe(_body);
    expect(mail!.files.map((f) => [f.name, f.type])).toEqual([['cholesterol_data.pdf', 'application/pdf']]);
    // The stub gives the file as a string with one character for each byte, so the character codes
    // are the bytes: "%P" becomes 37, 80.
    const pages = await pdfPageTexts(Uint8Array.from(mail!.files[0]!.content, (c) => c.charCodeAt(0)));
    expect(pages[0]).toContain('Export údajů pacienta');
    expect(pages[0]).toContain('Časová perioda: Celé období');
    expect(pages[0]).toContain('Jméno Jiří');
    expect(pages[0]).toContain('Datum narození 17. 5. 1961');
    expect(pages.join('\n')).toContain('Optimální hodnoty');
    // Both checks are needed for "closes": the home screen is back and the send screen is no
    // longer in the page.
    await home.waitFor();
    expect(await screen.title.count()).toBe(0);
    expect(session.console.filter((l) => l.startsWith('PAGEERROR'))).toEqual([]);
  });

  // The chosen days are whole days wherever the phone is: east of UTC the end day used to be lost,
  // west of it the start day.
  test.each([
    ['UTC+2', 'Etc/GMT-2'],
    ['UTC−8', 'Etc/GMT+8'],
  ])('at %s the period includes both chosen days', async (_name, timezoneId) => {
    // The Etc zones have their sign reversed: Etc/GMT-2 is two hours ahead of UTC. Local midnight
    // of 12 March there is 11 March 22:00 UTC, before a record dated 12 March 00:00 UTC. At UTC−8,
    // local midnight of 10 March is 08:00 UTC, after that day's record. Limits taken as local
    // midnights would therefore cut off a chosen day.
    const { session, screen } = await openSenddata({ timezoneId });
    await screen.pick(screen.startDate, 2023, 3, 10);
    await screen.pick(screen.endDate, 2023, 3, 12);
    expect(await screen.startDate.inputValue()).toBe('10. 3. 2023');
    expect(await screen.endDate.inputValue()).toBe('12. 3. 2023');
    // These clicks switch off categories that start checked. Only the self-assessments remain,
    // hence a single CSV beside the PDF.
    for (const c of ['Hodnoty od lékaře', 'Optimální hodnoty', 'Předepsané léky'] as const) {
      await screen.category(c).click();
    }
    await screen.format('PDF + CSV').click();
    await screen.send.click();
    const [mail] = await sharedMails(session.page);
    expect(mail!.files.map((f) => f.name)).toEqual(['cholesterol_data.pdf', 'selfassessments.csv']);
    // Decodes the bytes as UTF-8. TextDecoder drops a leading byte order mark by default, so the
    // first heading compares equal with or without one.
    const csv = new TextDecoder().decode(Uint8Array.from(mail!.files[1]!.content, (c) => c.charCodeAt(0)));
    // The exact list checks several things at once: both end days are in, the newest comes first,
    // and no line break follows the last row, since that would add an empty item.
    expect(csv.split('\r\n').map((row) => row.split(';')[0])).toEqual([
      'Datum',
      '12. 3. 2023',
      '11. 3. 2023',
      '10. 3. 2023',
    ]);
    const [page] = await pdfPageTexts(Uint8Array.from(mail!.files[0]!.content, (c) => c.charCodeAt(0)));
    expect(page).toContain('10. 3. 2023 - 12. 3. 2023');
    expect(page).not.toContain('Data od lékaře');
  });

  test('an export error is shown with its reason and the screen closes after OK', async () => {
    const { session, home, screen } = await openSenddata({
      // Sets the profile state directly instead of filling a sample diary. It has a name but no
      // date of birth, which the export asks for.
      fill: () => {
        getMyStateHolder(UserinfoState).state = new UserinfoState((b) => {
          b.firstName = 'Jiří';
          b.surName = 'Dvořák';
        });
      },
    });
    await screen.send.click();
    const dialog = session.page.getByRole('dialog');
    await dialog.getByText('Nastala chyba: V profilu chybí údaj Datum narození').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await home.waitFor();
    expect(await screen.title.count()).toBe(0);
    // The stub's array must exist and be empty. If the stub were not installed, the length would
    // be undefined and the check would fail.
    expect(
      await session.page.evaluate(() => (window as { __vitrellaShared?: unknown[] }).__vitrellaShared?.length),
    ).toBe(0);
  });

  test('a share sheet that fails shows the mail error; a closed one shows nothing', async () => {
    const failing = await openSenddata({ mode: 'fail' });
    await failing.screen.format('CSV').click();
    // With all four categories switched off and CSV chosen there is nothing to attach, so the
    // attempt is recorded with an empty file list.
    for (const c of ['Samovyšetření', 'Hodnoty od lékaře', 'Optimální hodnoty', 'Předepsané léky'] as const) {
      await failing.screen.category(c).click();
    }
    await failing.screen.send.click();
    const status = failing.session.page.getByRole('status');
    await status.getByText('Chyba při posílání eMailu').waitFor();
    expect(await status.innerText()).toContain('No app can take this');
    const [mail] = await sharedMails(failing.session.page);
    expect(mail!.files).toEqual([]);
    await failing.home.waitFor();
    // The next openSenddata overwrites `app`, and the hook closes only the session it finds there,
    // so this one has to be closed here.
    await failing.session.close();

    const closed = await openSenddata({ mode: 'dismiss' });
    await closed.screen.send.click();
    // Makes sure the share sheet was really called. Without this and the wait for the home screen,
    // the count below, which does not wait, could be 0 merely because nothing had happened yet.
    await sharedMails(closed.session.page);
    await closed.home.waitFor();
    expect(await closed.session.page.getByText('Chyba při posílání eMailu').count()).toBe(0);
  });

  test('where files cannot be shared they are downloaded, the mail opens, and the user is told', async () => {
    const { session, home, screen } = await openSenddata({ mode: 'nofiles' });
    await screen.format('PDF + CSV').click();
    // Leaves the optimal values and the prescriptions, which give the two CSV names expected
    // below.
    await screen.category('Samovyšetření').click();
    await screen.category('Hodnoty od lékaře').click();
    const downloads: string[] = [];
    // Registered before the click, because a download event that fires with no listener is not
    // repeated.
    session.page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await screen.send.click();
    await session.page.getByRole('status').getByText('Přílohy byly staženy do zařízení', { exact: false }).waitFor();
    expect(downloads).toEqual(['cholesterol_data.pdf', 'optimal.csv', 'prescriptions.csv']);
    // No share call may be recorded: in this mode the files go out as downloads only.
    expect(
      await session.page.evaluate(() => (window as { __vitrellaShared?: unknown[] }).__vitrellaShared?.length),
    ).toBe(0);
    await home.waitFor();
  });
});
