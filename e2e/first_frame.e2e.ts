/*
 * Opens the built app once and checks that its first frame appears with the right title at the
 * harness's 393 by 851 viewport.
 */
import { afterAll, expect, test } from 'vitest';
import { openApp, type AppSession } from './harness';

let app: AppSession | undefined;
afterAll(() => app?.close());

test('the built app shows its first frame at the phone viewport', async () => {
  app = await openApp();
  await app.page.getByTestId('first-frame').waitFor();
  expect(await app.page.title()).toBe('Vitrella');
  expect(app.page.viewportSize()).toEqual({ width: 393, height: 851 });
});
