// A diary already open in another tab holds the store's lock: the second tab says so plainly.
import { afterAll, expect, test } from 'vitest';
import { baseUrl, openApp, type AppSession } from './harness';

let app: AppSession | undefined;
afterAll(() => app?.close());

test('a second tab explains that the diary is open elsewhere', async () => {
  app = await openApp();
  await app.page.getByRole('button', { name: 'Začít' }).waitFor();
  const second = await app.context.newPage();
  await second.goto(baseUrl());
  const alert = second.getByRole('alert');
  await alert.waitFor();
  await second.screenshot({ path: '.e2e-tmp/screenshots/locked.png' });
  expect(await alert.innerText()).toContain('Deník je otevřený v jiném okně nebo záložce.');
});
