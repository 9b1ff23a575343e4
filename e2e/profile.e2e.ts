// The profile a patient fills in on the first start, and its view and edit screens.
import { mkdir } from 'node:fs/promises';
import { afterEach, describe, expect, test } from 'vitest';
import { openApp, type AppSession } from './harness';
import { HomePage } from './pages/home_page';
import { ProfilePage, type Profile } from './pages/profile_page';
import { readBoxText } from './pages/store';

const _screenshots = '.e2e-tmp/screenshots';
const _jana: Profile = {
  firstName: 'Jana',
  surName: 'Nováková',
  email: 'jana@example.cz',
  birthDate: { year: 1980, month: 1, day: 5 },
};

let app: AppSession | undefined;
// Runs after a failed test too, so no session outlives its test. Clearing the variable matters
// when a later openApp throws: the hook then finds undefined and does not close the previous
// session a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The session must stand on an empty first-run form, because the wait for the login button is the
 * only check made. The home screen has appeared by the time this returns, so callers can click its
 * entries straight away. Without a profile argument the tests get Jana, whose values they later
 * compare against.
 */
async function firstRun(session: AppSession, profile: Profile = _jana): Promise<HomePage> {
  const form = new ProfilePage(session.page);
  await form.login.waitFor();
  await form.fill(profile);
  await form.login.click();
  const home = new HomePage(session.page);
  await home.waitFor();
  return home;
}

/**
 * Joins a row's label and value into one line by collapsing every run of whitespace, line breaks
 * included, into a single space. A label "Jméno" above the value "Jana" therefore reads "Jméno
 * Jana", whatever the layout puts between them.
 */
async function readRow(form: ProfilePage, label: string): Promise<string> {
  const row = form.row(label);
  await row.waitFor();
  return (await row.innerText()).replace(/\s+/g, ' ').trim();
}

describe('first start', () => {
  test('an empty profile is refused; a filled one leads to the home screen, also after a reload', async () => {
    app = await openApp();
    const { page } = app;
    const form = new ProfilePage(page);
    await form.login.waitFor();
    expect(await page.getByRole('banner').count()).toBe(0);
    expect(await page.getByRole('img', { name: 'Vitrella' }).isVisible()).toBe(true);
    expect(await page.getByRole('img', { name: 'Zudeze Vurovod' }).isVisible()).toBe(true);
    for (const field of [form.firstName, form.surName, form.birthDate, form.email]) {
      expect(await field.inputValue()).toBe('');
    }
    // With recursive set, mkdir accepts a folder that already exists, so repeated runs do not fail
    // here.
    await mkdir(_screenshots, { recursive: true });
    await page.screenshot({ path: `${_screenshots}/first_run.png` });

    // the button stands clear of the backup entry, however far the list is scrolled
    const backup = page.getByRole('button', { name: 'Záloha a obnovení' });
    await backup.scrollIntoViewIfNeeded();
    // A bounding box is null for an element that is not visible, hence the assertions on the next
    // line. That line compares the entry's bottom edge, y plus height, with the button's top edge;
    // touching is allowed, overlapping is not.
    const [entry, button] = [await backup.boundingBox(), await form.login.boundingBox()];
    expect(entry!.y + entry!.height).toBeLessThanOrEqual(button!.y);

    // the errors show under the fields, with no dialog over them
    await form.login.click();
    // The index counts from zero, so this waits for the fourth message, one for each empty field.
    // The count after it then rules out a fifth; count does not wait, so it needs this line first.
    await page.getByText('Nesmí být prázdné').nth(3).waitFor();
    expect(await page.getByText('Nesmí být prázdné').count()).toBe(4);
    expect(await page.getByRole('dialog').count()).toBe(0);

    await form.fill(_jana);
    // The month in the profile counts from 1: month 1 and day 5 must come out as "5. 1. 1980",
    // without leading zeros.
    expect(await form.birthDate.inputValue()).toBe('5. 1. 1980');
    await form.login.click();
    const home = new HomePage(page);
    await home.waitFor();
    // the home screen is the only page: nothing to go back to
    expect(await home.back.count()).toBe(0);
    await page.screenshot({ path: `${_screenshots}/home.png` });

    await page.reload();
    await home.waitFor();
    // This count is taken once and does not wait, so it proves something only after the home
    // screen has appeared. It shows that the saved profile survived the reload and the form was
    // skipped.
    expect(await form.login.count()).toBe(0);
    await home.profile.click();
    await form.title.waitFor();
    expect(await readRow(form, 'Jméno')).toBe('Jméno Jana');
    expect(await readRow(form, 'Příjmení')).toBe('Příjmení Nováková');
    expect(await readRow(form, 'Datum narození')).toBe('Datum narození 5. 1. 1980');
    expect(await readRow(form, 'e-mail')).toBe('e-mail jana@example.cz');
    // The view shows the values as plain text: no input field and no save button may be present
    // until editing starts.
    expect(await page.getByRole('textbox').count()).toBe(0);
    expect(await form.saveData.count()).toBe(0);
  });
});

describe('editing the profile', () => {
  test('going back cancels the edit (top-bar arrow and browser back); saving shows at once', async () => {
    app = await openApp();
    const { page, context } = app;
    const home = await firstRun(app);
    const form = new ProfilePage(page);
    await home.profile.click();
    await form.edit.waitFor();

    // top-bar back arrow
    await form.edit.click();
    await form.saveData.waitFor();
    expect(await form.firstName.inputValue()).toBe('Jana');
    // The new name is typed but not saved, so leaving the screen must bring "Jana" back in the
    // view.
    await form.firstName.fill('Petra');
    await form.back.click();
    await form.edit.waitFor();
    expect(await readRow(form, 'Jméno')).toBe('Jméno Jana');

    // the browser's back button
    await form.edit.click();
    await form.saveData.waitFor();
    await form.firstName.fill('Petra');
    // Browser back must close only the edit and land on the profile view, which the edit button's
    // return confirms.
    await page.goBack();
    await form.edit.waitFor();
    expect(await form.saveData.count()).toBe(0);
    expect(await readRow(form, 'Jméno')).toBe('Jméno Jana');
    // The view alone could hide a write, so the stored text is searched as well: the abandoned
    // name must not have reached the store.
    expect(await readBoxText(context, 'UserinfoState')).not.toContain('Petra');

    // an emptied name blocks the save
    await form.edit.click();
    await form.saveData.waitFor();
    await form.firstName.fill('');
    await form.saveData.click();
    // Unlike the first-run form, a refused save here opens a dialog, which has to be closed before
    // the form can be used again. One message remains afterwards, since only the first name was
    // emptied.
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    expect(await page.getByText('Nesmí být prázdné').count()).toBe(1);

    await form.firstName.fill('Petra');
    // The edit button belongs to the view, so waiting for it shows that the save went through and
    // the edit closed. The row is then read without a reload, which proves the view refreshes by
    // itself.
    await form.saveData.click();
    await form.edit.waitFor();
    expect(await readRow(form, 'Jméno')).toBe('Jméno Petra');

    // back from the view returns home; the store holds the new name across a reload
    await form.back.click();
    await home.waitFor();
    await page.reload();
    await home.profile.click();
    expect(await readRow(form, 'Jméno')).toBe('Jméno Petra');
  });
});

// The two zones lie on opposite sides of UTC, at -10 and +13 hours, and catch opposite mistakes.
// Local midnight of 5 January in Tongatapu is 4 January 11:00 UTC, so storing the local instant
// would lose a day. In Honolulu, 5 January 00:00 UTC is still 4 January 14:00, so showing the
// stored value in local time would lose one.
describe.each(['Pacific/Honolulu', 'Pacific/Tongatapu'])('birth date picked in %s', (timezoneId) => {
  test('5 January is stored as 5 January 00:00 UTC', async () => {
    app = await openApp({ timezoneId });
    const { page, context } = app;
    const home = await firstRun(app);
    // The app's own console line must report the converted date, anchored at the end by the $ so
    // that nothing may follow the UTC value. The view and the stored text are checked separately
    // below.
    expect(app.console.some((l) => /: closure +: DATE --> UTC: 1980-01-05 00:00:00\.000Z$/.test(l))).toBe(true);
    await home.profile.click();
    const form = new ProfilePage(page);
    expect(await readRow(form, 'Datum narození')).toBe('Datum narození 5. 1. 1980');
    expect(await readBoxText(context, 'UserinfoState')).toContain('1980-01-05T00:00:00.000Z');
  });
});
