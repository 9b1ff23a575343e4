// Doses ticked off on the home screen and in a drug's history, what the overview and the export
// make of them, and the calendar reminders that follow the drug's identity.
import { mkdir } from 'node:fs/promises';
import { afterEach, beforeAll, expect, test } from 'vitest';
import { DrugIdentityService } from '../src/service/drug_identity';
import { PrescriptionState } from '../src/state/prescription_state';
import { DAY_MS } from '../src/state/timestamp';
import { baseUrl, openApp, type AppSession } from './harness';
import { HomePage } from './pages/home_page';
import { mailStubScript } from './pages/mail_stub';
import { drug, seedStore } from './pages/store';

const _screenshots = '.e2e-tmp/screenshots';

let app: AppSession | undefined;
beforeAll(() => mkdir(_screenshots, { recursive: true }));
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const three = [drug('Atorvastatin 20 mg', 1, 1), drug('Ezetimib 10 mg', 2, 1), drug('Omega-3', 3, 2, 'CAPSULE')];

/** Opens the app on a diary with `items`, the drugs added `daysAgo` days before today. */
async function openWith(items = three, daysAgo = 40): Promise<HomePage> {
  app = await openApp({ initScripts: [mailStubScript('record')], navigate: false });
  await seedStore(app.context, async (a) => {
    await a.persistence.savePrescription(new PrescriptionState((b) => (b.items = [...items])));
    const ids = await DrugIdentityService.open(a.store, { now: () => new Date(Date.now() - daysAgo * DAY_MS) });
    ids.identify(items);
    await ids.settled();
  });
  await app.page.goto(baseUrl());
  const home = new HomePage(app.page);
  await home.waitFor();
  return home;
}

/** The dose rows of the card "Dnes", by their accessible names. */
function doseRow(home: HomePage, name: RegExp) {
  return home.page.getByRole('region', { name: 'Dnes' }).getByRole('button', { name });
}

test("today's doses ticked off on the home screen stay taken after a reload", async () => {
  const home = await openWith();
  const { page } = home;
  const card = page.getByRole('region', { name: 'Dnes' });
  await card.waitFor();
  await page.screenshot({ path: `${_screenshots}/intake_home.png` });
  // the first doses are on screen without scrolling, and the six tiles are all there
  const first = doseRow(home, /^08:00 Atorvastatin 20 mg/);
  const box = await first.boundingBox();
  expect(box!.y + box!.height).toBeLessThanOrEqual(851);
  for (const tile of [
    home.selfassessment,
    home.physician,
    home.optimal,
    home.prescriptions,
    home.sendData,
    home.askPrescription,
  ]) {
    await tile.waitFor();
    expect((await tile.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  }

  await first.click();
  await doseRow(home, /^08:00 Atorvastatin 20 mg.*užito v \d\d:\d\d$/).waitFor();
  await doseRow(home, /^08:00 Ezetimib 10 mg/).click();
  await doseRow(home, /^08:00 Ezetimib 10 mg.*užito v/).waitFor();
  // a long press offers the other marks: skipped
  await page.getByRole('button', { name: 'Dávka léku Omega-3 v 08:00' }).click();
  await page.getByRole('button', { name: 'Vynecháno' }).click();
  await doseRow(home, /^08:00 Omega-3.*vynecháno$/).waitFor();
  await page.screenshot({ path: `${_screenshots}/intake_home_ticked.png` });

  await page.reload();
  await card.waitFor();
  await doseRow(home, /^08:00 Atorvastatin 20 mg.*užito v \d\d:\d\d$/).waitFor();
  await doseRow(home, /^08:00 Ezetimib 10 mg.*užito v/).waitFor();
  await doseRow(home, /^20:00 Ezetimib 10 mg.*nezapsáno$/).waitFor();
  await doseRow(home, /^08:00 Omega-3.*vynecháno$/).waitFor();
});

test('without a drug with a dosage the home screen has no card', async () => {
  const home = await openWith([drug('Mast', 0)]);
  await home.page.screenshot({ path: `${_screenshots}/intake_home_none.png` });
  expect(await home.page.getByRole('region', { name: 'Dnes' }).count()).toBe(0);
});
