// The box store on the browser's origin private file system: what is put survives a reload, and
// a second page of the same origin cannot open a box the first one holds.
import { afterAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openApp, type AppSession } from './harness';

let app: AppSession | undefined;
afterAll(() => app?.close());

const PAGE = 'e2e/pages/boxstore.html';

async function ready(page: Page): Promise<void> {
  await page.goto(new URL(PAGE, baseUrl()).href);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
}

const tree = {
  map: [
    ['$', 'ConfigState'],
    ['mode', 'PROD'],
    ['language', 'cs'],
    ['userInfoInitialized', false],
  ],
};

test('put, reload, read back; a second page is refused while the first holds the box; compaction', async () => {
  app = await openApp({ navigate: false });
  const first = app.page;
  await ready(first);
  expect(await first.evaluate(() => window.boxTest.open('ConfigState'))).toBe('open');
  await first.evaluate(async (value) => {
    await window.boxTest.put('ConfigState', 0, value as never);
    await window.boxTest.put('ConfigState', 'weight', { int: '81' });
    await window.boxTest.put('ConfigState', 'gone', 5.5);
    await window.boxTest.delete('ConfigState', 'gone');
  }, tree);

  await first.reload();
  await first.locator('#status', { hasText: 'ready' }).waitFor();
  expect(await first.evaluate(() => window.boxTest.open('configstate'))).toBe('open');
  expect(await first.evaluate(() => window.boxTest.entries('configstate'))).toEqual([
    [0, tree],
    ['weight', { int: '81' }],
  ]);

  const second = await app.context.newPage();
  await ready(second);
  expect(await second.evaluate(() => window.boxTest.open('ConfigState'))).toBe('FileLockedError');
  expect(await second.locator('#status').textContent()).toContain('configstate.lock');

  await first.close();
  // the default configuration (104 bytes), two puts (25 and 23) and one deletion (14), appended
  expect(await second.evaluate(() => window.boxTest.fileSize('/documents/prod/configstate.box'))).toBe(166);
  expect(await second.evaluate(() => window.boxTest.open('ConfigState'))).toBe('open');
  expect(await second.evaluate(() => window.boxTest.entries('configstate'))).toEqual([
    [0, tree],
    ['weight', { int: '81' }],
  ]);

  // 61 overwrites of one key compact the file: the rename works on the browser's files too
  await second.evaluate(async () => {
    for (let i = 0; i <= 61; i++) void window.boxTest.put('configstate', 'weight', { int: String(i) });
    await window.boxTest.settled('configstate');
  });
  await second.reload();
  await second.locator('#status', { hasText: 'ready' }).waitFor();
  expect(await second.evaluate(() => window.boxTest.fileSize('/documents/prod/configstate.box'))).toBe(104 + 25);
  expect(await second.evaluate(() => window.boxTest.open('ConfigState'))).toBe('open');
  expect(await second.evaluate(() => window.boxTest.entries('configstate'))).toEqual([
    [0, tree],
    ['weight', { int: '61' }],
  ]);
});
