// The home screen: every tile and wide button opens its screen from a tap anywhere inside it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Locator } from 'playwright-core';
import { openApp, type AppSession } from './harness';
import { HomePage } from './pages/home_page';
import { ProfilePage } from './pages/profile_page';

/**
 * One session serves all the tests in order, so each has to end on the home screen, where the next
 * begins.
 */
let app: AppSession;
let home: HomePage;

beforeAll(async () => {
  app = await openApp();
  const form = new ProfilePage(app.page);
  // A fresh context holds no profile, so the form comes first and must be filled before the home
  // screen can appear.
  await form.login.waitFor();
  await form.fill({
    firstName: 'Jan',
    surName: 'Novák',
    email: 'jan@example.cz',
    birthDate: { year: 1975, month: 6, day: 30 },
  });
  await form.login.click();
  home = new HomePage(app.page);
  await home.waitFor();
});
afterAll(() => app.close());

/** Taps the tile at its picture and near its rounded corner; each tap must leave the home screen. */
async function tapEverywhere(tile: Locator, opened: () => Promise<void>): Promise<void> {
  const box = await tile.boundingBox();
  const picture = await tile.locator('img').boundingBox();
  if (!box || !picture) throw new Error('tile not laid out');
  // Bounding boxes count from the viewport but a tap position counts from the tile, hence the
  // subtraction: a tile at x 20 with a picture at x 50, 40 wide, gives 50 - 20 + 20 = 50. The
  // second spot lies 8 pixels in from the bottom left corner.
  const spots = [
    { x: picture.x - box.x + picture.width / 2, y: picture.y - box.y + picture.height / 2 },
    { x: 8, y: box.height - 8 },
  ];
  for (const position of spots) {
    await tile.tap({ position });
    await opened();
    // A button of the home screen stands for the whole screen here: once it is hidden, the tap has
    // really led away.
    expect(await home.askPrescription.isVisible()).toBe(false);
    await app.page.goBack();
    await home.waitFor();
  }
}

describe('home screen', () => {
  test('the record tiles open their pages from any point inside them', async () => {
    for (const tile of [home.selfassessment, home.physician, home.optimal, home.prescriptions]) {
      // The back button is enough to tell that a page opened, since the home screen has none, as
      // the last test checks.
      await tapEverywhere(tile, () => home.back.waitFor());
    }
  });

  test('the wide buttons open the sending screens', async () => {
    const page = app.page;
    await tapEverywhere(home.sendData, () => page.getByRole('heading', { name: 'Zaslat data lékaři' }).waitFor());
    await tapEverywhere(home.askPrescription, () => page.getByRole('heading', { name: 'Předepsané léky' }).waitFor());
  });

  test('the overview icon sits beside the profile icon and opens the overview; back returns home', async () => {
    const [overview, profile] = [await home.overview.boundingBox(), await home.profile.boundingBox()];
    expect(overview!.y).toBe(profile!.y);
    // The overview icon's right edge may touch the profile icon's left edge but not pass it: x 300
    // and width 40 need a profile icon at 340 or more.
    expect(overview!.x + overview!.width).toBeLessThanOrEqual(profile!.x);
    await home.overview.click();
    await app.page.getByRole('heading', { name: 'Přehled', exact: true }).waitFor();
    await home.back.click();
    await home.waitFor();
  });

  test('the profile icon opens the profile view, and back returns home', async () => {
    await home.profile.click();
    const form = new ProfilePage(app.page);
    await form.edit.waitFor();
    await form.back.click();
    await home.waitFor();
    // count does not wait, so the home screen must have appeared first.
    expect(await home.back.count()).toBe(0);
  });
});
