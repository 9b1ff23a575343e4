// Drug reminders in the phone's calendar: the times of each dose, changed and kept, and the
// calendar file handed to the share sheet (or downloaded where the browser cannot share it).
import { mkdir, readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import { afterEach, beforeAll, expect, test } from 'vitest';
import { baseUrl, openApp, type AppSession } from './harness';
import { DatePickerDialog } from './pages/date_picker';
import { HomePage } from './pages/home_page';
import { mailStubScript, sharedMails, type ShareMode } from './pages/mail_stub';
import { PrescriptionItemPage, PrescriptionListPage } from './pages/prescription_page';
import { RemindersPage } from './pages/reminders_page';
import { configEntry, drug, prescriptionEntry, profileEntry, readStore, seedStore } from './pages/store';

const _screenshots = '.e2e-tmp/screenshots';

let app: AppSession | undefined;
beforeAll(() => mkdir(_screenshots, { recursive: true }));
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const three = [drug('Atorvastatin 20 mg', 1, 1), drug('Ezetimib; ráno, večer', 2, 2), drug('Omega-3', 4, 5, 'DROP')];

/** Records the links the app opens by a click (a mail is opened through a mailto: link). */
const _linkRecorder = `document.addEventListener('click', (e) => {
  const link = e.target instanceof Element ? e.target.closest('a') : null;
  if (link) (window.__opened ??= []).push(link.href);
}, true);`;

async function openList(mode: ShareMode = 'record', timezoneId?: string): Promise<PrescriptionListPage> {
  app = await openApp({ initScripts: [mailStubScript(mode), _linkRecorder], navigate: false, timezoneId });
  await seedStore(app.context, [configEntry(), profileEntry(), prescriptionEntry(three)]);
  await app.page.goto(baseUrl());
  const home = new HomePage(app.page);
  await home.waitFor();
  await home.prescriptions.click();
  const list = new PrescriptionListPage(app.page);
  await list.list.waitFor();
  return list;
}

/** The events of a calendar file as "start summary", with their UIDs. */
/** The file's events, without the cancelled ones (see intake.e2e.ts for those). */
function events(content: string): { line: string; uid: string }[] {
  const calendar = new ICAL.Component(ICAL.parse(Buffer.from(content, 'latin1').toString('utf8')));
  const active = calendar
    .getAllSubcomponents('vevent')
    .filter((e) => e.getFirstPropertyValue('status') !== 'CANCELLED');
  return active.map((vevent) => {
    const event = new ICAL.Event(vevent);
    return { line: `${event.startDate.toString()} ${event.summary}`, uid: event.uid };
  });
}

/** Today in the phone's zone, as the calendar file writes the first day. */
const todayIn = (timeZone: string): string => new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date());
const today = todayIn('Europe/Prague');

test('the whole list at its default times, one time changed, then one drug again with the kept time', async () => {
  const list = await openList();
  const { page } = list;
  const reminders = new RemindersPage(page);
  await page.screenshot({ path: `${_screenshots}/reminders_list.png` });
  await reminders.open.click();
  await reminders.title.waitFor();
  await reminders.waitFor();
  expect(await reminders.startDay.inputValue()).toBe('');
  expect(await reminders.times()).toEqual({
    'Atorvastatin 20 mg': ['08:00'],
    'Ezetimib; ráno, večer': ['08:00', '20:00'],
    'Omega-3': ['07:00', '12:00', '17:00', '22:00'],
  });
  await reminders.drug('Omega-3').getByText('4x denně 5 kapek').waitFor();
  await reminders.setTime('Ezetimib; ráno, večer', 2, '21:30');
  // 24-hour time in the patient's language, whatever the engine's own time input would show
  const evening = reminders.time('Ezetimib; ráno, večer', 2);
  expect((await evening.innerText()).replace(/[\s\u200b]/g, '')).toBe('21:30');
  await evening.getByRole('button', { name: /^Vyberte čas/ }).waitFor();
  await page.screenshot({ path: `${_screenshots}/reminders.png` });
  await reminders.add.click();

  // the screen closes back to the list once the file is handed over
  await list.list.waitFor();
  await expect.poll(async () => (await sharedMails(page)).length).toBe(1);
  const [mail] = await sharedMails(page);
  expect(mail?.title).toBe('Připomínky léků');
  expect(mail?.files.map((f) => [f.name, f.type])).toEqual([['pripominky.ics', 'text/calendar']]);
  const first = events(mail!.files[0]!.content);
  expect(first.map((e) => e.line)).toEqual([
    `${today}T08:00:00 Atorvastatin 20 mg – 1 tableta`,
    `${today}T08:00:00 Ezetimib; ráno, večer – 2 tablety`,
    `${today}T21:30:00 Ezetimib; ráno, večer – 2 tablety`,
    `${today}T07:00:00 Omega-3 – 5 kapek`,
    `${today}T12:00:00 Omega-3 – 5 kapek`,
    `${today}T17:00:00 Omega-3 – 5 kapek`,
    `${today}T22:00:00 Omega-3 – 5 kapek`,
  ]);
  // only the changed drug's times are kept, in a box of their own
  // (beside them, the events of the file, so that the next one can cancel what it drops)
  const kept = (await readStore(app!.context, 'reminders')).filter(([key]) => String(key).startsWith('drug-'));
  expect(kept).toHaveLength(1);
  const tree = kept[0]?.[1] as Map<string, unknown>;
  expect([kept[0]?.[0], tree.get('times')]).toEqual([`drug-${String(tree.get('drug'))}`, [480n, 1290n]]);

  // one drug from its own screen starts from the kept times; its events keep their UIDs
  await list.card('Ezetimib; ráno, večer').click();
  const item = new PrescriptionItemPage(page);
  await item.heading('Předepsaný lék').waitFor();
  await page.screenshot({ path: `${_screenshots}/reminders_drug.png` });
  await reminders.open.click();
  await reminders.waitFor();
  expect(await reminders.times()).toEqual({ 'Ezetimib; ráno, večer': ['08:00', '21:30'] });
  await reminders.startDay.click();
  await new DatePickerDialog(page).pick(2027, 3, 27);
  expect(await reminders.startDay.inputValue()).toBe('27. 3. 2027');
  await reminders.add.click();
  await item.heading('Předepsaný lék').waitFor();
  await expect.poll(async () => (await sharedMails(page)).length).toBe(2);
  const again = events((await sharedMails(page))[1]!.files[0]!.content);
  expect(again.map((e) => e.uid)).toEqual(first.slice(1, 3).map((e) => e.uid));
  expect(again.map((e) => e.line)).toEqual([
    '2027-03-27T08:00:00 Ezetimib; ráno, večer – 2 tablety',
    '2027-03-27T21:30:00 Ezetimib; ráno, večer – 2 tablety',
  ]);
});

test('a cleared time is refused with the form dialog and nothing is handed over', async () => {
  const list = await openList();
  const reminders = new RemindersPage(list.page);
  await reminders.open.click();
  await reminders.waitFor();
  await reminders.setTime('Omega-3', 3, '');
  await reminders.drug('Omega-3').getByText('Zadejte čas').waitFor();
  await reminders.add.click();
  const dialog = list.page.getByRole('dialog', { name: 'Chyba' });
  await dialog.getByText('Něco nebylo vyplněno správně').waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await reminders.add.waitFor();
  expect(await sharedMails(list.page, 0)).toEqual([]);
});

test("where the browser cannot share the file it is downloaded, with no mail opened; today is the phone's", async () => {
  const list = await openList('nofiles', 'Pacific/Kiritimati');
  const { page } = list;
  const reminders = new RemindersPage(page);
  await reminders.open.click();
  await reminders.waitFor();
  const download = page.waitForEvent('download');
  await reminders.add.click();
  expect((await download).suggestedFilename()).toBe('pripominky.ics');
  const file = await readFile((await (await download).path())!, 'latin1');
  expect(events(file)[0]?.line).toBe(`${todayIn('Pacific/Kiritimati')}T08:00:00 Atorvastatin 20 mg – 1 tableta`);
  await page.getByRole('status').getByText('Soubor kalendáře byl stažen.', { exact: false }).waitFor();
  await list.list.waitFor();
  const opened = await page.evaluate(() => (window as { __opened?: string[] }).__opened ?? []);
  expect(opened.filter((url) => !url.startsWith('blob:'))).toEqual([]);
  expect(opened).toHaveLength(1);
  expect(await sharedMails(page, 0)).toEqual([]);
});
