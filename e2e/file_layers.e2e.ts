// Each file layer forced in Chromium: the first start, the profile kept over a reload, the storage
// line naming the layer, the box files in the layer's own storage, a second tab refused; and a start where no layer can
// keep the diary says so in the patient's language.
import { afterEach, describe, expect, test } from 'vitest';
import { baseUrl, openApp, type AppSession } from './harness';
import { HomePage } from './pages/home_page';
import { ProfilePage } from './pages/profile_page';
import { layerScript, readStore, type Layer } from './pages/store';

let app: AppSession | undefined;
afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail' && app) console.log(app.console.join('\n'));
  await app?.close();
  app = undefined;
});

const _line: Record<Layer, string> = {
  opfs: 'Deník je uložen v soukromých souborech prohlížeče.',
  indexeddb: 'Deník je uložen v databázi prohlížeče (tento prohlížeč soukromé soubory nenabízí).',
};

describe.each<Layer>(['opfs', 'indexeddb'])('the %s file layer', (layer) => {
  test('first start, the profile kept over a reload, the storage line, the files in the layer', async () => {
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
    await home.waitFor();
    await home.profile.click();
    await profile.row('Jméno').waitFor();
    expect(await profile.row('Jméno').innerText()).toContain('Jana');
    expect(await page.getByTestId('file-layer').innerText()).toBe(_line[layer]);
    expect(
      app.console.some((l) => l.includes(layer === 'opfs' ? 'File layer: the private' : 'File layer: IndexedDB')),
    ).toBe(true);
    const [[, stored]] = (await readStore(app.context, 'UserinfoState', layer)) as [[number, Map<string, unknown>]];
    expect(stored.get('firstName')).toBe('Jana');

    // a second tab is refused while this one holds the diary
    const second = await app.context.newPage();
    await second.goto(baseUrl());
    await second.getByRole('alert').waitFor();
    expect(await second.getByRole('alert').innerText()).toContain('Deník je otevřený v jiném okně nebo záložce.');
  });
});

test('where no file layer works the start-up page says so, with what to do, and the engine’s error goes to the log', async () => {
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
