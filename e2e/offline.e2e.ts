// With the network off after the first visit, the app still starts from its service worker's cache,
// takes a new record and still has it after another reload.
import { afterEach, expect, test } from 'vitest';
import { baseUrl, openApp, type AppSession } from './harness';
import { HomePage } from './pages/home_page';
import { mailStubScript, sharedMails } from './pages/mail_stub';
import { MeasurementPage } from './pages/measurement_page';
import { RecordListPage } from './pages/record_list_page';
import { SenddataPage } from './pages/senddata_page';
import { configEntry, profileEntry, seedStore } from './pages/store';

let app: AppSession | undefined;
afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail' && app) console.log(app.console.join('\n'));
  await app?.close();
  app = undefined;
});

test('offline after the first load: the app starts, a record is added and kept across a reload, the data can be sent', async () => {
  app = await openApp({ initScripts: [mailStubScript()], navigate: false });
  const { page, context } = app;
  await seedStore(context, [configEntry(), profileEntry()]);
  await page.goto(baseUrl());
  const home = new HomePage(page);
  await home.waitFor();
  // the worker has cached the whole app once it controls the page
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');

  await context.setOffline(true);
  await page.reload();
  await home.waitFor();
  await home.selfassessment.click();
  const list = new RecordListPage(page, 'Samovyšetření', 'Přidej si první samovyšetření');
  await list.promptButton.click();
  const screen = new MeasurementPage(page);
  await screen.heading('Nový záznam samovyšetření').waitFor();
  await screen.pickDate(2024, 2, 14);
  await screen.field('Hmotnost').fill('77');
  await screen.button('Uložit nový záznam').click();
  await list.row('14. 2. 2024').waitFor();

  await page.reload();
  await home.selfassessment.click();
  expect(await list.dates()).toEqual(['14. 2. 2024']);
  await list.open('14. 2. 2024');
  expect(await screen.rowText('Hmotnost')).toBe('Hmotnost 77 kg');
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);

  // the PDF engine and its fonts come from the cache too
  await page.goBack();
  await page.goBack();
  await home.sendData.click();
  const send = new SenddataPage(page);
  await send.title.waitFor();
  await send.send.click();
  const [mail] = await sharedMails(page);
  expect(mail!.files.map((f) => f.name)).toEqual(['cholesterol_data.pdf']);
  const pdf = mail!.files[0]!.content;
  expect(pdf.startsWith('%PDF-')).toBe(true);
  // the app's own faces, not the stand-in a missing font gets
  expect(pdf).toContain('Roboto');
});
