// The prescribed drugs: adding one with the dosage wheels, editing, deleting by long press, and the
// e-prescription request handed to the share sheet.
import { mkdir } from 'node:fs/promises';
import { afterEach, describe, expect, test } from 'vitest';
import { pdfPageTexts } from '../tools/pdf_text';
import { baseUrl, openApp, type AppSession, type OpenOptions } from './harness';
import { HomePage } from './pages/home_page';
import {
  AskPrescriptionPage,
  PrescriptionItemPage,
  PrescriptionListPage,
  shareStub,
  sharedMails,
} from './pages/prescription_page';
import { UserinfoState } from '../src/state/userinfo_state';
import {
  configEntry,
  drug,
  prescriptionEntry,
  profileEntry,
  readBoxText,
  seedStore,
  type SeedEntry,
} from './pages/store';

/**
 * Drives the drug screens in a real browser, each test with a freshly opened app and its own
 * seeded diary. Data goes into the box files before the app loads, the page objects then act on
 * the screens, and results are read from the page, the box file or the stubbed share sheet. The
 * tests share one session variable, which the cleanup hook closes and resets. Where a test
 * reloads, it first waits for the box file to grow, since the store writes in the background.
 */
const _screenshots = '.e2e-tmp/screenshots';

/**
 * Held outside the tests so that the hook can close the session even when a test fails halfway.
 * The reset to undefined keeps a later test that fails before opening from closing the same
 * session again.
 */
let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The app on the home screen, with a saved profile and whatever else is given stored first. */
async function openHome(entries: readonly SeedEntry[] = [], options: OpenOptions = {}): Promise<HomePage> {
  // Navigation is held back because seeding replaces the box files and must not happen under a
  // running app. It stands after the spread, so options passed in cannot switch it on again.
  app = await openApp({ ...options, navigate: false });
  // The config entry's defaults mark the profile as initialized. The caller's entries are put
  // last, in the order given.
  await seedStore(app.context, [configEntry(), profileEntry(), ...entries]);
  await app.page.goto(baseUrl());
  const home = new HomePage(app.page);
  await home.waitFor();
  return home;
}

/**
 * Reaches the list through the home screen as a user would, so going back from the list leads
 * home.
 */
async function openList(entries: readonly SeedEntry[] = []): Promise<PrescriptionListPage> {
  const home = await openHome(entries);
  await home.prescriptions.click();
  const list = new PrescriptionListPage(home.page);
  await list.title.waitFor();
  return list;
}

/** Waits until the stored drug list has been written again (the store writes in the background). */
async function prescriptionWritten(session: AppSession | undefined, lengthBefore: number): Promise<void> {
  // Compares the length of the whole box file, one character per byte. The wait ends only when the
  // file is longer than before: a write that left it equal or shorter would run into the poll's
  // timeout.
  if (!session) throw new Error('no app');
  await expect
    .poll(async () => (await readBoxText(session.context, 'prescription')).length)
    .toBeGreaterThan(lengthBefore);
}

/**
 * Take this before the action that saves. Measured afterwards, the length might already include
 * the write, and the wait for growth would never end.
 */
async function prescriptionLength(): Promise<number> {
  if (!app) throw new Error('no app');
  return (await readBoxText(app.context, 'prescription')).length;
}

/**
 * The arguments are name, times a day, single dose and unit, so Ezetimib reads "2x denně 2
 * tablety". Several tests rely on this order, both in the list and in the request's files.
 */
const three = [drug('Atorvastatin', 1, 1), drug('Ezetimib', 2, 2), drug('Rosuvastatin', 1, 3, 'CAPSULE')];

describe('adding a drug', () => {
  test('the first drug: placeholder, wheels at 1x denně 1 tableta, a swipe to 3 tablety, saved as a card', async () => {
    const list = await openList();
    const { page } = list;
    await list.addPrompt.waitFor();
    // A count does not wait, so it is read only once the prompt has appeared. The add button is
    // expected later, when the list holds its first drug.
    expect(await list.add.count()).toBe(0);
    await list.addPrompt.click();

    const item = new PrescriptionItemPage(page);
    await item.heading('Nový lék').waitFor();
    expect(await item.dosage.innerText()).toBe('Dávkování');
    const placeholder = item.dosage.getByText('Dávkování');
    // The field shows the same word as its label while nothing is chosen, so the computed grey is
    // what marks it as a placeholder.
    expect(await placeholder.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(97, 97, 97)');
    await item.name.fill('Atorvastatin');

    const dosage = await item.openDosage();
    expect(await dosage.selected(dosage.frequency)).toBe('1x denně');
    expect(await dosage.selected(dosage.singleDose)).toBe('1');
    expect(await dosage.selected(dosage.unit)).toBe('tableta');
    // shortly after opening, the new drug's frequency agrees with the first wheel
    await page.getByText('1x denně 1 tableta').filter({ visible: true }).waitFor();

    // Two rows on from 1 is 3. The summary then needs the Czech plural "tablety", although the
    // unit wheel still says "tableta".
    await dosage.swipe(dosage.singleDose, 2);
    await dosage.singleDose.getByRole('option', { name: '3', selected: true }).waitFor();
    await page.getByText('1x denně 3 tablety').waitFor();
    // the open dialog keeps the unit texts it was built with
    expect(await dosage.selected(dosage.unit)).toBe('tableta');
    await mkdir(_screenshots, { recursive: true });
    await page.screenshot({ path: `${_screenshots}/drug_dosage_dialog.png` });
    await dosage.ok.click();
    await dosage.dialog.waitFor({ state: 'detached' });
    expect(await item.dosage.innerText()).toContain('1x denně 3 tablety');

    await item.save.click();
    await list.list.waitFor();
    expect(await list.names()).toEqual(['Atorvastatin']);
    await list.add.waitFor();
    await list.askPrescription.waitFor();
  });

  test('by keyboard on the focused wheel; tapping outside closes; the new drug is the last card after a reload', async () => {
    // Starts with just the first two drugs, so that the new one must show up as the third and last
    // card.
    const list = await openList([prescriptionEntry(three.slice(0, 2))]);
    const { page } = list;
    expect(await list.names()).toEqual(['Atorvastatin', 'Ezetimib']);
    await list.add.click();
    const item = new PrescriptionItemPage(page);
    await item.heading('Nový lék').waitFor();
    await item.name.fill('Pitavastatin');

    const dosage = await item.openDosage();
    // Waits for the starting dose to settle before any key is pressed, so the steps below count
    // from 1x and 1.
    await page.getByText('1x denně 1 tableta').filter({ visible: true }).waitFor();
    await dosage.singleDose.focus();
    // Two presses move the dose from 1 to 3.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await dosage.singleDose.getByRole('option', { name: '3', selected: true }).waitFor();
    await dosage.frequency.focus();
    await page.keyboard.press('ArrowDown');
    await dosage.frequency.getByRole('option', { name: '2x denně', selected: true }).waitFor();
    await dosage.unit.focus();
    // End and Home jump to the last and first unit. The labels are singular because this dialog
    // was opened on a dose of 1.
    await page.keyboard.press('End');
    await dosage.unit.getByRole('option', { name: 'kapka', selected: true }).waitFor();
    await page.keyboard.press('Home');
    await dosage.unit.getByRole('option', { name: 'tableta', selected: true }).waitFor();
    // Pressing up on the first row must stay there. If the wheel wrapped round, the text awaited
    // next would name another unit instead of "tablety".
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.getByText('2x denně 3 tablety').waitFor();

    // a tap outside the dialog closes it and keeps what the wheels wrote
    await page.mouse.click(8, 8);
    await dosage.dialog.waitFor({ state: 'detached' });
    expect(await item.dosage.innerText()).toContain('2x denně 3 tablety');
    // "Zrušit" puts back the dose the dialog opened on
    await item.openDosage();
    // The earlier page object is used again here, as its locators find the reopened dialog. One
    // press takes 2x to 3x, which the cancel below must undo.
    await dosage.frequency.focus();
    await page.keyboard.press('ArrowDown');
    await page.getByText('3x denně 3 tablety').waitFor();
    await dosage.cancel.click();
    await dosage.dialog.waitFor({ state: 'detached' });
    expect(await item.dosage.innerText()).toContain('2x denně 3 tablety');
    const before = await prescriptionLength();
    await item.save.click();
    expect(await list.names()).toEqual(['Atorvastatin', 'Ezetimib', 'Pitavastatin']);

    // A reload right after saving could overtake the background write and bring back the old two
    // drugs.
    await prescriptionWritten(app, before);
    await page.reload();
    await new HomePage(page).prescriptions.click();
    expect(await list.names()).toEqual(['Atorvastatin', 'Ezetimib', 'Pitavastatin']);
    await list.card('Pitavastatin').click();
    await item.heading('Předepsaný lék').waitFor();
    expect(await item.row('Dávkování').innerText()).toContain('2x denně 3 tablety');
  });
  test('at twice the text size the rows grow, the dialog shows the neighbours, and swipes and keys still land on rows', async () => {
    const list = await openList([prescriptionEntry(three)]);
    const { page } = list;
    await list.card('Ezetimib').click();
    const item = new PrescriptionItemPage(page);
    await item.edit.click();
    await item.heading('Editace léku').waitFor();
    const dosage = await item.openDosage();
    // The row height at normal text size, as the base for the doubled size below.
    expect(await dosage.rowHeight(dosage.singleDose)).toBe(32);

    await dosage.doubleText();
    const rowHeight = await dosage.rowHeight(dosage.singleDose);
    // Doubling 32 gives 64, so the bound of 60 leaves a little room for rounding in the layout.
    expect(rowHeight).toBeGreaterThanOrEqual(60);
    // the wheels are tall enough for the selected row and two neighbours on either side
    expect((await dosage.singleDose.boundingBox())!.height).toBeGreaterThanOrEqual(5 * rowHeight);
    // the drug's rows stay selected, under the band
    expect(await dosage.selected(dosage.frequency)).toBe('2x denně');
    expect(await dosage.selected(dosage.singleDose)).toBe('2');
    // Being selected is not enough: the row must also lie under the band, which is checked as an
    // offset from the centre of at most 1.
    expect(await dosage.offCentre(dosage.singleDose)).toBeLessThanOrEqual(1);

    // The measured height is passed along so that two rows means two enlarged rows, which takes
    // the dose from 2 to 4.
    await dosage.swipe(dosage.singleDose, 2, rowHeight);
    await dosage.singleDose.getByRole('option', { name: '4', selected: true }).waitFor();
    // Polled, since the wheel may still be coming to rest when the option is already marked as
    // selected.
    await expect.poll(() => dosage.offCentre(dosage.singleDose)).toBeLessThanOrEqual(1);
    await dosage.frequency.focus();
    await page.keyboard.press('ArrowDown');
    await dosage.frequency.getByRole('option', { name: '3x denně', selected: true }).waitFor();
    expect(await dosage.offCentre(dosage.frequency)).toBeLessThanOrEqual(1);
    await page.getByText('3x denně 4 tablety').waitFor();
    await mkdir(_screenshots, { recursive: true });
    await page.screenshot({ path: `${_screenshots}/drug_dosage_dialog_large_text.png` });
    await dosage.ok.click();
    await dosage.dialog.waitFor({ state: 'detached' });
    expect(await item.dosage.innerText()).toContain('3x denně 4 tablety');
  });
});

describe('editing and deleting', () => {
  test('an empty name is refused; the amount is kept as typed; the comment wraps under its label', async () => {
    const list = await openList([prescriptionEntry(three)]);
    const { page } = list;
    await list.card('Ezetimib').click();
    const item = new PrescriptionItemPage(page);
    await item.heading('Předepsaný lék').waitFor();
    expect(await item.row('Dávkování').innerText()).toContain('2x denně 2 tablety');
    // view mode never opens the picker
    await item.row('Dávkování').click();
    expect(await page.getByRole('dialog').count()).toBe(0);

    await item.edit.click();
    await item.heading('Editace léku').waitFor();
    expect(await item.name.inputValue()).toBe('Ezetimib');
    await item.name.fill('');
    // The decimal comma is deliberate: the amount is stored as text, and the view must show it
    // again unchanged.
    await item.amount.fill('12,5');
    // the action key moves on from the amount to the comment
    await item.amount.press('Enter');
    expect(await item.comment.evaluate((el) => el === document.activeElement)).toBe(true);
    // The line breaks make the comment several lines high, which the position check further down
    // needs.
    await item.comment.fill('Ráno po jídle\nnezapíjet grapefruitovou šťávou\na nevynechávat');
    await item.save.click();
    // A refused save must do three things: show the dialog, mark the empty field once the dialog
    // is gone, and stay in edit mode.
    const failure = page.getByRole('dialog');
    await failure.getByText('Něco nebylo vyplněno správně').waitFor();
    await failure.getByRole('button', { name: 'OK' }).click();
    await failure.waitFor({ state: 'detached' });
    await page.getByText('Nesmí být prázdné').waitFor();
    await item.heading('Editace léku').waitFor();

    // Only the name is typed again. Finding the amount and the comment in the view afterwards
    // shows that the refused save kept the other fields.
    await item.name.fill('Ezetimib 10 mg');
    await item.save.click();
    // back in the view, refreshed from the saved drug
    await item.heading('Předepsaný lék').waitFor();
    expect(await item.row('Název léku').innerText()).toContain('Ezetimib 10 mg');
    expect(await item.row('Celkem tablet').innerText()).toContain('12,5');
    const comment = item.row('Poznámka');
    expect(await comment.innerText()).toContain('nezapíjet grapefruitovou šťávou');
    const [label, text] = await Promise.all([
      comment.getByText('Poznámka').boundingBox(),
      comment.getByText(/Ráno po jídle/).boundingBox(),
    ]);
    // The text has to start below the label's lower edge: with a label at 100 that is 20 high,
    // anything up to 120 fails. A missing box makes the expression null, which fails as well.
    expect(text && label && text.y > label.y + label.height).toBe(true);

    await item.back.click();
    // The renamed drug keeps its second place, so the edit replaced it rather than appending a new
    // one.
    expect(await list.names()).toEqual(['Atorvastatin', 'Ezetimib 10 mg', 'Rosuvastatin']);
  });

  test('stored values outside the wheels open on the first row and stay until that wheel is moved', async () => {
    // Frequency 30 and unit XYZ have no row on their wheels, while dose 3 has one. The first two
    // therefore open on row one and the dose on its own row.
    const list = await openList([prescriptionEntry([drug('Odd', 30, 3, 'XYZ')])]);
    const { page } = list;
    await list.card('Odd').click();
    const item = new PrescriptionItemPage(page);
    await item.edit.click();
    await item.heading('Editace léku').waitFor();
    const dosage = await item.openDosage();
    expect(await dosage.selected(dosage.frequency)).toBe('1x denně');
    expect(await dosage.selected(dosage.singleDose)).toBe('3');
    expect(await dosage.selected(dosage.unit)).toBe('tablety');
    // The units come in the plural because the dialog opened on a dose of 3.
    expect(await dosage.unit.getByRole('option').allInnerTexts()).toEqual([
      'tablety',
      'tobolky',
      'injekce',
      'čípky',
      'kapky',
    ]);
    // Confirming without touching a wheel must not write the rows shown, or 30 and XYZ would turn
    // into 1 and "tablety".
    await dosage.ok.click();
    await dosage.dialog.waitFor({ state: 'detached' });
    expect(await item.dosage.innerText()).toContain('30x denně 3 XYZ');
    await item.openDosage();
    // Moving the unit one row replaces XYZ alone, and the frequency of 30 survives because its
    // wheel was not moved.
    await dosage.unit.focus();
    await page.keyboard.press('ArrowDown');
    await page.getByText('30x denně 3 tobolky').waitFor();
  });

  test('going back from an edit leaves the view as it was', async () => {
    const list = await openList([prescriptionEntry(three)]);
    await list.card('Atorvastatin').click();
    const item = new PrescriptionItemPage(list.page);
    await item.heading('Předepsaný lék').waitFor();
    await item.edit.click();
    await item.heading('Editace léku').waitFor();
    // Typed but never saved, so the view behind the form must still show the stored name.
    await item.name.fill('Něco jiného');
    await item.back.click();
    await item.heading('Předepsaný lék').waitFor();
    expect(await item.row('Název léku').innerText()).toContain('Atorvastatin');
  });

  test('a long press on the second of three drugs and "Ano" removes exactly that one, also after a reload', async () => {
    const list = await openList([prescriptionEntry(three)]);
    const { page } = list;
    expect(await list.names()).toEqual(['Atorvastatin', 'Ezetimib', 'Rosuvastatin']);
    await page.screenshot({ path: `${_screenshots}/drug_list.png` });

    // a tap outside the confirmation deletes nothing
    let confirm = await list.longPress('Ezetimib');
    expect(await confirm.getByText('Smazat předepsaný lék?').count()).toBe(1);
    // The point 8, 8 lies near the page corner, outside the dialog, so the click dismisses it
    // without an answer.
    await page.mouse.click(8, 8);
    await confirm.waitFor({ state: 'detached' });
    expect(await list.names()).toEqual(['Atorvastatin', 'Ezetimib', 'Rosuvastatin']);
    // the long press did not open the drug either
    await list.title.waitFor();

    // Measured after the dismissed attempt and before the real one, so that the growth waited for
    // belongs to the deletion.
    const before = await prescriptionLength();
    confirm = await list.longPress('Ezetimib');
    await confirm.getByRole('button', { name: 'Ano' }).click();
    await confirm.waitFor({ state: 'detached' });
    await expect.poll(() => list.names()).toEqual(['Atorvastatin', 'Rosuvastatin']);

    // The file is expected to grow even though a drug was removed: the box file can still hold
    // replaced entries, so its length does not follow the number of drugs.
    await prescriptionWritten(app, before);
    await page.reload();
    await new HomePage(page).prescriptions.click();
    expect(await list.names()).toEqual(['Atorvastatin', 'Rosuvastatin']);
  });
});

/** Holds the request's build at its logo until `window.__releaseLogo()` is called. */
const _holdLogo = `(() => {
  const fetch = window.fetch.bind(window);
  let release;
  const released = new Promise((resolve) => (release = resolve));
  window.__releaseLogo = () => release();
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.endsWith('vitrella-logo.svg')) {
      window.__logoAsked = true;
      await released;
    }
    return fetch(input, init);
  };
})();`;

describe('the e-prescription request', () => {
  test('with no drugs the notice shows once and its "OK" returns to the previous screen', async () => {
    const home = await openHome();
    const { page } = home;
    await home.askPrescription.click();
    const notice = new AskPrescriptionPage(page).alert('Nemáte žádné předepsané léky');
    await notice.getByText('Nejprve si zapište, jaké léky máte předepsané').waitFor();
    // Exactly one dialog: a notice opened twice would leave a second one behind the first.
    expect(await page.getByRole('dialog').count()).toBe(1);
    await notice.getByRole('button', { name: 'OK' }).click();
    await home.waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    // No back button means that neither the notice nor the request screen is left underneath.
    expect(await home.back.count()).toBe(0);
  });

  test('three drugs, none ticked until chosen: ticked all, the share sheet gets the request PDF listing all three in order', async () => {
    // The stub goes in as an init script, because it has to be in place before the app's own
    // scripts run.
    const home = await openHome([prescriptionEntry(three)], { initScripts: [shareStub] });
    const { page } = home;
    await home.prescriptions.click();
    const list = new PrescriptionListPage(page);
    // the home screen has a button of the same name: it may still be on the page
    await list.title.waitFor();
    await list.askPrescription.click();
    const ask = new AskPrescriptionPage(page);
    await ask.send.waitFor();
    for (const d of three) expect(await ask.drug(d.name).isChecked()).toBe(false);
    // Nothing is ticked yet, so there is nothing to send. The button must wake up once drugs are
    // chosen.
    expect(await ask.send.isDisabled()).toBe(true);
    for (const d of three) await ask.drug(d.name).click();
    expect(await ask.send.isEnabled()).toBe(true);
    expect(await ask.format('PDF').getAttribute('aria-checked')).toBe('true');
    // The date stays empty on purpose. The log line checked at the end of this test shows it as
    // "At null".
    expect(await ask.date.inputValue()).toBe('');

    await ask.send.click();
    // the screen closes back to the list
    await list.list.waitFor();
    await expect.poll(() => sharedMails(page)).toHaveLength(1);
    const [mail] = await sharedMails(page);
    expect(mail?.title).toBe('Žádost o e-Recept');
    expect(mail?.text).toBe('Dobrý den, žádám o vydání e-Receptu. Seznam léků najdete v příloze.');
    expect(mail?.files.map((f) => f.name)).toEqual(['zadost-e-recept.pdf']);
    const text = (await pdfPageTexts(Buffer.from(mail?.files[0]?.base64 ?? '', 'base64'))).join('\n');
    // The expected day is worked out for Prague, so it does not depend on the time zone of the
    // machine running the tests.
    const today = new Intl.DateTimeFormat('cs', {
      timeZone: 'Europe/Prague',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    }).format(new Date());
    expect(text).toContain('Žádost o e-Recept');
    // The dots of the Czech date are escaped, as an unescaped dot would match any character. The
    // white space after the label may vary in the extracted text.
    expect(text).toMatch(new RegExp(`Datum žádosti:\\s*${today.replace(/\./g, '\\.')}`));
    expect(text).toContain('Léky');
    const at = three.map((d) => text.indexOf(d.name));
    // Presence is checked apart from order, because a missing name gives -1, and positions such as
    // -1, 40, 90 are in ascending order too.
    expect(at.every((i) => i >= 0)).toBe(true);
    // The numeric comparison is needed, as the default sort compares numbers as text and would put
    // 100 before 20. Sorting a copy leaves the original order to compare with.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(app?.console.some((l) => l.includes('Prescription: At null ; pdf'))).toBe(true);
  });

  test('with every drug unticked again the request cannot be sent; the chosen drugs go in list order', async () => {
    const home = await openHome([prescriptionEntry(three)], { initScripts: [shareStub] });
    const { page } = home;
    await home.askPrescription.click();
    const ask = new AskPrescriptionPage(page);
    await ask.send.waitFor();
    await ask.drug('Ezetimib').click();
    expect(await ask.send.isEnabled()).toBe(true);
    // The second click takes the tick away again, and the send button must follow it back to
    // disabled.
    await ask.drug('Ezetimib').click();
    expect(await ask.send.isDisabled()).toBe(true);
    for (const d of three) expect(await ask.drug(d.name).isChecked()).toBe(false);
    expect(await sharedMails(page)).toEqual([]);

    // the drugs still go in list order, whatever order they were ticked in
    await ask.drug('Rosuvastatin').click();
    // Ticked in the reverse of the list order, so a file that followed the clicks would name
    // Rosuvastatin first.
    await ask.drug('Atorvastatin').click();
    await ask.format('CSV').click();
    await ask.send.click();
    // This request was opened from the home screen, so that is where closing it has to lead,
    // unlike the test above, which returns to the list.
    await home.waitFor();
    await expect.poll(() => sharedMails(page)).toHaveLength(1);
    const [mail] = await sharedMails(page);
    expect(mail?.files.map((f) => f.name)).toEqual(['prescriptions.csv']);
    const csv = Buffer.from(mail?.files[0]?.base64 ?? '', 'base64').toString('utf8');
    expect(csv.indexOf('Atorvastatin')).toBeLessThan(csv.indexOf('Rosuvastatin'));
    expect(csv).not.toContain('Ezetimib');
  });

  test('leaving while the request is built: when it is done, the screen the user went back to stays', async () => {
    // The second script pauses the logo's fetch, which keeps the request unfinished for as long as
    // the test needs.
    const home = await openHome([prescriptionEntry(three)], { initScripts: [shareStub, _holdLogo] });
    const { page } = home;
    await home.prescriptions.click();
    const list = new PrescriptionListPage(page);
    // the home screen has a button of the same name: it may still be on the page
    await list.title.waitFor();
    await list.askPrescription.click();
    const ask = new AskPrescriptionPage(page);
    await ask.drug(three[0]!.name).click();
    await ask.send.click();
    // Waits until the build has really reached the logo. Leaving earlier would not prove that the
    // user went back in the middle of it.
    await page.waitForFunction(() => (window as { __logoAsked?: boolean }).__logoAsked === true);
    await page.getByRole('button', { name: 'Zpět' }).click();
    await list.list.waitFor();
    // Lets the paused fetch go on, so the request finishes while the list is already showing.
    await page.evaluate(() => (window as unknown as { __releaseLogo: () => void }).__releaseLogo());
    // Leaving does not cancel the request: the share sheet still receives it once.
    await expect.poll(() => sharedMails(page)).toHaveLength(1);
    expect(await list.names()).toEqual(three.map((d) => d.name));
    // The send-data button belongs to the home screen. Finding it would mean that the finished
    // request had closed one screen too many and left the list.
    expect(await home.sendData.count()).toBe(0);
  });

  test('a failing request shows the reason as the send-data screen does, and closes after OK', async () => {
    // The birth date is left unset, and the error text below has to name exactly that field.
    const noBirthDate = new UserinfoState((b) => {
      b.firstName = 'Jana';
      b.surName = 'Nováková';
    });
    // Opened by hand instead of through the helper, which would store the complete profile first.
    // The order stays the same: open without navigating, seed, then load.
    app = await openApp({ initScripts: [shareStub], navigate: false });
    await seedStore(app.context, [configEntry(), profileEntry(noBirthDate), prescriptionEntry(three)]);
    await app.page.goto(baseUrl());
    const home = new HomePage(app.page);
    await home.waitFor();
    await home.askPrescription.click();
    const ask = new AskPrescriptionPage(app.page);
    await ask.drug(three[0]!.name).click();
    await ask.send.click();
    const dialog = app.page.getByRole('dialog');
    await dialog.getByText('Nastala chyba: V profilu chybí údaj Datum narození', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await home.waitFor();
    expect(await ask.title.count()).toBe(0);
    // The request failed before anything was handed over, so the stub must have recorded no share
    // at all.
    expect(await sharedMails(app.page)).toEqual([]);
  });
});
