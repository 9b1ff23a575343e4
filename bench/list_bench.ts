// The self-assessment list with ten years of daily entries (3,650) against the same list with 10
// entries, in Chromium at the phone viewport against the built app on its private files. Measured
// in the page: from the tap on the home tile to the first painted frame of the list (median), and
// the longest frame while flinging through the whole long list. Goal: the long list opens within
// 1.5× the short one, and no frame of the fling takes longer than 50 ms.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../e2e/static_server';
import { MemoryFileSystem } from '../src/platform/memory/memory_file_system';
import { ConfigService } from '../src/service/config_service';
import { getMy } from '../src/util';
import { startExportApp } from '../tools/export_app';
import { fillSampleDiary } from '../tools/sample_diary';

const _storage = '/documents/prod';
const _opens = 9;

/** The box files of a diary with that many self-assessments and a filled-in profile. */
async function _boxFiles(selfassessments: number): Promise<Record<string, number[]>> {
  const fs = new MemoryFileSystem();
  const app = await startExportApp({ fileSystem: fs, storage: _storage });
  getMy(ConfigService).setUserInfoInitialized(true);
  fillSampleDiary(app.persistence, { selfassessments, physicianValues: 0, drugs: 0, optimal: false });
  await app.close();
  const files: Record<string, number[]> = {};
  for (const path of fs.list()) {
    if (!path.startsWith(`${_storage}/`) || !path.endsWith('.box')) continue;
    files[path.slice(_storage.length + 1)] = [...(fs.peek(path) ?? [])];
  }
  return files;
}

interface _Runs {
  openMs: number[];
  rowsInPage: number;
  fling?: { frames: number; maxFrameMs: number; p95FrameMs: number };
}

async function _measure(
  browser: Browser,
  url: string,
  files: Record<string, number[]>,
  fling: boolean,
): Promise<_Runs> {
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
    const page = await context.newPage();
    // Any page of the origin reaches its private files: put the diary there before the app starts.
    await page.goto(`${url}manifest.webmanifest`);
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
    await page.goto(url);
    const tile = page.getByRole('button', { name: 'Samovyšetření', exact: true });
    const runs: _Runs = { openMs: [], rowsInPage: 0 };
    for (let i = 0; i < _opens; i++) {
      await tile.waitFor();
      runs.openMs.push(
        await page.evaluate(async () => {
          const button = Array.from(document.querySelectorAll('button')).find(
            (b) => b.textContent?.trim() === 'Samovyšetření',
          );
          if (!button) throw new Error('no self-assessment tile');
          const t0 = performance.now();
          button.click();
          // (no named functions in here: the bench runner's transform would wrap them)
          while (!document.querySelector('[role=listitem]')) await new Promise((r) => requestAnimationFrame(r));
          // the frame with the rows has been painted when the next one starts
          await new Promise((resolve) => requestAnimationFrame(resolve));
          return performance.now() - t0;
        }),
      );
      runs.rowsInPage = await page.getByRole('listitem').count();
      if (fling && i === _opens - 1) {
        runs.fling = await page.evaluate(async () => {
          const list = document.querySelector<HTMLElement>('[role=list]');
          if (!list) throw new Error('no list');
          const frames: number[] = [];
          let last = performance.now();
          // a fast fling: 400 px a frame from the newest entry to the oldest
          while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
            list.scrollTop += 400;
            await new Promise((resolve) => requestAnimationFrame(resolve));
            const now = performance.now();
            frames.push(now - last);
            last = now;
          }
          const sorted = [...frames].sort((a, b) => a - b);
          return {
            frames: frames.length,
            maxFrameMs: sorted[sorted.length - 1] ?? 0,
            p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
          };
        });
      }
      await page.goBack();
    }
    return runs;
  } finally {
    await context.close();
  }
}

const _median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('list: skipped, no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const build = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('vite build failed');
  const server = await serveStatic(join(process.cwd(), 'dist'));
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const short = await _boxFiles(10);
    const long = await _boxFiles(3650);
    await _measure(browser, server.url, short, false); // warm-up: compiles the page's code
    const s = await _measure(browser, server.url, short, false);
    const l = await _measure(browser, server.url, long, true);
    const sMs = _median(s.openMs);
    const lMs = _median(l.openMs);
    const ratio = lMs / sMs;
    console.log('self-assessment list (Chromium, phone viewport, median of %d opens)', _opens);
    console.log(`  10 entries:     ${sMs.toFixed(1)} ms tap to painted list, ${s.rowsInPage} rows in the page`);
    console.log(`  3,650 entries:  ${lMs.toFixed(1)} ms tap to painted list, ${l.rowsInPage} rows in the page`);
    console.log(`  3,650 ÷ 10:     ${ratio.toFixed(2)}× (goal ≤ 1.5×) ${ratio <= 1.5 ? 'ok' : 'OVER'}`);
    if (l.fling) {
      const f = l.fling;
      console.log(
        `  fling through 3,650: ${f.frames} frames, p95 ${f.p95FrameMs.toFixed(1)} ms, ` +
          `longest ${f.maxFrameMs.toFixed(1)} ms (goal ≤ 50 ms) ${f.maxFrameMs <= 50 ? 'ok' : 'OVER'}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
