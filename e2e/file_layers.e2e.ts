// Each file layer forced in Chromium: the first start, the profile kept over a reload, the storage
// line naming the layer, the box files in the layer's own storage, a second tab refused; and a start where no layer can
// keep the diary, or the browser refuses to store (a private window, a full device), says so in the patient’s language.
import { afterEach, describe, expect, test } from 'vitest';
import { baseUrl, openApp, type AppSession } from './harness';
import { HomePage } from './pages/home_page';
import { ProfilePage } from './pages/profile_page';
import { configEntry, layerScript, profileEntry, readStore, seedStore, type Layer } from './pages/store';

/**
 * Each test opens a session of its own and leaves it here for the hook below. The hook clears it
 * after closing, so when openApp fails in a later test, the hook finds undefined and neither
 * prints the earlier log nor closes the earlier context again.
 */
let app: AppSession | undefined;
afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail' && app) console.log(app.console.join('\n'));
  await app?.close();
  app = undefined;
});

/**
 * Compared with toBe, so the whole line must match. The Record type makes a new Layer member a
 * compile error until its text is added here.
 */
const _line: Record<Layer, string> = {
  opfs: 'Deník je uložen v soukromých souborech prohlížeče.',
  indexeddb: 'Deník je uložen v databázi prohlížeče (tento prohlížeč soukromé soubory nenabízí).',
};

describe.each<Layer>(['opfs', 'indexeddb'])('the %s file layer', (layer) => {
  test('first start, the profile kept over a reload, the storage line, the files in the layer', async () => {
    // Init scripts run again on every navigation, so the reload further down starts on the same
    // forced layer as the first start.
    app = await openApp({ initScripts: [layerScript(layer)] });
    const { page } = app;
    const profile = new ProfilePage(page);
    await profile.login.waitFor();
    expect(await page.getByTestId('file-layer').innerText()).toBe(_line[layer]);
    await profile.fill({
      firstName: 'Jana',
      surName: 'Nováková',
      email: 'jana@example.cz',
      birthDate: { year: 1980, month: 1, day: 5 },
    });
    await profile.login.click();
    const home = new HomePage(page);
    await home.waitFor();
    await page.reload();
    // Reaching the home screen without filling the form again shows that the profile was read back
    // from storage.
    await home.waitFor();
    await home.profile.click();
    await profile.row('Jméno').waitFor();
    expect(await profile.row('Jméno').innerText()).toContain('Jana');
    expect(await page.getByTestId('file-layer').innerText()).toBe(_line[layer]);
    expect(
      app.console.some((l) => l.includes(layer === 'opfs' ? 'File layer: the private' : 'File layer: IndexedDB')),
    ).toBe(true);
    // The pattern takes the value of the first entry and drops its key. The cast is not checked at
    // run time: an empty box would throw here, before the expectation.
    const [[, stored]] = (await readStore(app.context, 'UserinfoState', layer)) as [[number, Map<string, unknown>]];
    expect(stored.get('firstName')).toBe('Jana');

    // a second tab is refused while this one holds the diary
    const second = await app.context.newPage();
    // The second page belongs to the same context, because separate contexts share no storage, and
    // the first page stays open so that it still holds the diary.
    await second.goto(baseUrl());
    await second.getByRole('alert').waitFor();
    expect(await second.getByRole('alert').innerText()).toContain('Deník je otevřený v jiném okně nebo záložce.');
  });
});

test('where no file layer works the start-up page says so, with what to do, and the engine’s error goes to the log', async () => {
  // Takes away both layers before the app starts: window gets an undefined indexedDB of its own,
  // and getDirectory goes from the prototype that navigator.storage inherits from.
  const noStorage = `Object.defineProperty(window, 'indexedDB', { value: undefined });
    Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });`;
  app = await openApp({ initScripts: [noStorage] });
  const alert = app.page.getByRole('alert');
  await alert.waitFor();
  const text = await alert.innerText();
  expect(text).toContain('V tomto prohlížeči nelze deník vést');
  expect(text).toContain('v jiném prohlížeči');
  expect(text).not.toContain('IndexedDB');
  expect(app.console.some((l) => l.includes('No file layer can keep the diary'))).toBe(true);
});

// a private window without a private file system whose IndexedDB refuses to open, or a full device
describe.each([
  ['InvalidStateError', 'A mutation operation was attempted on a database that did not allow mutations.'],
  ['QuotaExceededError', 'The quota has been exceeded.'],
])('where the browser refuses to store (%s)', (name, engineText) => {
  test('the start-up page says so and what to do, and the engine’s error goes to the log only', async () => {
    // With getDirectory gone, only IndexedDB is left to try. The fake open returns a plain object
    // and calls onerror from a timer, after the caller has had time to attach its handler; called
    // at once, the optional call would find no handler and the failure would go unreported.
    // JSON.stringify turns both texts into quoted literals inside the script.
    const refusing = `Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
      IDBFactory.prototype.open = function () {
        const request = { error: new DOMException(${JSON.stringify(engineText)}, ${JSON.stringify(name)}) };
        setTimeout(() => request.onerror?.(new Event('error')));
        return request;
      };`;
    app = await openApp({ initScripts: [refusing] });
    const alert = app.page.getByRole('alert');
    await alert.waitFor();
    const text = await alert.innerText();
    expect(await alert.getByRole('heading').innerText()).toBe('Prohlížeč nedovolí deník uložit');
    expect(text).toContain('stává se to v anonymním (soukromém) okně');
    expect(text).toContain('Otevřete Vitrellu v běžném (ne anonymním) okně nebo v jiném prohlížeči');
    expect(text).toContain('Záloha a obnovení');
    // The patient's text may carry neither the engine's message nor the exception's name; the
    // message has to turn up in the console instead.
    expect(text).not.toContain(engineText);
    expect(text).not.toContain(name);
    expect(app.console.some((l) => l.includes(engineText))).toBe(true);
  });
});

test('a diary kept in IndexedDB moves into the private file system once the engine has sync access handles', async () => {
  // Navigation waits until the IndexedDB boxes are seeded, so the app's first start already finds
  // a diary to move. No layer is forced here, which leaves both available.
  app = await openApp({ navigate: false });
  await seedStore(app.context, [configEntry(), profileEntry()], 'indexeddb');
  await app.page.goto(baseUrl());
  await new HomePage(app.page).waitFor();
  expect(
    app.console.some((l) => /Moved \d+ files of the diary from IndexedDB into the private file system/.test(l)),
  ).toBe(true);
  await app.page.close();
  const [[, stored]] = (await readStore(app.context, 'UserinfoState', 'opfs')) as [[number, Map<string, unknown>]];
  expect(stored.get('firstName')).toBe('Jana');
  const page = await app.context.newPage();
  // IndexedDB belongs to an origin, so a plain image from the same server can list the databases
  // without starting the app again.
  await page.goto(`${baseUrl()}assets/vitrella-logo.svg`);
  const databases = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  // The old database must be gone as well: the files are moved, not copied.
  expect(databases).not.toContain('vitrella-files');
});
