// The developer banner of a stored TEST configuration: filling the diary with generated data,
// wiping it, and the full reset that brings back the first-run profile.
import { mkdir } from 'node:fs/promises';
import { afterEach, expect, test } from 'vitest';
import { BuildFlavor } from '../src/state/build_flavor';
import { baseUrl, openApp, type AppSession } from './harness';
import { DebugBanner } from './pages/debug_banner_page';
import { HomePage } from './pages/home_page';
import { PrescriptionListPage } from './pages/prescription_page';
import { ProfilePage } from './pages/profile_page';
import { configEntry, drug, prescriptionEntry, profileEntry, readBoxText, readStore, seedStore } from './pages/store';

const _screenshots = '.e2e-tmp/screenshots';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function start(mode: BuildFlavor): Promise<HomePage> {
  app = await openApp({ navigate: false });
  await seedStore(app.context, [configEntry(mode), profileEntry(), prescriptionEntry([drug('Atorvastatin')])]);
  await app.page.goto(baseUrl());
  const home = new HomePage(app.page);
  await home.waitFor();
  return home;
}

/** The app page closes (releasing the boxes) and a fresh one opens on the same storage. */
async function restart(session: AppSession): Promise<HomePage> {
  await session.page.close();
  session.page = await session.context.newPage();
  return new HomePage(session.page);
}

const _day = 24 * 3600 * 1000;

/** The distinct stored days a box file mentions (its frames are appended, so old ones stay too). */
async function daysInFile(session: AppSession, box: string): Promise<number> {
  const text = await readBoxText(session.context, box);
  return new Set(text.match(/\d{4}-\d\d-\d\dT00:00:00\.000Z/g) ?? []).size;
}

const fileLength = async (session: AppSession, box: string) => (await readBoxText(session.context, box)).length;

test('in PROD nothing of the banner shows and the frame fills the display', async () => {
  const home = await start(BuildFlavor.PROD);
  expect(await new DebugBanner(home.page).strip.count()).toBe(0);
  const frame = await home.page.getByTestId('first-frame').boundingBox();
  expect(frame?.height).toBe(851);
});

test('TEST: FillData stores four weeks and nine drugs, ClearData empties the boxes, ClearAll brings back the first run', async () => {
  const home = await start(BuildFlavor.TEST);
  const session = app as AppSession;
  let banner = new DebugBanner(home.page);
  await banner.strip.waitFor();
  expect(await banner.strip.innerText()).toMatch(/Dev\s+ClearAll\s+ClearData\s+FillData/);
  const [strip, frame] = await Promise.all([
    banner.strip.boundingBox(),
    home.page.getByTestId('first-frame').boundingBox(),
  ]);
  // the strip sits at the bottom, under the frame
  expect(strip && frame && Math.round(frame.y + frame.height) === Math.round(strip.y)).toBe(true);
  expect(strip && Math.round(strip.y + strip.height)).toBe(851);
  await mkdir(_screenshots, { recursive: true });
  await home.page.screenshot({ path: `${_screenshots}/debug_banner.png` });

  await banner.fillData.click();
  // no screen is told: the list shows the drugs when it is next built
  await home.prescriptions.click();
  const list = new PrescriptionListPage(home.page);
  expect(await list.names()).toEqual([
    'Atorvastatin',
    ...['PRE 1', 'PRE 2', 'PRE 3', 'PRE 4', 'PRE 5', 'PRE 6', 'PRE 7', 'PRE 8', 'PRE 9'],
  ]);

  // the store writes in the background: wait until the files hold what was put
  await expect.poll(() => daysInFile(session, 'selfassessment')).toBe(28);
  await expect.poll(() => daysInFile(session, 'physician')).toBe(28);
  await expect.poll(async () => (await readBoxText(session.context, 'prescription')).includes('PRE 9')).toBe(true);
  await restart(session);
  const keys = (await readStore(session.context, 'selfassessment')).map(([k]) => String(k));
  expect(keys).toHaveLength(28);
  // 28 consecutive days: the last day of a month, then days 1 to 27 of the next
  const times = keys.map((k) => Date.parse(k)).sort((a, b) => a - b);
  expect(times.every((t, i) => i === 0 || t - (times[i - 1] ?? 0) === _day)).toBe(true);
  expect(new Date(times[0] ?? 0).getUTCDate()).toBeGreaterThanOrEqual(28);
  expect(new Date(times[1] ?? 0).getUTCDate()).toBe(1);
  expect(new Date(times[27] ?? 0).getUTCDate()).toBe(27);
  const year = new Date(times[1] ?? 0).getUTCFullYear();
  expect(year).toBeGreaterThanOrEqual(1990);
  expect(year).toBeLessThanOrEqual(2019);
  expect((await readStore(session.context, 'physician')).map(([k]) => String(k)).sort()).toEqual([...keys].sort());

  await session.page.goto(baseUrl());
  await new HomePage(session.page).waitFor();
  banner = new DebugBanner(session.page);
  const prescriptionLength = await fileLength(session, 'prescription');
  await banner.clearData.click();
  await new HomePage(session.page).prescriptions.click();
  await new PrescriptionListPage(session.page).addPrompt.waitFor();
  await expect.poll(() => fileLength(session, 'selfassessment')).toBe(0);
  await expect.poll(() => fileLength(session, 'physician')).toBe(0);
  await expect.poll(() => fileLength(session, 'prescription')).toBeGreaterThan(prescriptionLength);

  await restart(session);
  for (const box of ['selfassessment', 'physician', 'optimal', 'prescription']) {
    expect(await readStore(session.context, box), box).toEqual([]);
  }

  await session.page.goto(baseUrl());
  await new HomePage(session.page).waitFor();
  const configLength = await fileLength(session, 'ConfigState');
  await new DebugBanner(session.page).clearAll.click();
  // the running app stays where it is; the next start shows the first run
  await new HomePage(session.page).waitFor();
  await expect.poll(() => fileLength(session, 'ConfigState')).toBeGreaterThan(configLength);
  await session.page.reload();
  const form = new ProfilePage(session.page);
  await form.login.waitFor();
  expect(await form.firstName.inputValue()).toBe('Jana');
  expect(await form.surName.inputValue()).toBe('Nováková');
  expect(await form.email.inputValue()).toBe('jana@example.cz');
  await new DebugBanner(session.page).strip.waitFor();
});
