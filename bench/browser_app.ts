// What the browser benchmarks share: a diary turned into box files, the built app served on
// 127.0.0.1 with Chromium, and a phone-sized page whose private files already hold the diary.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../e2e/static_server';
import { MemoryFileSystem } from '../src/platform/memory/memory_file_system';
import { IDB_CHUNK_SIZE } from '../src/platform/web/idb_file_system';
import { idbFiles } from '../e2e/pages/idb_files';
import { ConfigService } from '../src/service/config_service';
import { getMy } from '../src/registry';
import { startExportApp } from '../tools/export_app';
import { fillSampleDiary, type SampleDiary } from '../tools/sample_diary';

const _storage = '/documents/prod';

export type BoxFiles = Record<string, number[]>;

/** The box files of a sample diary whose profile is filled in, as the app leaves them, keyed by file name. */
export async function diaryBoxFiles(diary: SampleDiary): Promise<BoxFiles> {
  const fs = new MemoryFileSystem();
  const app = await startExportApp({ fileSystem: fs, storage: _storage });
  await getMy(ConfigService).setUserInfoInitialized(true);
  await fillSampleDiary(app.persistence, diary);
  await app.close();
  // started once more, as any diary in use has been: the writes a start makes once for drugs it has
  // not seen (their dosage plans, their history) are then in the files, not made again at each start
  await (await startExportApp({ fileSystem: fs, storage: _storage })).close();
  const files: BoxFiles = {};
  for (const path of fs.list()) {
    if (!path.startsWith(`${_storage}/`) || !path.endsWith('.box')) continue;
    files[path.slice(_storage.length + 1)] = [...(fs.peek(path) ?? [])];
  }
  return files;
}

/** Builds the app and runs `task` with Chromium and the served app's address; skips without Chromium. */
export async function withBuiltApp(
  name: string,
  task: (browser: Browser, url: string) => Promise<void>,
): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`${name}: skipped, no Chromium found (set CHROMIUM_PATH)`);
    return;
  }
  const build = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('vite build failed');
  const server = await serveStatic(join(process.cwd(), 'dist'));
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    await task(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * A fresh phone-sized context whose private files hold `files`, with a page on the same origin
 * that has not started the app yet; the caller navigates to `url`. Closes the context afterwards.
 */
export async function withSeededPage<T>(
  browser: Browser,
  url: string,
  files: BoxFiles,
  task: (page: Page) => Promise<T>,
  layer: 'opfs' | 'indexeddb' = 'opfs',
): Promise<T> {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'cs-CZ',
    reducedMotion: 'reduce',
  });
  try {
    await context.addInitScript({ content: 'window.__VITRELLA_TEST__ = true;' });
    await context.addInitScript({ content: `window.__VITRELLA_FILE_LAYER__ = ${JSON.stringify(layer)};` });
    const page = await context.newPage();
    // Any page of the origin reaches its private files: put the diary there before the app starts.
    await page.goto(`${url}manifest.webmanifest`);
    if (layer === 'indexeddb') {
      const write = Object.entries(files).map(([name, bytes]): [string, string] => [
        `${_storage}/${name}`,
        Buffer.from(bytes).toString('latin1'),
      ]);
      await page.evaluate(idbFiles, { chunk: IDB_CHUNK_SIZE, write });
      return await task(page);
    }
    await page.evaluate(
      async ({ files, storage }) => {
        let dir = await navigator.storage.getDirectory();
        for (const part of storage.split('/').filter(Boolean))
          dir = await dir.getDirectoryHandle(part, { create: true });
        for (const [name, bytes] of Object.entries(files)) {
          const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
          await writable.write(new Uint8Array(bytes));
          await writable.close();
        }
      },
      { files, storage: _storage },
    );
    return await task(page);
  } finally {
    await context.close();
  }
}

export const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
