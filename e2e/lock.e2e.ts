// The app lock as the patient meets it: set up from the profile, asked for at every start and after
// more than five minutes in the background, the wait after wrong PINs, the forgotten PIN, and the
// fingerprint or face unlock with a virtual authenticator.
import { mkdir } from 'node:fs/promises';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { Timestamp } from '../src/state/timestamp';
import { fillSampleDiary } from '../tools/sample_diary';
import { baseUrl, openApp, type AppSession } from './harness';
import { HomePage } from './pages/home_page';
import { LockPage } from './pages/lock_page';
import { ProfilePage } from './pages/profile_page';
import { RecordListPage } from './pages/record_list_page';
import { configEntry, profileEntry, readBoxKeys, readStore, seedStore } from './pages/store';

/**
 * Relative to the directory the run is started from; made once before the first test.
 */
const _screenshots = '.e2e-tmp/screenshots';
/**
 * Four digits, the shortest length the app accepts.
 */
const PIN = '2468';

/**
 * The one open session, set by `start` or by a test itself and closed after each test. Tests also
 * use it to read the stored boxes from outside the page.
 */
let app: AppSession | undefined;
beforeAll(() => mkdir(_screenshots, { recursive: true }));
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A session on a diary with Jana's profile, at the home screen; optionally on a fake clock. */
async function start(options: { clock?: boolean; diary?: boolean } = {}): Promise<{ page: Page; lock: LockPage }> {
  // The page is not opened yet, because a clock and a seeded store only count if they are there
  // when the app loads.
  app = await openApp({ navigate: false });
  const { page, context } = app;
  // An installed clock keeps running and can be moved on with `fastForward`, which the tests of
  // the five-minute limit and of the waits need. Its day is the one after the sample diary's last.
  if (options.clock) await page.clock.install({ time: new Date('2026-03-02T08:00:00Z') });
  if (options.diary) {
    // Five self-assessments: the tests count them as list rows and as stored keys, so a change
    // here must be carried over there.
    await seedStore(context, (a) =>
      fillSampleDiary(a.persistence, {
        selfassessments: 5,
        physicianValues: 2,
        drugs: 2,
        optimal: true,
        lastDay: Timestamp.dateUtc(2026, 3, 1),
      }),
    );
  } else {
    // A configuration and a profile are the least that lets the app open at the home screen
    // instead of the first-run form.
    await seedStore(context, [configEntry(), profileEntry()]);
  }
  await page.goto(baseUrl());
  await new HomePage(page).waitFor();
  return { page, lock: new LockPage(page) };
}

/** Sets up the PIN from the profile and goes back to the home screen. */
async function lockWith(lock: LockPage, pin: string = PIN): Promise<void> {
  // Starts and ends on the home screen; the two steps back lead from the lock settings to the
  // profile and from there home.
  await lock.openSettings();
  await lock.setPin(pin);
  await lock.back.click();
  await lock.back.click();
  await new HomePage(lock.page).waitFor();
}

/** The lock screen is up and nothing of the diary is drawn or reachable behind it. */
async function expectLocked(page: Page, lock: LockPage): Promise<void> {
  // Comes first because the checks below answer at once and do not wait: without it they could
  // pass on a page that is still empty.
  await lock.screen.waitFor();
  // The title shows in the task switcher and in tabs, so it must not tell which page was left
  // open.
  expect(await page.title()).toBe('Vitrella');
  const home = new HomePage(page);
  expect(await home.selfassessment.isVisible()).toBe(false);
  expect(await page.getByRole('listitem').count()).toBe(0);
  // Searches the rendered text of the whole page, wherever on it a name might stand.
  const text = await page.locator('body').innerText();
  for (const name of ['Jana', 'Nováková', 'Jiří', 'Dvořák', 'Samovyšetření']) expect(text).not.toContain(name);
}

describe('the lock at start', () => {
  test('is set up from the profile with the PIN twice, asked for at every start, and turned off only with the PIN', async () => {
    const { page, lock } = await start();
    await lock.openSettings();
    // the plain word on what the lock does not protect
    await page.getByText('Zámek chrání obrazovky aplikace, ne její soubory.', { exact: false }).waitFor();
    await page.screenshot({ path: `${_screenshots}/lock_settings_off.png` });

    await lock.setUp.click();
    // Two digits are refused and the form stays at its first step, so the next entry is again the
    // first of the pair.
    await lock.enter('12');
    await page.getByText('PIN má 4 až 8 číslic').waitFor();
    await lock.enter('1357');
    await lock.enter('1358');
    // two different PINs: start again from the first
    await page.getByText('Zadané PINy se liší. Zvolte PIN znovu.').waitFor();
    await page.getByRole('heading', { name: 'Zvolte PIN o 4 až 8 číslicích' }).waitFor();
    await lock.enter(PIN);
    await lock.enter(PIN);
    await lock.changePin.waitFor();
    await lock.back.click();
    // The profile's row has to show the new state on the way back, without a reload.
    expect(await lock.entry.innerText()).toContain('Zapnutý');
    await page.screenshot({ path: `${_screenshots}/lock_profile_row.png` });

    // only the salted hash with its count and salt is kept, in a box of its own
    const stored = new Map(await readStore(app!.context, 'AppLock'));
    const pin = stored.get('pin') as Map<string, unknown>;
    // Compares the complete list of keys, so one more field, such as the PIN itself, would fail
    // here.
    expect([...pin.keys()]).toEqual(['algorithm', 'iterations', 'salt', 'hash']);
    // A lower bound, so the count may be raised without touching the test. The number is read back
    // as a bigint, hence the `n`.
    expect(pin.get('iterations')).toBeGreaterThanOrEqual(100_000n);
    // Covers the console from the start of the session, including the steps in which the PIN was
    // typed.
    expect(app!.console.join('\n')).not.toContain(PIN);

    await page.reload();
    await expectLocked(page, lock);
    await page.screenshot({ path: `${_screenshots}/lock_screen.png` });
    // The second argument names the button that confirms the entry; the lock screen has its own,
    // unlike the steps of setting a PIN.
    await lock.enter('1111', lock.unlock);
    await page.getByText('Nesprávný PIN').waitFor();
    await lock.unlockWith(PIN);
    await new HomePage(page).waitFor();

    // changing the PIN needs the current one, then the new one twice
    await lock.openSettings();
    await page.screenshot({ path: `${_screenshots}/lock_settings_on.png` });
    await lock.changePin.click();
    await page.getByRole('heading', { name: 'Zadejte svůj současný PIN' }).waitFor();
    // A wrong current PIN must not lead on to choosing a new one; the same step then takes the
    // right PIN.
    await lock.enter('1111');
    await page.getByText('Nesprávný PIN').waitFor();
    await lock.enter(PIN);
    await page.getByRole('heading', { name: 'Zvolte PIN o 4 až 8 číslicích' }).waitFor();
    // Five digits, so the change also covers a length other than that of the first PIN.
    await lock.enter('97531');
    await lock.enter('97531');
    await lock.changePin.waitFor();

    // turning it off: the old PIN and a wrong one leave it on
    await lock.turnOff.click();
    // The old PIN is the wrong one by now, which proves that the change replaced it. `turnOff`
    // both opens this step and confirms it.
    await lock.enter(PIN, lock.turnOff);
    await page.getByText('Nesprávný PIN').waitFor();
    await lock.enter('97531', lock.turnOff);
    await lock.setUp.waitFor();
    // Turning the lock off removes the stored hash itself, so the box is empty and the reload
    // below finds nothing to ask for.
    expect(await readBoxKeys(app!.context, 'AppLock')).toEqual([]);
    await page.reload();
    await new HomePage(page).waitFor();
    expect(await lock.screen.count()).toBe(0);
  });
});

describe('the lock after the background', () => {
  test('comes back after more than five hidden minutes, not before, and the page left open is there after the unlock', async () => {
    const { page, lock } = await start({ clock: true, diary: true });
    await lockWith(lock);
    const home = new HomePage(page);
    await home.selfassessment.click();
    const list = new RecordListPage(page, 'Samovyšetření', 'Přidej si první samovyšetření');
    await list.rows.first().waitFor();
    const rows = await list.rows.count();
    expect(rows).toBe(5);

    await lock.setHidden(true);
    // 4:50 is 290 s, below the limit of 300 s, so returning must show the list and no lock.
    await page.clock.fastForward('04:50');
    await lock.setHidden(false);
    await list.title.waitFor();
    expect(await lock.screen.count()).toBe(0);

    await lock.setHidden(true);
    // 5:01 is 301 s, just past the limit. Together with the 4:50 above this holds the limit
    // between the two values.
    await page.clock.fastForward('05:01');
    await lock.setHidden(false);
    await expectLocked(page, lock);
    // the back gesture on the lock screen closes nothing behind it
    await page.goBack();
    // Going back has to leave the lock screen up, or the gesture would be a way round the PIN.
    await lock.screen.waitFor();

    await lock.unlockWith(PIN);
    await list.title.waitFor();
    // The page left open is still there with its rows, and not replaced by the home screen.
    expect(await list.rows.count()).toBe(rows);
    // and back works again once unlocked
    await page.goBack();
    await home.waitFor();
  });
});

describe('wrong PINs', () => {
  test('five bring a wait of 30 s that a reload does not end; five more bring 60 s', async () => {
    const { page, lock } = await start({ clock: true });
    await lockWith(lock);
    await page.reload();
    await lock.screen.waitFor();
    // Attempts 1 to 4 bring only the message; the fifth, made separately below, starts the wait.
    for (let i = 1; i <= 4; i++) {
      await lock.enter('1111', lock.unlock);
      await page.getByText('Nesprávný PIN').waitFor();
    }
    expect(await lock.wait.count()).toBe(0);
    await lock.enter('1111', lock.unlock);
    await lock.wait.waitFor();
    expect(await lock.wait.innerText()).toBe('Příliš mnoho nesprávných PINů. Zkuste to znovu za 0:30.');
    // Field and button are both disabled, so no further attempt can be made while the wait runs.
    expect(await lock.pin.isDisabled()).toBe(true);
    expect(await lock.unlock.isDisabled()).toBe(true);
    await page.screenshot({ path: `${_screenshots}/lock_wait.png` });

    await page.clock.fastForward('00:10');
    await page.reload();
    await lock.wait.waitFor();
    // 30 − 10 leaves 20 s, or 19 when the running clock passes one more second during the reload.
    // Starting again at 0:30 would mean that a reload resets the wait.
    expect(await lock.wait.innerText()).toMatch(/za 0:(20|19)\.$/);
    expect(await lock.pin.isDisabled()).toBe(true);

    // 10 + 21 = 31 s since the fifth attempt, one more than the wait.
    await page.clock.fastForward('00:21');
    await lock.wait.waitFor({ state: 'detached' });
    expect(await lock.pin.isDisabled()).toBe(false);
    // The count goes on from the first five. Attempts 6 to 9 get the message, and the tenth brings
    // the longer wait, so no message is awaited for it.
    for (let i = 6; i <= 10; i++) {
      await lock.enter('1111', lock.unlock);
      if (i < 10) await page.getByText('Nesprávný PIN').waitFor();
    }
    await lock.wait.waitFor();
    expect(await lock.wait.innerText()).toContain('za 1:00.');

    // 61 s, one past the wait of 60. The right PIN is then accepted in spite of the ten failures.
    await page.clock.fastForward('01:01');
    await lock.wait.waitFor({ state: 'detached' });
    await lock.unlockWith(PIN);
    await new HomePage(page).waitFor();
  });
});

describe('a forgotten PIN', () => {
  test('says what clearing the diary means, asks twice, and only then clears it and the lock', async () => {
    const { page, lock } = await start({ diary: true });
    await lockWith(lock);
    await page.reload();
    await lock.screen.waitFor();

    await lock.forgot.click();
    await page.getByText('Zapomenutý PIN nelze obnovit.', { exact: false }).waitFor();
    await page.getByText('Máte-li zálohu deníku, můžete ji potom obnovit a deník tím vrátit.').waitFor();
    await page.screenshot({ path: `${_screenshots}/lock_forgotten.png` });
    // going back to the PIN clears nothing
    await page.getByRole('button', { name: 'Zrušit' }).click();
    await lock.unlock.waitFor();
    await lock.forgot.click();

    await page.getByRole('button', { name: 'Smazat deník …' }).click();
    const confirm = page.getByRole('dialog', { name: 'Smazat deník?' });
    await confirm.getByText('Nelze to vrátit zpět.', { exact: false }).waitFor();
    await page.screenshot({ path: `${_screenshots}/lock_forgotten_confirm.png` });
    await confirm.getByRole('button', { name: 'Zrušit' }).click();
    await confirm.waitFor({ state: 'detached' });
    // Cancelling the second question as well must leave everything in place: the five records and
    // the lock.
    expect(await readBoxKeys(app!.context, 'selfassessment')).toHaveLength(5);
    expect(await readBoxKeys(app!.context, 'AppLock')).toContain('pin');

    await page.getByRole('button', { name: 'Smazat deník …' }).click();
    // The only confirmation that clears, reached after both earlier ways out were tried.
    await confirm.getByRole('button', { name: 'Smazat vše' }).click();
    // a fresh start: the first-run profile, empty, and no lock
    const form = new ProfilePage(page);
    await form.login.waitFor();
    expect(await form.firstName.inputValue()).toBe('');
    expect(await lock.screen.count()).toBe(0);
    for (const box of ['selfassessment', 'physician', 'optimal', 'prescription', 'AppLock']) {
      // The box's name is passed as the message, so a failure tells which of the boxes still holds
      // entries.
      expect(await readBoxKeys(app!.context, box), box).toEqual([]);
    }
    // The profile's entry itself stays after the clearing, but with nothing beside its "$" key: no
    // name, mail address or birth date.
    const profile = new Map(await readStore(app!.context, 'UserinfoState')).get(0) as Map<string, unknown>;
    expect([...profile.keys()]).toEqual(['$']);
  });
});

describe('a lock that cannot be read', () => {
  test("says so in Czech with the reason below, and offers the forgotten PIN's way out", async () => {
    app = await openApp({ navigate: false });
    const { page, context } = app;
    await seedStore(context, async (a) => {
      await fillSampleDiary(a.persistence, {
        selfassessments: 2,
        physicianValues: 0,
        drugs: 0,
        optimal: false,
        lastDay: Timestamp.dateUtc(2026, 3, 1),
      });
      // A plain text where the lock expects a map of algorithm, iterations, salt and hash, so the
      // entry exists but cannot be read as a PIN.
      await (await a.store.openBox('AppLock')).put('pin', 'plain');
    });
    await page.goto(baseUrl());
    const alert = page.getByRole('alert');
    await alert.getByText('Zámek aplikace nelze v tomto telefonu přečíst.', { exact: true }).waitFor();
    // the technical reason only below it, apart from the Czech sentence
    expect(await alert.innerText()).toContain('Důvod: The app lock\'s entry "pin" cannot be read');
    // The general failure text must not show beside the specific explanation.
    expect(await page.getByText(/Nepodařilo se to/).count()).toBe(0);
    await page.screenshot({ path: `${_screenshots}/lock_unreadable.png` });

    // The way out has to work without a readable lock, since no PIN could be checked against this
    // entry.
    await page.getByRole('button', { name: 'Smazat deník …' }).click();
    await page.getByRole('dialog', { name: 'Smazat deník?' }).getByRole('button', { name: 'Smazat vše' }).click();
    await new ProfilePage(page).login.waitFor();
    for (const box of ['selfassessment', 'AppLock']) expect(await readBoxKeys(context, box), box).toEqual([]);
  });
});

describe('fingerprint or face', () => {
  test('with a virtual platform authenticator: set up in the settings, it unlocks; the PIN still works', async () => {
    app = await openApp({ navigate: false });
    const { page, context } = app;
    // Virtual authenticators are driven through the DevTools protocol, which ties this test to a
    // Chromium browser.
    const cdp = await context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    // An authenticator built into the device that confirms presence and identity by itself, so no
    // prompt waits for a person during the run.
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    // credentials belong to a domain name, so the app is opened as localhost rather than by its address
    await page.goto(baseUrl().replace('127.0.0.1', 'localhost'));
    const form = new ProfilePage(page);
    await form.login.waitFor();
    // Filled in by hand because storage belongs to an origin: under localhost the app sees nothing
    // that is stored under the numeric address.
    await form.fill({
      firstName: 'Jana',
      surName: 'Nováková',
      email: 'jana@example.cz',
      birthDate: { year: 1980, month: 1, day: 5 },
    });
    await form.login.click();
    await new HomePage(page).waitFor();

    const lock = new LockPage(page);
    await lock.openSettings();
    // no switch before there is a PIN
    expect(await lock.biometricSwitch.count()).toBe(0);
    await lock.setPin(PIN);
    await lock.biometricSwitch.click();
    // Polled because creating the credential takes a moment after the click; the switch counts as
    // on only afterwards.
    await expect.poll(() => lock.biometricSwitch.isChecked()).toBe(true);
    // one credential, created on this device for this origin
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    // Exactly one credential, bound to the host name the page was opened under.
    expect(credentials.map((c) => c.rpId)).toEqual(['localhost']);
    await page.screenshot({ path: `${_screenshots}/lock_settings_biometric.png` });

    await page.reload();
    await lock.screen.waitFor();
    await lock.biometric.click();
    // The lock goes away without any PIN being typed in this load.
    await lock.screen.waitFor({ state: 'detached' });
    await new HomePage(page).waitFor();

    await page.reload();
    // After another reload the PIN alone opens the app: the fingerprint or face is an addition to
    // it and not a replacement.
    await lock.unlockWith(PIN);
    await new HomePage(page).waitFor();
  });
});
