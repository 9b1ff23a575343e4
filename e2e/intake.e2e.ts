// Doses ticked off on the home screen and in a drug's history, what the overview and the export
// make of them, and the calendar reminders that follow the drug's identity.
import { mkdir, writeFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import { afterEach, beforeAll, expect, test } from 'vitest';
import { DrugIdentityService } from '../src/service/drug_identity';
import { IntakeService } from '../src/service/intake_service';
import { ReminderService } from '../src/service/reminder_service';
import { localDayOf } from '../src/state/local_day';
import { getMyStateHolder } from '../src/state/state_holder';
import { UserinfoState } from '../src/state/userinfo_state';
import { getMy } from '../src/registry';
import { pdfPageTexts } from '../tools/pdf_text';
import { SenddataPage } from './pages/senddata_page';
import { PrescriptionState } from '../src/state/prescription_state';
import { DAY_MS } from '../src/state/timestamp';
import { baseUrl, openApp, type AppSession } from './harness';
import { HomePage } from './pages/home_page';
import { mailStubScript, sharedMails } from './pages/mail_stub';
import { RemindersPage } from './pages/reminders_page';
import { AskPrescriptionPage, PrescriptionItemPage, PrescriptionListPage } from './pages/prescription_page';
import { drug, janaProfile, seedStore } from './pages/store';

/**
 * Relative, so it lands under the directory the run is started from. It must exist before the
 * export test calls `writeFile`, which creates no missing directories.
 */
const _screenshots = '.e2e-tmp/screenshots';

/**
 * The session of the running test, shared by `openWith` and the teardown. There is one slot for
 * the whole module, so the tests must run one after another: a second session opened meanwhile
 * would replace the first and leave it unclosed.
 */
let app: AppSession | undefined;
// With `recursive` the call also succeeds when the directory is left from an earlier run.
beforeAll(() => mkdir(_screenshots, { recursive: true }));
afterEach(async () => {
  // Optional because a test can fail before `openApp` returns. Clearing the variable afterwards
  // keeps the next teardown from closing the same session twice.
  await app?.close();
  app = undefined;
});

// packs large enough that none runs out soon
const three = [drug('Atorvastatin 20 mg', 1, 1), drug('Ezetimib 10 mg', 2, 1), drug('Omega-3', 3, 2, 'CAPSULE')].map(
  (d) => d.rebuild((b) => (b.amount = '100')),
);

/**
 * Opens the app on a diary with `items`, the drugs added `daysAgo` days before today; `ticked`
 * marks the doses of the first drug taken on that many days up to yesterday.
 */
async function openWith(items = three, daysAgo = 40, ticked = 0): Promise<HomePage> {
  // `navigate: false` leaves the app unloaded until the store is filled; the `goto` further down
  // is its first load, so it starts on the seeded diary and not on an empty one.
  app = await openApp({ initScripts: [mailStubScript('record')], navigate: false });
  // Seeds through the application's own services instead of raw entries. The order matters: the
  // drugs are saved, then given identities, and the intake service is opened last because it takes
  // those identities.
  await seedStore(app.context, async (a) => {
    // Without a stored profile the app would open its first-run form, and the wait for the home
    // screen below would time out.
    getMyStateHolder(UserinfoState).state = janaProfile;
    await a.persistence.savePrescription(new PrescriptionState((b) => (b.items = [...items])));
    // Only this service gets a clock set back by `daysAgo`, so the drugs count as added then while
    // the doses below are placed by the real date.
    const ids = await DrugIdentityService.open(a.store, { now: () => new Date(Date.now() - daysAgo * DAY_MS) });
    const [first] = ids.identify(items);
    // Lets the identities settle before the intake service is opened on the same store and marks
    // doses under the first one's id.
    await ids.settled();
    const intake = await IntakeService.open(a.store, ids, await getMy(ReminderService).open());
    const today = localDayOf(new Date());
    // Half-open range ending before today: `ticked = 20` marks today − 20 to today − 1, which is
    // 20 days. With the default 0 the body doesn't run and no dose is recorded.
    for (let day = today - ticked; day < today; day++) {
      // Times are minutes after midnight: planned at 480 = 8 × 60, 08:00, and taken at 485, 08:05.
      // The export test counts exactly that 08:05 in the CSV file.
      await intake.mark(first!.id, day, [480], 0, { slot: 0, status: 'taken', at: 485 });
    }
  });
  await app.page.goto(baseUrl());
  const home = new HomePage(app.page);
  await home.waitFor();
  return home;
}

/** The dose rows of the card "Dnes", by their accessible names. */
function doseRow(home: HomePage, name: RegExp) {
  // Returns a locator, which is looked up anew at each use, so a row can be awaited under its new
  // name after a tap. Patterns need both time and drug, because a click on a locator that matches
  // several buttons fails.
  return home.page.getByRole('region', { name: 'Dnes' }).getByRole('button', { name });
}

// Six drugs with three doses a day give 6 × 3 = 18 rows. The last drug's evening dose is awaited
// as well, since the end of the list is where a shortened card would lose rows.
test('a long list has every dose of the day on the card', async () => {
  const six = ['A', 'B', 'C', 'D', 'E', 'F'].map((n) => drug(`Lék ${n}`, 3, 1).rebuild((b) => (b.amount = '100')));
  const home = await openWith(six);
  const rows = home.page.getByRole('region', { name: 'Dnes' }).getByRole('button', { name: /^\d\d:\d\d Lék / });
  // `count()` answers at once without waiting for rows to be drawn, hence the polling.
  await expect.poll(() => rows.count()).toBe(18);
  await doseRow(home, /^20:00 Lék F/).waitFor();
});

test("today's doses ticked off on the home screen stay taken after a reload", async () => {
  const home = await openWith();
  const { page } = home;
  const card = page.getByRole('region', { name: 'Dnes' });
  await card.waitFor();
  await page.screenshot({ path: `${_screenshots}/intake_home.png` });
  // the first doses are on screen without scrolling, and the six tiles are all there
  const first = doseRow(home, /^08:00 Atorvastatin 20 mg/);
  // Measured from the top of the viewport. An invisible row gives null, and the next line then
  // throws and fails the test.
  const box = await first.boundingBox();
  // The lower edge is compared, so a row cut off by the bottom of the screen fails: a top of 800
  // with a height of 60 ends at 860, which is too low.
  expect(box!.y + box!.height).toBeLessThanOrEqual(851);
  for (const tile of [
    home.selfassessment,
    home.physician,
    home.optimal,
    home.prescriptions,
    home.sendData,
    home.askPrescription,
  ]) {
    await tile.waitFor();
    // At least 48 CSS pixels, so the card may not gain its room by squeezing the tiles below a
    // comfortable touch size.
    expect((await tile.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  }

  // A plain tap marks the dose as taken. The row's accessible name carries the status, so waiting
  // for the changed name is the proof that the mark was made.
  await first.click();
  // The time is a pattern because the app runs on the real clock here.
  await doseRow(home, /^08:00 Atorvastatin 20 mg.*užito v \d\d:\d\d$/).waitFor();
  await doseRow(home, /^08:00 Ezetimib 10 mg/).click();
  await doseRow(home, /^08:00 Ezetimib 10 mg.*užito v/).waitFor();
  // a long press offers the other marks: skipped
  await page.getByRole('button', { name: 'Dávka léku Omega-3 v 08:00' }).click();
  await page.getByRole('button', { name: 'Vynecháno' }).click();
  await doseRow(home, /^08:00 Omega-3.*vynecháno$/).waitFor();
  await page.screenshot({ path: `${_screenshots}/intake_home_ticked.png` });

  // The reload drops what the page holds in memory, so the statuses awaited after it can only come
  // from the store.
  await page.reload();
  await card.waitFor();
  await doseRow(home, /^08:00 Atorvastatin 20 mg.*užito v \d\d:\d\d$/).waitFor();
  await doseRow(home, /^08:00 Ezetimib 10 mg.*užito v/).waitFor();
  // The evening dose was never touched: ticking off 08:00 must mark that one slot and not the
  // drug's whole day.
  await doseRow(home, /^20:00 Ezetimib 10 mg.*nezapsáno$/).waitFor();
  await doseRow(home, /^08:00 Omega-3.*vynecháno$/).waitFor();
});

test('without a drug with a dosage the home screen has no card', async () => {
  // A drug with 0 for its daily doses has no dosage, so it yields no dose row and the card has
  // nothing to show.
  const home = await openWith([drug('Mast', 0)]);
  await home.page.screenshot({ path: `${_screenshots}/intake_home_none.png` });
  expect(await home.page.getByRole('region', { name: 'Dnes' }).count()).toBe(0);
});

/** A day as the Czech catalogue writes it, `daysAgo` days before today in Prague. */
const pragueDay = (daysAgo: number): string =>
  new Intl.DateTimeFormat('cs', {
    timeZone: 'Europe/Prague',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).format(new Date(Date.now() - daysAgo * DAY_MS));

/**
 * Must be called on the home screen and ends on the drug's page. The heading is awaited so that
 * callers can look for the history straight away.
 */
async function openDrug(home: HomePage, name: string): Promise<PrescriptionItemPage> {
  await home.prescriptions.click();
  const list = new PrescriptionListPage(home.page);
  await list.card(name).click();
  const item = new PrescriptionItemPage(home.page);
  await item.heading('Předepsaný lék').waitFor();
  return item;
}

test("a forgotten dose of yesterday is set in the drug's history; no day before the drug was added is offered", async () => {
  // Added three days ago, so yesterday lies inside the drug's history and the fourth day back lies
  // outside it.
  const home = await openWith(three, 3);
  const { page } = home;
  await openDrug(home, 'Ezetimib 10 mg');
  // Names match by substring unless `exact` is set: "1. 3. 2026" would also be found in "11. 3.
  // 2026" and "21. 3. 2026".
  const yesterday = page.getByRole('group', { name: pragueDay(1), exact: true });
  // The status is part of the name, so this locator stops matching once the dose is set; the
  // result is therefore awaited below under its new name.
  const dose = yesterday.getByRole('button', { name: `${pragueDay(1)} 20:00: nezapsáno` });
  await dose.scrollIntoViewIfNeeded();
  await dose.click();
  await page.getByRole('button', { name: 'Užito' }).click();
  const time = page.getByLabel('Čas užití');
  await time.fill('21:15');
  // "Užito" is pressed twice on the way: first to choose the mark, then here in the dialog to
  // confirm it with the time filled in.
  await page.getByRole('dialog').getByRole('button', { name: 'Užito' }).click();
  await yesterday.getByRole('button', { name: `${pragueDay(1)} 20:00: užito v 21:15` }).waitFor();
  await page.screenshot({ path: `${_screenshots}/intake_history.png` });
  // the drug was added three days ago: that day is its first
  await page.getByRole('group', { name: pragueDay(3), exact: true }).waitFor();
  expect(await page.getByRole('group', { name: pragueDay(4), exact: true }).count()).toBe(0);

  // A reload comes back to the home screen and not to the drug's page, so the drug has to be
  // opened again.
  await page.reload();
  await home.waitFor();
  await openDrug(home, 'Ezetimib 10 mg');
  await page.getByRole('button', { name: `${pragueDay(1)} 20:00: užito v 21:15` }).waitFor();
});

test('a drug running out within seven days is told on the home screen with its e-prescription request', async () => {
  // Five tablets at one a day last five days, inside the seven-day limit, while 100 of the other
  // drug last far beyond it. The amount is a text with its unit, so the number has to be read out
  // of it.
  const short = drug('Rosuvastatin 10 mg', 1, 1).rebuild((b) => (b.amount = '5 tablet'));
  const home = await openWith([three[0]!, short], 2);
  const { page } = home;
  const notice = page.getByRole('status').filter({ hasText: 'Rosuvastatin 10 mg dojde' });
  await notice.waitFor();
  await page.screenshot({ path: `${_screenshots}/intake_run_out.png` });
  await notice.getByRole('button', { name: 'Požádat o eRecept' }).click();
  const ask = new AskPrescriptionPage(page);
  await ask.send.waitFor();
  // Coming from the notice, only the drug that runs out is ticked. The journey test enters the
  // same screen from the tile and has to untick a drug itself.
  expect(await ask.drug('Rosuvastatin 10 mg').isChecked()).toBe(true);
  expect(await ask.drug('Atorvastatin 20 mg').isChecked()).toBe(false);
  // seen today: not told again after a reload
  await page.reload();
  await home.waitFor();
  // The card is awaited before the notices are counted: a count of 0 on a half-drawn screen would
  // prove nothing.
  await page.getByRole('region', { name: 'Dnes' }).waitFor();
  expect(await page.getByRole('status').filter({ hasText: 'dojde' }).count()).toBe(0);
});

/**
 * The parts of a calendar event the test compares. A live event has no `status`, a withdrawn one
 * has CANCELLED; both are matched to earlier files by `uid`.
 */
interface ReadEvent {
  uid: string;
  summary: string;
  status: string | undefined;
  /**
   * The event's revision number; for the same UID a calendar takes the higher one as the newer.
   */
  sequence: number;
  url: string | undefined;
}

/**
 * Parses a shared calendar file into its events in file order, which the comparisons of UID lists
 * depend on.
 */
function readEvents(content: string): ReadEvent[] {
  // The content holds one character per byte, so it is turned back into bytes and decoded as
  // UTF-8. Parsed directly, an "é" would arrive as two characters.
  const calendar = new ICAL.Component(ICAL.parse(Buffer.from(content, 'latin1').toString('utf8')));
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    // `ICAL.Event` gives the UID, summary and sequence, but has no accessor for status or URL.
    // Those are read from the component, and an absent one becomes undefined.
    const event = new ICAL.Event(vevent);
    return {
      uid: event.uid,
      summary: event.summary,
      status: vevent.getFirstPropertyValue('status')?.toString(),
      sequence: event.sequence,
      url: vevent.getFirstPropertyValue('url')?.toString(),
    };
  });
}

test('the reminders file keeps its UIDs after a rename and cancels the events of a deleted drug', async () => {
  const home = await openWith(three);
  const { page } = home;
  await home.prescriptions.click();
  const list = new PrescriptionListPage(page);
  await list.list.waitFor();
  const reminders = new RemindersPage(page);
  // Starts and ends on the drug list. `count` is the number of files shared so far including this
  // one, so successive calls must pass 1, 2, 3; the newest file is then at `count - 1`.
  const exportList = async (count: number): Promise<ReadEvent[]> => {
    await reminders.open.click();
    await reminders.waitFor();
    await reminders.add.click();
    await list.list.waitFor();
    const mails = await sharedMails(page, count);
    return readEvents(mails[count - 1]!.files[0]!.content);
  };
  const firstFile = await exportList(1);
  // the first file also cancels, once, the events that files before drug identities named by the drug's name
  const first = firstFile.filter((e) => e.status === undefined);
  expect(firstFile.filter((e) => e.status === 'CANCELLED').map((e) => e.summary)).toEqual(first.map((e) => e.summary));
  // One event for each daily dose: 1 + 2 + 3 = 6 for the three drugs.
  expect(first).toHaveLength(6);
  // Doses of one drug need different UIDs too, or the calendar would take them for one event and
  // keep only one.
  expect(new Set(first.map((e) => e.uid)).size).toBe(6);
  // each event opens the app on its dose
  for (const e of first) expect(e.url).toMatch(new RegExp(`^${baseUrl()}\\?dose=[0-9a-f]{16}-\\d$`));

  await list.card('Ezetimib 10 mg').click();
  const item = new PrescriptionItemPage(page);
  await item.edit.click();
  await item.name.fill('Ezetimib 20 mg');
  await item.save.click();
  await item.heading('Předepsaný lék').waitFor();
  // Back to the list, where `exportList` expects to start.
  await item.back.click();
  await list.card('Ezetimib 20 mg').waitFor();
  const renamed = await exportList(2);
  // The whole file is compared, not just its live events, so this also proves that the one-time
  // cancellations of the first file are not sent again.
  expect(renamed.map((e) => e.uid)).toEqual(first.map((e) => e.uid));
  expect(renamed.filter((e) => e.summary.startsWith('Ezetimib 20 mg'))).toHaveLength(2);
  expect(renamed.every((e) => e.status === undefined)).toBe(true);

  const dialog = await list.longPress('Omega-3');
  await dialog.getByRole('button', { name: 'Ano' }).click();
  // The export must not begin while the deleted drug is still listed.
  await expect.poll(() => list.card('Omega-3').count()).toBe(0);
  const after = await exportList(3);
  const omega = first.filter((e) => e.summary.startsWith('Omega-3'));
  const cancelled = after.filter((e) => e.status === 'CANCELLED');
  // Exactly the three Omega-3 events are withdrawn, under the UIDs they were first sent with; a
  // calendar could not match any other.
  expect(cancelled.map((e) => e.uid)).toEqual(omega.map((e) => e.uid));
  // raised past the revision of the last file, so the calendar takes the cancellation
  expect(cancelled.every((e) => e.sequence > renamed[0]!.sequence)).toBe(true);
  // The other 1 + 2 = 3 events stay live under their old UIDs.
  expect(after.filter((e) => e.status === undefined).map((e) => e.uid)).toEqual(
    first.filter((e) => !e.summary.startsWith('Omega-3')).map((e) => e.uid),
  );

  // the link opens the app on that dose of today
  await page.goto(first[0]!.url!);
  await home.waitFor();
  // Focus moves to the dose after the home screen is drawn, so it is polled. The empty string
  // stands for an element without a label.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''))
    .toMatch(/^08:00 Atorvastatin 20 mg/);
  // the link is used once: it leaves the address, and a reload opens the home screen as usual
  await expect.poll(() => new URL(page.url()).search).toBe('');
  await page.reload();
  await home.waitFor();
  await doseRow(home, /^08:00 Atorvastatin 20 mg/).waitFor();
  // Read only after the dose row is there. With nothing focused the active element is the body,
  // which carries no label.
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '')).toBe('');
  // the navigation still works on the entry the address was taken from
  await home.prescriptions.click();
  await list.list.waitFor();
  await page.goBack();
  await home.waitFor();
});

test("the overview shows each drug's adherence of the last 30 and 90 days with the days missed", async () => {
  // Twenty ticked days out of forty since the drug was added, so that the 30-day and the 90-day
  // figure differ.
  const home = await openWith(three, 40, 20);
  const { page } = home;
  await home.overview.click();
  const atorvastatin = page.getByRole('listitem', { name: 'Atorvastatin 20 mg' });
  await atorvastatin.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${_screenshots}/intake_overview.png` });
  // 20 of 30 days, then 20 of the 40 days since the drug was added
  await atorvastatin.getByText('30 dnů: 67 % (pod 80 %) · Vynechané dny: 10').waitFor();
  // The window is cut at the day the drug was added: 20 of 40 days is 50 %, whereas 20 of a full
  // 90 would show 22 %.
  await atorvastatin.getByText('90 dnů: 50 % (pod 80 %) · Vynechané dny: 20').waitFor();
  // This drug has no marks at all: days without a record count as missed.
  await page
    .getByRole('listitem', { name: 'Ezetimib 10 mg' })
    .getByText('30 dnů: 0 % (pod 80 %) · Vynechané dny: 30')
    .waitFor();
});

test('the export with "Užívání léků" carries the section and uzivani.csv; without it the files of before', async () => {
  const home = await openWith(three, 40, 20);
  const { page } = home;
  // One export from home screen back to home screen. `count` works as in the reminders test: the
  // exports so far including this one, the newest last.
  const send = async (intake: boolean, count: number) => {
    await home.sendData.click();
    const screen = new SenddataPage(page);
    await screen.title.waitFor();
    // The category has to be chosen for the export, which is why the first call leaves it alone
    // and still gets the plain set of files.
    expect(await screen.category('Užívání léků').isChecked()).toBe(false);
    if (intake) await screen.category('Užívání léků').check();
    await screen.format('PDF + CSV').check();
    await screen.send.click();
    await home.waitFor();
    return (await sharedMails(page, count))[count - 1]!.files;
  };
  const plain = await send(false, 1);
  expect(plain.map((f) => f.name)).not.toContain('uzivani.csv');
  // One character stands for one byte, so each code is taken as it is. Encoding the string as
  // UTF-8 would turn every byte from 128 up into two and break the PDF.
  const bytes = (f: { content: string }) => Uint8Array.from(f.content, (c) => c.charCodeAt(0));
  expect((await pdfPageTexts(bytes(plain[0]!))).join('\n')).not.toContain('Užívání léků');

  const files = await send(true, 2);
  // The new file comes last and the others keep their order; the `slice(1, -1)` below relies on it
  // to drop the PDF and the new file.
  expect(files.map((f) => f.name)).toEqual([...plain.map((f) => f.name), 'uzivani.csv']);
  // the CSV files of the categories are those of before, byte for byte
  expect(files.slice(1, -1).map((f) => f.content)).toEqual(plain.slice(1).map((f) => f.content));
  await writeFile(`${_screenshots}/intake_export.pdf`, bytes(files[0]!));
  const text = (await pdfPageTexts(bytes(files[0]!))).join('\n');
  expect(text).toContain('Užívání léků (podle záznamů pacienta)');
  expect(text).toContain('Adherence podle záznamů pacienta: 50 % (pod 80 %) (20 z 40 dnů se všemi dávkami)');
  const csv = files.at(-1)!.content.split('\r\n');
  // `Buffer.from` encodes the header as UTF-8, and reading that as latin1 gives the same
  // byte-per-character form as the file's content.
  expect(csv[0]).toBe(Buffer.from('Datum;Lék;Plánovaný čas;Stav;Čas užití').toString('latin1'));
  // One line for each seeded dose: 20 days, each taken at 08:05. The other drugs have no time of
  // taking to match.
  expect(csv.filter((l) => l.includes(';08:05')).length).toBe(20);
});
