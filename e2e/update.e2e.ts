// An update of the app on the server while it is open: the code of a screen the page has not
// fetched yet is gone (404). The app loads again onto the new version, once; where something typed
// would be lost it says so first; a screen that still cannot load says so in Czech.
import { cp, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openApp, type AppSession } from './harness';
import { HomePage } from './pages/home_page';
import { MeasurementPage } from './pages/measurement_page';
import { ProfilePage } from './pages/profile_page';
import { RecordListPage } from './pages/record_list_page';
import { e2eDistDir, serveStatic, type StaticServer } from './static_server';

const _built = e2eDistDir;
// no fetching ahead while idle: the screens' code is fetched only when they are opened
const _noPreload = 'window.requestIdleCallback = () => 0;';

let served: string;
let server: StaticServer;
let app: AppSession;

/**
 * The next version of the app: the same code under new file names, as a new build names its
 * chunks after their new contents; the old names are gone.
 */
async function update(version: string): Promise<void> {
  const assets = join(served, 'assets');
  const names = (await readdir(assets)).filter((n) => n.endsWith('.js'));
  const renamed = new Map(names.map((n) => [n, n.replace(/\.js$/, `-${version}.js`)]));
  const texts = [...names.map((n) => join(assets, n)), join(served, 'index.html')];
  for (const path of texts) {
    let text = await readFile(path, 'utf8');
    for (const [from, to] of renamed) text = text.replaceAll(from, to);
    await writeFile(path, text);
  }
  for (const [from, to] of renamed) await rename(join(assets, from), join(assets, to));
}

async function chunk(prefix: string): Promise<string> {
  const name = (await readdir(join(served, 'assets'))).find((n) => n.startsWith(prefix) && n.endsWith('.js'));
  if (!name) throw new Error(`no chunk ${prefix}`);
  return join(served, 'assets', name);
}

beforeAll(async () => {
  served = await mkdtemp(join(tmpdir(), 'vitrella-update-'));
  await cp(_built, served, { recursive: true });
  server = await serveStatic(served);
  app = await openApp({ navigate: false, initScripts: [_noPreload], serviceWorkers: 'block' });
  await app.page.goto(server.url);
  const form = new ProfilePage(app.page);
  await form.login.waitFor();
  await form.fill({
    firstName: 'Jan',
    surName: 'Novák',
    email: 'jan@example.cz',
    birthDate: { year: 1975, month: 6, day: 30 },
  });
  await form.login.click();
  await new HomePage(app.page).waitFor();
});

afterAll(async () => {
  await app.close();
  await server.close();
  await rm(served, { recursive: true, force: true });
});

test('an update while open: loaded again at once, or after saying what is lost; a screen still missing says so', async () => {
  const { page } = app;
  const home = new HomePage(page);
  const list = new RecordListPage(page, 'Samovyšetření', 'Přidej si první samovyšetření');

  // on the home screen nothing typed can be lost: the app loads the new version at once
  await update('b');
  const reloaded = page.waitForEvent('load');
  await home.selfassessment.click();
  await reloaded;
  await home.waitFor();
  const scripts = await page.evaluate(() => [...document.scripts].map((s) => s.src));
  expect(scripts.some((src) => src.endsWith('-b.js'))).toBe(true);
  await home.selfassessment.click();
  await list.promptButton.click();
  const screen = new MeasurementPage(page);
  await screen.heading('Nový záznam samovyšetření').waitFor();
  await screen.field('Hmotnost').fill('72');

  // with a value typed, the patient is told what loading again costs, and chooses
  await update('c');
  await screen.date.click();
  const notice = page.getByRole('alert');
  await notice.getByText('Vitrella byla aktualizována').waitFor();
  expect(await notice.innerText()).toContain('co jste na otevřených obrazovkách zadali a ještě neuložili, se ztratí');
  expect(await screen.field('Hmotnost').inputValue()).toBe('72');
  const again = page.waitForEvent('load');
  await notice.getByRole('button', { name: 'Načíst znovu' }).click();
  await again;
  await home.waitFor();

  // loaded again just now, a screen whose code is still missing says so and can try again
  const listChunk = await chunk('list_records_screen');
  const kept = await readFile(listChunk);
  await rm(listChunk);
  await home.selfassessment.click();
  await page.getByRole('alert').getByText('Obrazovku se nepodařilo načíst').waitFor();
  await writeFile(listChunk, kept);
  await page.getByRole('button', { name: 'Zkusit znovu' }).click();
  await list.promptText.waitFor();
  expect(app.console.filter((l) => l.startsWith('PAGEERROR'))).toEqual([]);
});
