// Filling the diary by hand: the record lists and the measurement screens, on the real private file system.
import { mkdir } from 'node:fs/promises';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { baseUrl, openApp, type AppSession } from './harness';
import { HomePage } from './pages/home_page';
import { MeasurementPage } from './pages/measurement_page';
import { ProfilePage } from './pages/profile_page';
import { RecordListPage } from './pages/record_list_page';
import { readBoxKeys, readStore, seedStore } from './pages/store';
import { fillSampleDiary } from '../tools/sample_diary';
import { Timestamp } from '../src/state/timestamp';

const _screenshots = '.e2e-tmp/screenshots';
/**
 * The app sessions and _today share this zone, so the expected dates do not depend on the zone of
 * the machine running the tests.
 */
const _zone = 'Europe/Prague';

let app: AppSession | undefined;
beforeAll(() => mkdir(_screenshots, { recursive: true }));
// Closes the session even when the test failed, and clears it so that a test whose openApp throws
// does not close an old session again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Gets past the first-run profile the way a patient does. */
async function startDiary(session: AppSession): Promise<HomePage> {
  const form = new ProfilePage(session.page);
  await form.login.waitFor();
  await form.fill({
    firstName: 'Jana',
    surName: 'Nováková',
    email: 'jana@example.cz',
    birthDate: { year: 1980, month: 1, day: 5 },
  });
  // The home screen is awaited before returning, so a caller can click one of its entries at once.
  await form.login.click();
  const home = new HomePage(session.page);
  await home.waitFor();
  return home;
}

/** The local calendar day in the test's zone, as the app shows it and as its store key. */
function _today(now = new Date()): { shown: string; key: string } {
  // Formats the instant in the test's zone and collects the numeric parts by name, dropping the
  // literal separators. At 23:30 UTC on 4 March 2021 Prague already has 00:30 on 5 March, so the
  // day comes out as 5.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: _zone, year: 'numeric', month: 'numeric', day: 'numeric' })
    .formatToParts(now)
    .reduce<Record<string, number>>(
      (acc, p) => (p.type === 'literal' ? acc : { ...acc, [p.type]: Number(p.value) }),
      {},
    );
  // The zeros only satisfy the type, since the record's keys are not known to the compiler; the
  // format above requests all three parts.
  const { year = 0, month = 0, day = 0 } = parts;
  const pad = (n: number) => String(n).padStart(2, '0');
  // The key is the local calendar day written as midnight UTC, not the local midnight converted to
  // UTC. 5 March 2021 gives "5. 3. 2021" for the screen and "2021-03-05T00:00:00.000Z" for the
  // store; only the key is padded with zeros.
  return { shown: `${day}. ${month}. ${year}`, key: `${year}-${pad(month)}-${pad(day)}T00:00:00.000Z` };
}

/**
 * The title and the prompt text tell this list apart from the physician one, which uses the same
 * page class with other texts.
 */
function _selfassessmentList(home: HomePage): RecordListPage {
  return new RecordListPage(home.page, 'Samovyšetření', 'Přidej si první samovyšetření');
}

describe('self-assessment list', () => {
  test('empty prompt, a new entry with live BMI and the field checks, then one row dated today', async () => {
    app = await openApp({ timezoneId: _zone });
    const { page, context } = app;
    const home = await startDiary(app);
    await home.selfassessment.click();
    const list = _selfassessmentList(home);
    await list.promptText.waitFor();
    // While the list is empty the add button is absent, and the prompt is the way in. The tests
    // below rely on this: they wait for the add button as the sign that a first record exists.
    expect(await list.add.count()).toBe(0);
    await page.screenshot({ path: `${_screenshots}/selfassessment_empty.png` });

    await list.promptButton.click();
    const screen = new MeasurementPage(page);
    await screen.heading('Nový záznam samovyšetření').waitFor();
    expect(await screen.date.getAttribute('placeholder')).toBe('Dnes');
    expect(await screen.field('Výška').getAttribute('inputmode')).toBe('numeric');
    expect(await screen.field('Glykémie').getAttribute('inputmode')).toBe('decimal');
    // a whole-number field says so while empty
    expect(await screen.field('Hmotnost').getAttribute('placeholder')).toBe('celé číslo');

    // nothing typed yet: the at-least-one-value rule
    await screen.button('Uložit nový záznam').click();
    await screen.dismissAlert('Musíte vyplnit aspoň některé hodnoty');

    // Keys are sent one at a time so that the BMI can be checked at half-typed values. With a
    // height but no weight the row must hold its label alone.
    await screen.field('Výška').pressSequentially('180');
    expect(await screen.rowText('BMI')).toBe('BMI');
    await screen.field('Hmotnost').pressSequentially('8');
    // 180 cm and 8 kg give 8 / 1.8² = 2.47, shown as 2,5. The next key makes the weight 81, and 81
    // / 3.24 = 25 is shown with its decimal as 25,0.
    expect(await screen.rowText('BMI')).toBe('BMI 2,5');
    await screen.field('Hmotnost').pressSequentially('1');
    expect(await screen.rowText('BMI')).toBe('BMI 25,0');
    // "18O": the record keeps 18, but the line shows no BMI from a height the field no longer shows
    await screen.field('Výška').fill('18');
    // A height of 18 cm is implausible but still a valid whole number, so the line computes 81 /
    // 0.18² = 2500. Only the letter typed next makes the BMI vanish.
    expect(await screen.rowText('BMI')).toBe('BMI 2500,0');
    await screen.field('Výška').pressSequentially('O');
    await page.getByText('Musí být celé číslo', { exact: true }).waitFor();
    expect(await screen.rowText('BMI')).toBe('BMI');
    await screen.field('Výška').fill('180');
    expect(await screen.rowText('BMI')).toBe('BMI 25,0');

    await screen.field('Tepová frekvence').pressSequentially('12');
    // No error for 12 yet; the letter that follows turns the content into "12a", which is no whole
    // number.
    expect(await screen.fieldError('Tepová frekvence').count()).toBe(0);
    await screen.field('Tepová frekvence').pressSequentially('a');
    await page.getByText('Musí být celé číslo', { exact: true }).waitFor();
    // the decimal comma is taken; a number with both separators is refused with what to type
    await screen.field('Glykémie').fill('1.000,5');
    await page.getByText('Zadejte číslo, např. 6,8', { exact: true }).waitFor();
    await page.screenshot({ path: `${_screenshots}/selfassessment_edit.png` });
    // Two fields are invalid at this point, the pulse "12a" and the glucose "1.000,5". The alert
    // differs from the one for an empty form, so the two refusals can be told apart.
    await screen.button('Uložit nový záznam').click();
    await screen.dismissAlert('Něco nebylo vyplněno správně');

    await screen.field('Tepová frekvence').fill('72');
    await screen.field('Glykémie').fill('6,8');
    await screen.button('Uložit nový záznam').click();

    // The save has gone through once the add button shows; reading the rows or the store before
    // that could catch the old state.
    await list.add.waitFor();
    const today = _today();
    expect(await list.dates()).toEqual([today.shown]);
    expect(await list.promptText.count()).toBe(0);
    await page.screenshot({ path: `${_screenshots}/selfassessment_list.png` });
    expect(await readBoxKeys(context, 'selfassessment')).toEqual([today.key]);
    // the row says what the entry holds; the store holds the number
    expect(await list.summary(today.shown)).toBe('81 kg · 72/min · 6,8 mmol/l · 180 cm');
    // The store reads back as a list of key and value pairs. The pattern takes the value of the
    // first pair, the one record saved above, and skips its key.
    const [[, stored]] = (await readStore(context, 'selfassessment')) as [[unknown, Map<string, unknown>]];
    // The typed "6,8" must be stored as the number 6.8; the comma belongs to the screen only.
    expect(stored.get('glucose')).toBe(6.8);

    // the view shows what was saved, decimals with the Czech comma; all of it after a reload
    await page.reload();
    await home.selfassessment.click();
    await list.open(today.shown);
    await screen.heading('Detail samovyšetření').waitFor();
    expect(await screen.rowText('Datum zápisu')).toBe(`Datum zápisu ${today.shown}`);
    expect(await screen.rowText('Výška')).toBe('Výška 180 cm');
    expect(await screen.rowText('Hmotnost')).toBe('Hmotnost 81 kg');
    expect(await screen.rowText('BMI')).toBe('BMI 25,0');
    expect(await screen.rowText('Glykémie')).toBe('Glykémie 6,8 mmol/l');
    expect(await screen.rowText('Tepová frekvence')).toBe('Tepová frekvence 72 tep/min');
    // The detail view has plain rows only, so any text box here would mean that the edit form had
    // opened instead.
    expect(await page.getByRole('textbox').count()).toBe(0);
    await page.screenshot({ path: `${_screenshots}/selfassessment_view.png` });
  });

  test('a second entry on a day asks first: go back to it, complete the stored one, or replace it', async () => {
    app = await openApp({ timezoneId: _zone });
    const { page } = app;
    const home = await startDiary(app);
    await home.selfassessment.click();
    const list = _selfassessmentList(home);
    const screen = new MeasurementPage(page);
    // Taken once, so the dialog text, the rows and the store key are all compared with the same
    // day.
    const today = _today();
    await list.promptButton.click();
    await screen.field('Hmotnost').fill('72');
    await screen.field('Krevní tlak systolický (vyšší)').fill('126');
    await screen.field('Krevní tlak diastolický (nižší)').fill('82');
    await screen.button('Uložit nový záznam').click();
    await list.add.waitFor();

    /** A new entry for today with the pulse alone; saving it meets today's entry. */
    const pulseToday = async (pulse: string) => {
      // The add button exists only when the list has a row, so this helper needs the record saved
      // above. It leaves the question open and returns it, and each caller picks the answer.
      await list.add.click();
      await screen.heading('Nový záznam samovyšetření').waitFor();
      await screen.field('Tepová frekvence').fill(pulse);
      await screen.button('Uložit nový záznam').click();
      const question = page.getByRole('dialog', { name: 'Pro tento den už záznam je' });
      await question.waitFor();
      expect(await question.innerText()).toContain(`Deník už má záznam ze dne ${today.shown}.`);
      return question;
    };

    // going back keeps the screen with what was typed, and writes nothing
    let question = await pulseToday('66');
    await question.getByRole('button', { name: 'Zrušit' }).click();
    // Waits until the dialog is gone, so the form can be read and the next lookup by the same name
    // finds the new question and not this one.
    await question.waitFor({ state: 'detached' });
    expect(await screen.field('Tepová frekvence').inputValue()).toBe('66');
    // The weight stays empty although the stored entry holds 72: the new form shows only what was
    // typed and is not filled from the existing record.
    expect(await screen.field('Hmotnost').inputValue()).toBe('');
    await screen.button('Uložit nový záznam').click();
    question = page.getByRole('dialog', { name: 'Pro tento den už záznam je' });
    // Completing merges the two entries: 72 kg and 126/82 come from the stored one, 66/min from
    // the new one, and the list still has a single row.
    await question.getByRole('button', { name: 'Doplnit' }).click();
    await list.add.waitFor();
    expect(await list.dates()).toEqual([today.shown]);
    expect(await list.summary(today.shown)).toBe('72 kg · 126/82 · 66/min');

    question = await pulseToday('70');
    // Replacing drops whatever the new entry lacks. Weight and pressure disappear and the summary
    // is just "70/min", where completing would have kept them.
    await question.getByRole('button', { name: 'Nahradit' }).click();
    await list.add.waitFor();
    expect(await list.dates()).toEqual([today.shown]);
    expect(await list.summary(today.shown)).toBe('70/min');
    // Both answers end in one record under the same day key, so the second entry never gets a key
    // of its own.
    expect(await readBoxKeys(app.context, 'selfassessment')).toEqual([today.key]);
  });

  test('newest first; re-dating moves the row; back discards an edit; long-press delete', async () => {
    app = await openApp({ timezoneId: _zone });
    const { page, context } = app;
    const home = await startDiary(app);
    await home.selfassessment.click();
    const list = _selfassessmentList(home);
    const screen = new MeasurementPage(page);

    const addDated = async (day: number, weight: string) => {
      // Day 3 stands for the first record: the list is then empty and only the prompt can open the
      // form. The helper must therefore be called with 3 first and with other days after it.
      await (day === 3 ? list.promptButton : list.add).click();
      await screen.heading('Nový záznam samovyšetření').waitFor();
      await screen.pickDate(2021, 3, day);
      expect(await screen.date.inputValue()).toBe(`${day}. 3. 2021`);
      await screen.field('Hmotnost').fill(weight);
      await screen.button('Uložit nový záznam').click();
      // Waiting for the new row keeps a following call from clicking before the list is back.
      await list.row(`${day}. 3. 2021`).waitFor();
    };
    await addDated(3, '80');
    await addDated(10, '79');
    // The entries were added oldest first, so this order shows sorting by date and not by
    // insertion.
    expect(await list.dates()).toEqual(['10. 3. 2021', '3. 3. 2021']);

    // re-date 3 March to 12 March from its view screen
    await list.open('3. 3. 2021');
    await screen.heading('Detail samovyšetření').waitFor();
    await screen.edit.click();
    await screen.heading('Editace samovyšetření').waitFor();
    expect(await screen.field('Hmotnost').inputValue()).toBe('80');
    // Moving from 3 to 12 March carries the record past the one of 10 March, so the list order has
    // to change as well as the label.
    await screen.pickDate(2021, 3, 12);
    await screen.button('Upravit záznam').click();
    await screen.heading('Detail samovyšetření').waitFor();
    expect(await screen.rowText('Datum zápisu')).toBe('Datum zápisu 12. 3. 2021');

    // typing and going back leaves the view and the store as they were
    await screen.edit.click();
    await screen.heading('Editace samovyšetření').waitFor();
    await screen.field('Hmotnost').fill('95');
    await screen.back.click();
    await screen.heading('Detail samovyšetření').waitFor();
    expect(await screen.rowText('Hmotnost')).toBe('Hmotnost 80 kg');

    await screen.back.click();
    await list.title.waitFor();
    expect(await list.dates()).toEqual(['12. 3. 2021', '10. 3. 2021']);
    // The keys come back in ascending order, the reverse of the list. The key for 3 March must be
    // gone: re-dating moves the record, and a leftover key would show it twice.
    expect(await readBoxKeys(context, 'selfassessment')).toEqual([
      '2021-03-10T00:00:00.000Z',
      '2021-03-12T00:00:00.000Z',
    ]);

    // the back gesture cancels an add
    await list.add.click();
    await screen.heading('Nový záznam samovyšetření').waitFor();
    await screen.field('Hmotnost').fill('70');
    // Uses the browser history instead of the top-bar arrow. The typed weight of 70 must leave no
    // row behind.
    await page.goBack();
    await list.title.waitFor();
    expect(await list.dates()).toEqual(['12. 3. 2021', '10. 3. 2021']);

    // "Ne" keeps the row, "Ano" removes it once the file no longer holds it
    let dialog = await list.longPress('10. 3. 2021');
    await dialog.getByRole('button', { name: 'Ne' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await list.dates()).toEqual(['12. 3. 2021', '10. 3. 2021']);
    dialog = await list.longPress('10. 3. 2021');
    await dialog.getByRole('button', { name: 'Ano' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The row may still be there for a moment after the dialog has closed, so the list is read
    // repeatedly until it matches. A single read here could see both rows.
    await expect.poll(() => list.dates()).toEqual(['12. 3. 2021']);

    await page.reload();
    await home.selfassessment.click();
    // Read after a reload, so the deletion is shown to have reached the store and not just the
    // list on screen.
    expect(await list.dates()).toEqual(['12. 3. 2021']);
    dialog = await list.longPress('12. 3. 2021');
    await dialog.getByRole('button', { name: 'Ano' }).click();
    // Deleting the last record brings back the empty state: the prompt returns, the add button
    // goes, and the box holds no keys.
    await list.promptText.waitFor();
    expect(await list.add.count()).toBe(0);
    expect(await readBoxKeys(context, 'selfassessment')).toEqual([]);
  });
});

describe('physician values', () => {
  test('a record with only the cholesterol is saved dated today and shown as 5,0', async () => {
    app = await openApp({ timezoneId: _zone });
    const { page, context } = app;
    const home = await startDiary(app);
    await home.physician.click();
    const list = new RecordListPage(page, 'Hodnoty od lékaře', 'Přidej si první hodnoty');
    await list.promptText.waitFor();
    // Clicks the prompt's text, whereas the self-assessment tests use its button; both have to
    // open the new-record form.
    await list.promptText.click();
    const screen = new MeasurementPage(page);
    await screen.heading('Nový záznam vyšetření').waitFor();
    // The input mode picks the on-screen keyboard: Apo B needs a decimal separator, the pulse
    // takes whole numbers.
    expect(await screen.field('Apo B').getAttribute('inputmode')).toBe('decimal');
    expect(await screen.field('Tepová frekvence').getAttribute('inputmode')).toBe('numeric');
    await screen.field('Cholesterol').fill('5');
    await screen.button('Uložit nový záznam').click();
    const today = _today();
    expect(await list.dates()).toEqual([today.shown]);
    expect(await readBoxKeys(context, 'physician')).toEqual([today.key]);

    await list.open(today.shown);
    await screen.heading('Detail vyšetření').waitFor();
    expect(await screen.rowText('Cholesterol')).toBe('Cholesterol 5,0 mmol/l');
    // A value that was not filled in keeps its row with the label and unit but no number.
    expect(await screen.rowText('Apo B')).toBe('Apo B g/l');
    await screen.edit.click();
    await screen.heading('Editace vyšetření').waitFor();
    // The typed "5" returns as "5,0" in the edit field too, so the field shows the formatted
    // number and not the original keystrokes.
    expect(await screen.field('Cholesterol').inputValue()).toBe('5,0');
  });
});

describe('optimal values', () => {
  test('the prompt, then read-only values dated today; a later edit re-dates them', async () => {
    // Navigation is held back so that the clock can be fixed before the app loads; the page is
    // opened by hand two lines below. The +02:00 offset is Prague summer time, which makes the
    // local day 1 May.
    app = await openApp({ timezoneId: _zone, navigate: false });
    const { page, context } = app;
    await page.clock.setFixedTime(new Date('2024-05-01T10:00:00+02:00'));
    await page.goto(baseUrl());
    const home = await startDiary(app);
    await home.optimal.click();
    const screen = new MeasurementPage(page);
    await screen.heading('Optimální hodnoty').waitFor();
    await page.getByText('Přidej si své optimální hodnoty', { exact: true }).waitFor();
    // With no values stored there is nothing to edit, and the prompt button is the only way into
    // the form.
    expect(await screen.edit.count()).toBe(0);

    await screen.button('Přidej si své optimální hodnoty').click();
    await screen.heading('Editace hodnot').waitFor();
    // This form has no date field. The date comes from the clock at the time of saving, which is
    // why the test controls the clock.
    expect(await screen.date.count()).toBe(0);
    await screen.button('Uložit záznam').click();
    await screen.dismissAlert('Musíte vyplnit aspoň některé hodnoty');
    // Typed with a point, where the diary tests use a comma; both are accepted, and the view shows
    // 2,6.
    await screen.field('LDL cholesterol').fill('2.6');
    await screen.field('Krevní tlak systolický (vyšší)').fill('130');
    await screen.button('Uložit záznam').click();

    await screen.edit.waitFor();
    expect(await screen.rowText('Datum zápisu')).toBe('Datum zápisu 1. 5. 2024');
    expect(await screen.rowText('LDL cholesterol')).toBe('LDL cholesterol 2,6 mmol/l');
    expect(await screen.rowText('Krevní tlak systolický (vyšší)')).toBe('Krevní tlak systolický (vyšší) 130 mm Hg');
    expect(await page.getByRole('textbox').count()).toBe(0);
    await page.screenshot({ path: `${_screenshots}/optimal_view.png` });

    // two days later: going back from an edit changes nothing, saving re-dates to that day
    await page.clock.setFixedTime(new Date('2024-05-03T09:00:00+02:00'));
    // The clock already says 3 May during this edit. Going back must keep both the old value and
    // the old date, so opening the form alone may not re-date the record.
    await screen.edit.click();
    await screen.heading('Editace hodnot').waitFor();
    await screen.field('LDL cholesterol').fill('1.8');
    await screen.back.click();
    await screen.edit.waitFor();
    expect(await screen.rowText('LDL cholesterol')).toBe('LDL cholesterol 2,6 mmol/l');
    expect(await screen.rowText('Datum zápisu')).toBe('Datum zápisu 1. 5. 2024');

    await screen.edit.click();
    await screen.field('LDL cholesterol').fill('1.8');
    // The same change is now saved, and both rows change together: the value to 1,8 and the date
    // to 3 May.
    await screen.button('Uložit záznam').click();
    await screen.edit.waitFor();
    expect(await screen.rowText('Datum zápisu')).toBe('Datum zápisu 3. 5. 2024');
    expect(await screen.rowText('LDL cholesterol')).toBe('LDL cholesterol 1,8 mmol/l');
    // The optimal values are a single record under the fixed key "0". The second save therefore
    // overwrites the first, and no day key appears as it does for the other lists.
    expect(await readBoxKeys(context, 'optimal')).toEqual(['0']);

    await page.reload();
    await home.optimal.click();
    await screen.edit.waitFor();
    expect(await screen.rowText('Datum zápisu')).toBe('Datum zápisu 3. 5. 2024');
    expect(await screen.rowText('LDL cholesterol')).toBe('LDL cholesterol 1,8 mmol/l');
  });
});

describe('a ten-year diary', () => {
  test('3,650 self-assessments open newest first, scroll to the oldest and keep the place after a view', async () => {
    app = await openApp({ timezoneId: _zone, navigate: false });
    const { page, context } = app;
    // A fixed last day makes every expected date below independent of the day the test runs.
    const lastDay = Timestamp.dateUtc(2025, 12, 31);
    // The diary is written before the page is first opened, so navigation has to be off above. The
    // seeded app goes straight to the home screen, and the first-run form is not filled in here.
    await seedStore(context, (diary) =>
      fillSampleDiary(diary.persistence, {
        selfassessments: 3650,
        physicianValues: 0,
        drugs: 0,
        optimal: false,
        lastDay,
      }),
    );
    await page.goto(baseUrl());
    const home = new HomePage(page);
    await home.waitFor();
    await home.selfassessment.click();
    const list = _selfassessmentList(home);
    const shown = await list.dates();
    expect(shown[0]).toBe('31. 12. 2025');
    expect(shown[1]).toBe('30. 12. 2025');
    // only the rows in view (and a few more) are in the page
    expect(shown.length).toBeLessThan(40);

    // Gives the label of the record a number of days before the last one, with 0 for the newest.
    // The day may drop to zero or below, and dateUtc is relied on to roll it into earlier months:
    // 31 gives day 0 of December, which is 30. 11. 2025.
    const shownDay = (back: number) => {
      const t = Timestamp.dateUtc(2025, 12, 31 - back);
      return `${t.day}. ${t.month}. ${t.year}`;
    };
    const scroller = page.getByRole('list');
    // The browser limits scrollTop to the largest possible offset, so setting the full height
    // reaches the very end. Counting from 0, the oldest of 3,650 rows is 3649.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await list.row(shownDay(3649)).waitFor();

    // into the middle (40 px of space, then rows of 64 px), open a row, come back: it is still in view
    await scroller.evaluate((el) => (el.scrollTop = 40 + 1825 * 64));
    const middle = shownDay(1826);
    await list.row(middle).waitFor();
    await list.open(middle);
    const screen = new MeasurementPage(page);
    await screen.heading('Detail samovyšetření').waitFor();
    expect(await screen.rowText('Datum zápisu')).toBe(`Datum zápisu ${middle}`);
    await screen.back.click();
    await list.title.waitFor();
    await list.row(middle).waitFor();
    // The row being in the page is not enough, since rows just outside the view are rendered too.
    // Its box must lie wholly between 0 and 851 px, and a null box, meaning not visible, fails the
    // check as well.
    const box = await list.row(middle).boundingBox();
    expect(box && box.y > 0 && box.y + box.height < 851).toBe(true);
  });
});
