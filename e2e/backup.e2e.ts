// Backup and restore as a patient uses them, and damage found at start-up set aside.
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { encodeFrame } from '../src/boxstore/box_encoder';
import type { BoxValue } from '../src/boxstore/box_value';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { ConfigService } from '../src/service/config_service';
import { BACKUP_BOXES, DIARY_BOXES } from '../src/service/diary_boxes';
import { getMy } from '../src/registry';
import { SelfassessmentState } from '../src/state/selfassessment_state';
import { getMyStateHolder } from '../src/state/state_holder';
import { Timestamp } from '../src/state/timestamp';
import { UserinfoState } from '../src/state/userinfo_state';
import { fillTestData } from '../src/widget/test_data';
import { runBackup } from '../tools/backup';
import { startExportApp } from '../tools/export_app';
import { runRestore } from '../tools/restore';
import { baseUrl, openApp, type AppSession } from './harness';
import { HomePage } from './pages/home_page';
import { ProfilePage } from './pages/profile_page';
import { SenddataPage } from './pages/senddata_page';
import { mailStubScript, sharedMails } from './pages/mail_stub';
import {
  clearStorage,
  drug,
  janaProfile,
  listStorage,
  readStorageFile,
  readStore,
  seedStore,
  writeStorageFile,
} from './pages/store';

const _screenshots = '.e2e-tmp/screenshots';

/**
 * Both variables are shared with the hook below, so a test that fails halfway still gets its
 * session closed and its folder removed.
 */
let app: AppSession | undefined;
let temp: string | undefined;
// Resetting both to undefined keeps a test that uses neither from closing or deleting what an
// earlier one left here.
afterEach(async () => {
  await app?.close();
  app = undefined;
  if (temp) await rm(temp, { recursive: true, force: true });
  temp = undefined;
});

/**
 * Takes one byte per UTF-16 unit, so "%PDF" gives 37, 80, 68, 70. The text must hold codes 0 to
 * 255: a higher one would be stored modulo 256 without an error.
 */
const _bytes = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));

/**
 * Promise.all keeps the order of DIARY_BOXES, so two results taken at different times can be
 * compared directly with toEqual.
 */
async function diaryEntries(session: AppSession) {
  return Promise.all(DIARY_BOXES.map((name) => readStore(session.context, name)));
}

/** The backup page, reached as the patient reaches it: the profile, then its backup entry. */
async function openBackupPage(page: Page, fromHome = true): Promise<void> {
  // On a first run the app opens on the profile screen, which has the backup entry itself. Callers
  // there pass false, as there is no home screen to click through.
  if (fromHome) await new HomePage(page).profile.click();
  await page.getByRole('button', { name: 'Záloha a obnovení' }).click();
  await page.getByRole('heading', { name: 'Záloha' }).waitFor();
}

/**
 * Hands the file straight to the input, without the system's file chooser. Buffer.from copies just
 * the bytes the view covers, so a shortened subarray arrives shortened. The declared type stays
 * zip for every file, even the PDF below, so it gives the app no hint that the content is wrong.
 */
async function pickBackup(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  await page
    .getByTestId('backup-file')
    .setInputFiles({ name, mimeType: 'application/zip', buffer: Buffer.from(bytes) });
}

describe('backup and restore', () => {
  test('fill a diary, back up, clear everything, restore: every entry, the profile and the drugs are back', async () => {
    // The page is not opened until the store is filled, so the app's first start already finds the
    // diary. The mail stub goes in as an init script, to be in place before the app's own code
    // runs.
    app = await openApp({ initScripts: [mailStubScript()], navigate: false });
    await seedStore(app.context, async (a) => {
      getMyStateHolder(UserinfoState).state = janaProfile;
      await fillTestData(a.persistence);
      await a.persistence.savePrescription(
        a.persistence.getPrescription().rebuild((b) => b.items.push(drug('Rosuvastatin'))),
      );
      // a changed dose time, kept in a box of our own, moves to the new phone with the diary
      await (await a.store.openBox('reminders')).put('Rosuvastatin', new Map([['times', ['21:30']]]));
    });
    // Read before the page opens: this is the reference that the restored diary is compared with
    // at the end.
    const before = await diaryEntries(app);
    const reminders = await readStore(app.context, 'reminders');
    const { page } = app;
    await page.goto(baseUrl());
    await openBackupPage(page);
    expect(await page.getByTestId('last-backup').last().innerText()).toBe('Poslední záloha: zatím žádná');
    await page.getByRole('button', { name: 'Vytvořit zálohu' }).click();
    const [mail] = await sharedMails(page);
    // named after the phone's calendar day
    const name = await page.evaluate(() =>
      new Date().toLocaleDateString('sv-SE').replace(/^(\d{4})-(\d{2})-(\d{2})$/, 'vitrella-zaloha-$1-$2-$3.zip'),
    );
    // Comparing the whole mapped list also proves that the mail carries exactly one file.
    expect(mail!.files.map((f) => [f.name, f.type])).toEqual([[name, 'application/zip']]);
    await page.getByRole('dialog').getByText(`Záloha ${name} byla vytvořena.`).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    // Checks the form of the date, such as "5. 3. 2025", and not the day itself.
    expect(await page.getByTestId('last-backup').last().innerText()).toMatch(/^Poslední záloha: \d+\. \d+\. \d{4}$/);
    await mkdir(_screenshots, { recursive: true });
    await page.screenshot({ path: `${_screenshots}/backup.png` });
    // The stub hands the file over as a string with one character per byte, which _bytes turns
    // back into the zip.
    const zip = _bytes(mail!.files[0]!.content);
    const zipped = unzipSync(zip);

    // the site's data is cleared: the app starts as on a new phone
    await page.close();
    // The page is closed before this, so that the running app cannot write to the storage while or
    // after it is emptied.
    await clearStorage(app.context);
    const fresh = await app.context.newPage();
    await fresh.goto(baseUrl());
    await fresh.getByRole('button', { name: 'Začít' }).waitFor();
    // With the storage empty the app shows the first-run profile, hence false: the backup entry
    // must be reachable before any profile is filled in.
    await openBackupPage(fresh, false);
    await pickBackup(fresh, name, zip);
    const confirm = fresh.getByRole('dialog');
    await confirm.getByText('Pacient: Jana Nováková').waitFor();
    // The count covers the drugs from fillTestData and the Rosuvastatin added above, so a change
    // to the test data changes this number.
    expect(await confirm.innerText()).toContain('Předepsané léky: 10');
    expect(await confirm.innerText()).toContain('Deník v tomto telefonu bude nahrazen zálohou.');
    await fresh.screenshot({ path: `${_screenshots}/restore_confirm.png` });
    await confirm.getByRole('button', { name: 'Obnovit' }).click();
    // the page starts again on the restored diary
    await new HomePage(fresh).waitFor();
    await new HomePage(fresh).profile.click();
    await fresh.getByRole('group', { name: 'Jméno' }).getByText('Jana').waitFor();

    // Compares the decoded entries first; the loop below then compares the raw files, which also
    // catches a difference in encoding that decodes to the same values.
    expect(await diaryEntries(app)).toEqual(before);
    expect(await readStore(app.context, 'reminders')).toEqual(reminders);
    // A box missing from the zip gives undefined, which this matcher rejects just as it does a
    // length of 0. So the comparison in the loop cannot pass on a reminders box that was not
    // backed up.
    expect(zipped['reminders.box']?.length).toBeGreaterThan(0);
    for (const box of BACKUP_BOXES) {
      // The second argument of expect puts the box's name into the failure message.
      expect(await readStorageFile(app.context, `${box}.box`), box).toEqual(zipped[`${box}.box`]);
    }
    // No file with "restore" in its name may stay behind in the storage once the restore is done.
    expect((await listStorage(app.context)).filter((f) => f.includes('restore'))).toEqual([]);

    // the same file restores under Node to the same bytes
    temp = await mkdtemp(join(tmpdir(), 'vitrella-e2e-backup-'));
    // The zip lies beside the "prod" folder and not in it, so the restore starts from a storage
    // folder that does not exist yet.
    await new NodeFileSystem({ documents: temp }).writeFile(join(temp, name), zip);
    await runRestore(['--storage', join(temp, 'prod'), '--from', join(temp, name)]);
    for (const box of BACKUP_BOXES) {
      // readFile returns a Buffer; the copy into a plain Uint8Array gives both sides of the
      // comparison the same type.
      expect(new Uint8Array(await readFile(join(temp, 'prod', `${box}.box`))), box).toEqual(zipped[`${box}.box`]);
    }
  });

  test('a truncated backup is refused and the diary stays; a backup made under Node restores byte for byte', async () => {
    // a backup of another diary, made by the tool
    temp = await mkdtemp(join(tmpdir(), 'vitrella-e2e-backup-'));
    const other = join(temp, 'prod');
    {
      // getMy and getMyStateHolder take no app as an argument, so the profile can be set once this
      // app is started. The browser's diary is seeded after this app is closed, and the two
      // patients stay apart: Petr in the file, Jana in the phone.
      const a = await startExportApp({ fileSystem: new NodeFileSystem({ documents: temp }), storage: other });
      getMy(ConfigService).setUserInfoInitialized(true);
      getMyStateHolder(UserinfoState).state = new UserinfoState((b) => {
        b.firstName = 'Petr';
        b.surName = 'Svoboda';
        b.birthDate = Timestamp.dateUtc(1955, 2, 3);
        b.email = 'petr@example.cz';
      });
      await a.persistence.updateSelfAssessment(
        '',
        new SelfassessmentState((b) => ((b.tm = Timestamp.dateUtc(2024, 4, 1)), (b.weight = 90))),
      );
      // Closed before runBackup reads the same folder, so that the backup is made from a storage
      // at rest.
      await a.close();
    }
    const file = await runBackup(['--storage', other, '--out', temp]);
    const zip = new Uint8Array(await readFile(file));

    app = await openApp({ navigate: false });
    await seedStore(app.context, async (a) => {
      getMyStateHolder(UserinfoState).state = janaProfile;
      await fillTestData(a.persistence);
    });
    const { page } = app;
    await page.goto(baseUrl());
    const before = await diaryEntries(app);
    await openBackupPage(page);
    // A zip ends with its central directory and the record that locates it. Cutting the last 100
    // bytes removes at least that record, while the start of the file still looks like a zip.
    await pickBackup(page, 'zkracena.zip', zip.subarray(0, zip.length - 100));
    // A locator is resolved anew at each use, so this one also finds the second refusal further
    // down.
    const refused = page.getByRole('dialog');
    await refused.getByText('Tento soubor nelze obnovit').waitFor();
    expect(await refused.innerText()).toContain('Soubor není úplná záloha');
    expect(await refused.innerText()).toContain('Váš deník zůstal beze změny.');
    await page.screenshot({ path: `${_screenshots}/restore_refused.png` });
    await refused.getByRole('button', { name: 'OK' }).click();
    // Two refusals follow one another on the same page; the diary is compared after the first,
    // before any other file is picked.
    expect(await diaryEntries(app)).toEqual(before);
    // a file that is no backup at all, such as an exported PDF, is named as such
    await pickBackup(page, 'export.pdf', _bytes('%PDF-1.7\n1 0 obj\n<< /Type /Catalog >>\nendobj\n%%EOF\n'));
    await refused.getByText('Soubor není záloha deníku Vitrella.').waitFor();
    await refused.getByRole('button', { name: 'OK' }).click();

    // The complete file goes through the same page after both refusals, so a refused file must not
    // block the next pick.
    await pickBackup(page, 'cela.zip', zip);
    const confirm = page.getByRole('dialog');
    await confirm.getByText('Pacient: Petr Svoboda').waitFor();
    // The other diary has a single entry, of 1 April 2024, so the period begins and ends on the
    // same day.
    expect(await confirm.innerText()).toContain('Období: 1. 4. 2024 – 1. 4. 2024');
    await confirm.getByRole('button', { name: 'Obnovit' }).click();
    await new HomePage(page).waitFor();
    const zipped = unzipSync(zip);
    for (const box of DIARY_BOXES) {
      expect(await readStorageFile(app.context, `${box}.box`), box).toEqual(zipped[`${box}.box`]);
    }
  });
});

test('damage found at start-up is set aside, the entries after it come back, the app starts and says so once', async () => {
  app = await openApp({ navigate: false });
  await seedStore(app.context, async (a) => {
    getMyStateHolder(UserinfoState).state = janaProfile;
    // The order matters: the frame of 1 April must come first in the file, as the damage is put
    // right behind it.
    for (const [day, weight] of [
      [1, 70],
      [2, 71],
    ] as const) {
      await a.persistence.updateSelfAssessment(
        '',
        new SelfassessmentState((b) => ((b.tm = Timestamp.dateUtc(2024, 4, day)), (b.weight = weight))),
      );
    }
  });
  // Kept whole, as the repaired box must equal it byte for byte at the end.
  const intact = (await readStorageFile(app.context, 'selfassessment.box'))!;
  // The first four bytes, read as a little-endian number, give the length of the whole first
  // frame, and so the place where the second begins. With 120, the first entry takes bytes 0 to
  // 119 and the second starts at 120. The byteOffset is needed because the array may be a view
  // into a larger buffer.
  const first = new DataView(intact.buffer, intact.byteOffset).getUint32(0, true);
  // a zero-filled stretch, as a power cut leaves it, between the two entries' frames
  const damage = new Uint8Array([...new Uint8Array(64), ...intact.subarray(first)]);
  // The file is now the first frame, 64 zero bytes and the second frame. With a first frame of 120
  // bytes, the second entry moves from offset 120 to 184.
  await writeStorageFile(app.context, 'selfassessment.box', new Uint8Array([...intact.subarray(0, first), ...damage]));
  const { page } = app;
  await page.goto(baseUrl());
  const notice = page.getByRole('dialog');
  await notice.getByText('Část deníku byla poškozena').waitFor();
  const told = await notice.innerText();
  expect(told).toContain('Poškozená část (Samovyšetření) byla odložena');
  // The one returned entry is that of 2 April, found again behind the zeros; the zero stretch
  // itself is what the next line counts as one unreadable entry.
  expect(told).toContain('Záznamy za poškozeným místem vrácené do deníku: 1.');
  expect(told).toContain('Poškozené záznamy, které nelze přečíst: 1;');
  expect(told).toContain('Zbytek může vrátit záloha');
  await mkdir(_screenshots, { recursive: true });
  await page.screenshot({ path: `${_screenshots}/damage_notice.png` });
  await notice.getByRole('button', { name: 'OK' }).click();
  await new HomePage(page).selfassessment.click();
  await page.getByText('1. 4. 2024').waitFor();
  await page.getByText('2. 4. 2024').waitFor();

  const files = await listStorage(app.context);
  // The name goes on after the prefix with a part the test does not know, so the file is looked up
  // by its beginning.
  const side = files.filter((f) => f.startsWith('selfassessment.damaged-'));
  expect(side).toHaveLength(1);
  // The file set aside holds everything from the first damaged byte on, including the second
  // entry, although that entry also went back into the diary.
  expect(await readStorageFile(app.context, side[0]!)).toEqual(damage);
  // The first frame was kept and the second written behind it again, so the box has the same bytes
  // as before the damage.
  expect(await readStorageFile(app.context, 'selfassessment.box')).toEqual(intact);
});

test('an entry that cannot be read is told when opened and left out of the export, which still works', async () => {
  app = await openApp({ initScripts: [mailStubScript()], navigate: false });
  await seedStore(app.context, async (a) => {
    getMyStateHolder(UserinfoState).state = janaProfile;
    await a.persistence.updateSelfAssessment(
      '',
      new SelfassessmentState((b) => ((b.tm = Timestamp.dateUtc(2024, 4, 1)), (b.weight = 70))),
    );
    // written by a foreign or older writer: a tree this app cannot read
    await a.persistence.selfAssessment.put('2024-04-02T00:00:00.000Z', new Map([['$', 'Unknown']]));
    await a.persistence.optimal.put('0', new Map([['$', 'Unknown']]));
    // Here the type name is a known one but its items are a number instead of a list, so reading
    // fails inside the entry and not at its type.
    await a.persistence.prescription.put(
      '0',
      new Map<string, BoxValue>([
        ['$', 'PrescriptionState'],
        ['items', 7n],
      ]),
    );
  });
  const { page } = app;
  await page.goto(baseUrl());
  const home = new HomePage(page);
  await home.selfassessment.click();
  // The value holds no date, so the one on this button can come from the entry's key alone: the
  // row stays in the list although its content cannot be read.
  await page.getByRole('button', { name: 'Otevřít 2. 4. 2024' }).click();
  const notice = page.getByRole('dialog');
  await notice.getByText('Samovyšetření: 1 záznam nelze přečíst.').waitFor();
  await notice.getByRole('button', { name: 'OK' }).click();
  // The next step looks for a dialog by role alone, so this one must be gone first or it could be
  // matched again.
  await notice.waitFor({ state: 'detached' });
  await home.back.click();

  await home.sendData.click();
  const send = new SenddataPage(page);
  await send.send.click();
  const [mail] = await sharedMails(page);
  // The export still goes out as one PDF; the notice about what was left out comes in addition to
  // it.
  expect(mail!.files.map((f) => f.name)).toEqual(['cholesterol_data.pdf']);
  const left = page.getByRole('dialog');
  await left.getByText('Některé záznamy byly vynechány').waitFor();
  expect(await left.innerText()).toContain('Samovyšetření: 1 záznam nelze přečíst.');
  expect(await left.innerText()).toContain('Předepsané léky: 1 záznam nelze přečíst.');
  await page.screenshot({ path: `${_screenshots}/export_left_out.png` });
  // The next click is on a tile of the home screen, so closing this notice must lead back there
  // without a step back. The same holds for the drugs' notice below.
  await left.getByRole('button', { name: 'OK' }).click();

  // the drugs' screens open on their one entry: told instead of failing
  await home.prescriptions.click();
  const drugs = page.getByRole('dialog');
  await drugs.getByText('Předepsané léky: 1 záznam nelze přečíst.').waitFor();
  await drugs.getByRole('button', { name: 'OK' }).click();
  await drugs.waitFor({ state: 'detached' });

  // the overview draws what can be read: no targets, the one weight, and says what it left out
  await home.overview.click();
  const overview = page.getByRole('dialog');
  await overview.getByText('Optimální hodnoty: 1 záznam nelze přečíst.').waitFor();
  expect(await overview.innerText()).toContain('Samovyšetření: 1 záznam nelze přečíst.');
  await overview.getByRole('button', { name: 'OK' }).click();
  await overview.waitFor({ state: 'detached' });
  await page.getByText('Zatím nejsou zadány žádné cílové hodnoty', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'Zadat optimální hodnoty' }).waitFor();
});

test('after 30 days without a backup the home screen says so, once per start', async () => {
  app = await openApp({ navigate: false });
  await seedStore(app.context, async (a) => {
    // The profile is all that is set, with no diary entry, so the reminder has to appear for an
    // empty diary too.
    getMyStateHolder(UserinfoState).state = janaProfile;
    void a;
  });
  // 31 days of 86,400,000 ms each, one day past the limit of 30. The state names no backup made,
  // just the day the count started.
  const since = new Date(Date.now() - 31 * 86_400_000).toISOString();
  const state = new Map([
    ['$', 'BackupState'],
    ['since', since],
  ]);
  // A single frame with key 0 is a complete box file, so the start date can be planted without
  // running the app for a month.
  await writeStorageFile(app.context, 'backupstate.box', encodeFrame(0, state));
  const { page } = app;
  await page.goto(baseUrl());
  const reminder = page.getByText('Více než 30 dní bez zálohy.', { exact: false });
  await reminder.waitFor();
  await page.screenshot({ path: `${_screenshots}/backup_reminder.png` });
  await page.getByRole('button', { name: 'Zálohovat' }).click();
  await page.getByRole('heading', { name: 'Záloha' }).waitFor();
  await page.getByRole('button', { name: 'Zpět' }).click();
  await new HomePage(page).waitFor();
  // count() does not wait, so it is asked once the home screen is up; before that, 0 would prove
  // nothing.
  expect(await reminder.count()).toBe(0);
});

/**
 * A script as text, run in the page ahead of the app's own code. The getter is replaced on the
 * prototype, so every read of navigator.userAgent gets the iPhone's.
 */
const _iPhoneSafari = `Object.defineProperty(Navigator.prototype, 'userAgent', {
  get: () => 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1',
});`;
/**
 * Safari on iOS sets navigator.standalone to true when a site was opened from its Home Screen
 * icon.
 */
const _fromHomeScreen = `Object.defineProperty(Navigator.prototype, 'standalone', { get: () => true });`;

test('in a Safari tab on iPhone the Home Screen hint shows once; opened from the Home Screen, that day is noted', async () => {
  app = await openApp({ initScripts: [_iPhoneSafari] });
  const { page } = app;
  const hint = page.getByTestId('home-screen-hint');
  const lastBackup = page.getByTestId('last-backup').getByText('Poslední záloha: zatím žádná');
  await new ProfilePage(page).login.waitFor();
  // below the fold of the first-run screen it does not count as shown until it is scrolled into view
  await hint.waitFor({ state: 'attached' });
  // Nothing has scrolled to the hint yet, so it must still be there after this reload.
  await page.reload();
  await hint.scrollIntoViewIfNeeded();
  expect(await hint.innerText()).toContain('Přidejte si Vitrellu na plochu');
  await page.screenshot({ path: `${_screenshots}/home_screen_hint.png` });
  await hint.getByRole('button', { name: 'Rozumím' }).click();
  await hint.waitFor({ state: 'detached' });

  // shown once: not at the next start either
  await page.reload();
  await lastBackup.waitFor();
  // The backup line is awaited first, so the profile screen is drawn by the time the missing hint
  // is counted.
  expect(await hint.count()).toBe(0);
  // Takes the first entry of the box, skips its key and keeps the value. An empty box would make
  // the destructuring throw, which fails the test as well.
  const [[, before]] = (await readStore(app.context, 'backupstate')) as [[number, Map<string, unknown>]];
  expect(before.has('homeScreenHint')).toBe(true);
  // Started in a tab, the app must not have noted an installation yet; otherwise the check at the
  // end would prove nothing.
  expect(before.has('installed')).toBe(false);

  // opened from the Home Screen: the reminder counts from this day on
  await app.context.addInitScript({ content: _fromHomeScreen });
  // An init script takes effect at the next load, so it is this reload that makes the app see
  // itself as opened from the Home Screen.
  await page.reload();
  await lastBackup.waitFor();
  expect(await hint.count()).toBe(0);
  // The note may reach the storage after the screen is drawn, so the box is read repeatedly until
  // the field appears.
  await expect
    .poll(async () => ((await readStore(app!.context, 'backupstate'))[0]![1] as Map<string, unknown>).has('installed'))
    .toBe(true);
});
