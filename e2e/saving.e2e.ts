// A save is done when it is in the diary's files: a write that fails keeps the screen and tells
// why, and a page closed right after a save, or after a burst of them, loses nothing.
import { mkdir } from 'node:fs/promises';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { BuildFlavor } from '../src/state/build_flavor';
import { SelfassessmentState } from '../src/state/selfassessment_state';
import { Timestamp } from '../src/state/timestamp';
import { baseUrl, openApp, type AppSession } from './harness';
import { DebugBanner } from './pages/debug_banner_page';
import { HomePage } from './pages/home_page';
import { MeasurementPage } from './pages/measurement_page';
import { PrescriptionListPage } from './pages/prescription_page';
import { ProfilePage } from './pages/profile_page';
import { RecordListPage } from './pages/record_list_page';
import {
  configEntry,
  drug,
  prescriptionEntry,
  profileEntry,
  readBoxKeys,
  readBoxText,
  readStore,
  seedStore,
  layerScript,
  type Layer,
  type SeedEntry,
} from './pages/store';

const _screenshots = '.e2e-tmp/screenshots';

/**
 * The session of the running test. A test may close or replace its page, but the session object
 * stays here so that the hook below can close it.
 */
let app: AppSession | undefined;
beforeAll(() => mkdir(_screenshots, { recursive: true }));
// Runs after failed tests too. The optional call covers a test that failed before openApp
// returned, and clearing the variable keeps the next hook from closing the same session twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Makes the storage worker answer the next `window.__failWrites` writes with the error a full
 * storage gives, without writing anything: the page sees exactly what a real failure looks like.
 */
const _failingWorker = `(() => {
  window.__failWrites = 0;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (window.__failWrites > 0 && message && message.op === 'write') {
      window.__failWrites--;
      const error = { name: 'QuotaExceededError', message: 'The quota has been exceeded.' };
      setTimeout(() => this.onmessage?.(new MessageEvent('message', { data: { id: message.id, ok: false, error } })));
      return;
    }
    return post.call(this, message, ...rest);
  };
})();`;

/**
 * A day at midnight UTC. It serves as both the date and the key of the seeded record, and the list
 * shows it as 3. 3. 2025.
 */
const _march3 = Timestamp.dateUtc(2025, 3, 3);

/**
 * Opens the app on a prepared store. The order matters: the session starts without navigating, so
 * the init scripts are in place and the store is filled before the app's code first runs. Seeding
 * after goto would let the app start on an empty store. The same layer goes to the page script and
 * to the seeding; with two different ones the app would look for its data where none was written.
 */
async function start(entries: SeedEntry[], layer: Layer = 'opfs'): Promise<HomePage> {
  app = await openApp({ navigate: false, initScripts: [_failingWorker, layerScript(layer)] });
  await seedStore(app.context, entries, layer);
  await app.page.goto(baseUrl());
  const home = new HomePage(app.page);
  await home.waitFor();
  return home;
}

/**
 * Sets the page's counter rather than adding to it. The next write of whatever kind uses it up, so
 * call this directly before the click under test. A reload runs the init script again and puts the
 * counter back to 0.
 */
const failNextWrites = (session: AppSession, count: number) =>
  session.page.evaluate((n) => ((window as unknown as { __failWrites: number }).__failWrites = n), count);

function selfassessments(home: HomePage): RecordListPage {
  return new RecordListPage(home.page, 'Samovyšetření', 'Přidej si první samovyšetření');
}

/**
 * Holds a weight but no height, so the 180 checked later in the height field can only come from
 * typing.
 */
const _stored: SeedEntry = {
  box: 'selfassessment',
  key: _march3.toIsoString(),
  record: new SelfassessmentState((b) => {
    b.tm = _march3;
    b.weight = 80;
  }),
};

test('a failed save keeps the screen with the input and says why; a failed delete keeps the row', async () => {
  const home = await start([configEntry(), profileEntry(), _stored]);
  const session = app as AppSession;
  const page = session.page;
  await home.selfassessment.click();
  const list = selfassessments(home);
  await list.add.click();
  const screen = new MeasurementPage(page);
  await screen.heading('Nový záznam samovyšetření').waitFor();
  await screen.field('Výška').fill('180');
  // Armed once the form is filled, so that the one failure falls on the save itself.
  await failNextWrites(session, 1);
  await screen.button('Uložit nový záznam').click();

  const dialog = page.getByRole('dialog');
  await dialog.getByText('Záznam se nepodařilo uložit', { exact: true }).waitFor();
  expect((await dialog.innerText()).replace(/\s+/g, ' ')).toContain(
    'Důvod: V úložišti telefonu není dost místa. Zadané údaje zůstaly na obrazovce, můžete to zkusit znovu.',
  );
  await page.screenshot({ path: `${_screenshots}/save_failed.png` });
  await screen.dismissAlert('Záznam se nepodařilo uložit');
  // The dialog is gone but the form is not: the typed height must survive the failed write.
  expect(await screen.field('Výška').inputValue()).toBe('180');
  await screen.back.click();
  // Only the seeded row: the refused record must not show up in the list as if it had been stored.
  expect(await list.dates()).toEqual(['3. 3. 2025']);

  const dialogOfDelete = await list.longPress('3. 3. 2025');
  // The confirmation is already open here, so the failure hits the delete that the next click
  // starts. The locator `dialog` is resolved anew on each use, and therefore finds the error
  // dialog that follows.
  await failNextWrites(session, 1);
  await dialogOfDelete.getByRole('button', { name: 'Ano' }).click();
  await dialog.getByText('Záznam se nepodařilo smazat', { exact: true }).waitFor();
  expect(await dialog.innerText()).toContain('Záznam v deníku zůstává.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  expect(await list.dates()).toEqual(['3. 3. 2025']);

  // the profile: the edit stays open with what was typed, the stored profile is unchanged
  await screen.back.click();
  await home.profile.click();
  const profile = new ProfilePage(page);
  await profile.edit.click();
  await profile.firstName.fill('Eva');
  await failNextWrites(session, 1);
  await profile.saveData.click();
  await dialog.getByText('Záznam se nepodařilo uložit', { exact: true }).waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  expect(await profile.firstName.inputValue()).toBe('Eva');

  // Drops what the page held in memory. The checks below read the storage itself, so a change kept
  // only on screen cannot pass for a saved one.
  await page.reload();
  await new HomePage(page).waitFor();
  expect(await readBoxKeys(session.context, 'selfassessment')).toEqual([_march3.toIsoString()]);
  const [[, stored]] = (await readStore(session.context, 'UserinfoState')) as [[number, Map<string, unknown>]];
  expect(stored.get('firstName')).toBe('Jana');
});

test('a drug whose deletion could not be written stays on the list', async () => {
  const home = await start([
    configEntry(),
    profileEntry(),
    prescriptionEntry([drug('Atorvastatin'), drug('Ezetimib')]),
  ]);
  const session = app as AppSession;
  await home.prescriptions.click();
  const list = new PrescriptionListPage(session.page);
  const confirm = await list.longPress('Ezetimib');
  await failNextWrites(session, 1);
  await confirm.getByRole('button', { name: 'Ano' }).click();
  const dialog = session.page.getByRole('dialog', { name: 'Záznam se nepodařilo smazat' });
  await dialog.getByRole('button', { name: 'OK' }).click();
  expect(await list.names()).toEqual(['Atorvastatin', 'Ezetimib']);
  // The first check of the names could be met from memory alone; after the reload the list has to
  // be built from what is stored.
  await session.page.reload();
  await new HomePage(session.page).prescriptions.click();
  expect(await list.names()).toEqual(['Atorvastatin', 'Ezetimib']);
});

describe.each<Layer>(['opfs', 'indexeddb'])('on the %s file layer', (layer) => {
  test('the page closed the moment the screen has closed keeps the record', async () => {
    const home = await start([configEntry(), profileEntry()], layer);
    const session = app as AppSession;
    await home.selfassessment.click();
    const list = selfassessments(home);
    await list.promptButton.click();
    const screen = new MeasurementPage(session.page);
    await screen.field('Hmotnost').fill('77');
    await screen.button('Uložit nový záznam').click();
    await list.add.waitFor();
    // No pause between the list coming back and the close: by the time the screen closes, the
    // write must already be finished. The context stays open because the stored files belong to
    // it, not to the page.
    await session.page.close();

    // A new page in the same context sees the same storage. Putting it into the session lets
    // helpers that use session.page, and the closing hook, work with the live page.
    session.page = await session.context.newPage();
    await session.page.goto(baseUrl());
    const again = new HomePage(session.page);
    await again.waitFor();
    await again.selfassessment.click();
    // the list draws its rows once its code has loaded: wait for the first before counting
    await selfassessments(again).rows.first().waitFor();
    expect(await selfassessments(again).rows.count()).toBe(1);
  });

  test('the page closed right after two bursts of the banner fill (114 writes) keeps every one of them', async () => {
    const home = await start(
      [configEntry(BuildFlavor.TEST), profileEntry(), prescriptionEntry([drug('Atorvastatin')])],
      layer,
    );
    const session = app as AppSession;
    const banner = new DebugBanner(home.page);
    await banner.fillData.click();
    // The second burst starts without waiting for the first to be written, and the page closes
    // right behind it. Each fill puts 28 days into two boxes, so 2 × 56 = 112 of the 114 writes
    // are day records.
    await banner.fillData.click();
    await session.page.close();

    // every put of a day is one frame that names the day twice (its key and its date)
    const days = async (box: string) =>
      ((await readBoxText(session.context, box, layer)).match(/\d{4}-\d\d-\d\dT00:00:00\.000Z/g) ?? []).length;
    // Two fills × two dates in a frame × 28 days = 112 matches; one lost put would give 110.
    expect(await days('selfassessment')).toBe(2 * 2 * 28);
    expect(await days('physician')).toBe(2 * 2 * 28);
    const [[, prescription]] = (await readStore(session.context, 'prescription', layer)) as [
      [string, Map<string, unknown>],
    ];
    // The seeded drug plus nine from each fill, 19 in all: the second fill must add to the result
    // of the first, not overwrite it.
    expect((prescription.get('items') as unknown[]).length).toBe(1 + 9 + 9);
  });
});
