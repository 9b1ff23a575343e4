// Start-up in Chromium at the phone viewport: the time from navigation to the first frame with an
// empty diary and with a ten-year diary in the browser's private files, and the JavaScript the
// first frame needs (gzip). Goals: ten-year start ≤ 1.3 × empty start; first-frame JS ≤ 250 KB.
import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../e2e/static_server';
import { MemoryFileSystem } from '../src/platform/memory/memory_file_system';
import { ConfigState } from '../src/state/config_state';
import { getMyStateHolder } from '../src/state/state_holder';
import { startExportApp } from '../tools/export_app';
import { fillSampleDiary } from '../tools/sample_diary';

const _storage = '/documents/prod';
const _runs = Number(process.env.BENCH_RUNS ?? 7);

/** The box files of a diary whose profile is filled in, keyed by file name. */
async function _boxFiles(selfassessments: number, physicianValues: number): Promise<Record<string, number[]>> {
  const fs = new MemoryFileSystem();
  const app = await startExportApp({ fileSystem: fs, storage: _storage });
  fillSampleDiary(app.persistence, { selfassessments, physicianValues, drugs: 20, optimal: true });
  const config = getMyStateHolder(ConfigState);
  config.state = config.state.rebuild((b) => (b.userInfoInitialized = true));
  await app.close();
  const files: Record<string, number[]> = {};
  for (const path of fs.list()) {
    if (!path.startsWith(`${_storage}/`) || !path.endsWith('.box')) continue;
    files[path.slice(_storage.length + 1)] = [...(fs.peek(path) ?? [])];
  }
  return files;
}

interface _Start {
  ms: number;
  scriptGzipBytes: number;
}

async function _start(browser: Browser, url: string, files: Record<string, number[]>): Promise<_Start> {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, isMobile: true, hasTouch: true });
  try {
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
    const scripts: Promise<number>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        scripts.push(
          response.body().then(
            (b) => gzipSync(b, { level: 9 }).length,
            () => 0,
          ),
        );
      }
    });
    await page.goto(url);
    // The home screen's first tile is the first frame of a diary whose profile is filled in.
    await page.getByText('Samovyšetření').first().waitFor();
    const ms = await page.evaluate(() => performance.now());
    page.removeAllListeners('response');
    const sizes = await Promise.all(scripts);
    return { ms, scriptGzipBytes: sizes.reduce((a, b) => a + b, 0) };
  } finally {
    await context.close();
  }
}

const _median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('startup: skipped, no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const build = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('vite build failed');
  const server = await serveStatic(join(process.cwd(), 'dist'));
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const empty = await _boxFiles(0, 0);
    const tenYears = await _boxFiles(3650, 120);
    const emptyRuns: _Start[] = [];
    const tenYearRuns: _Start[] = [];
    // interleaved, so a slower moment of the machine hits both alike
    for (let i = 0; i < _runs; i++) {
      emptyRuns.push(await _start(browser, server.url, empty));
      tenYearRuns.push(await _start(browser, server.url, tenYears));
    }
    const e = _median(emptyRuns.map((r) => r.ms));
    const t = _median(tenYearRuns.map((r) => r.ms));
    const kb = Math.max(...emptyRuns.map((r) => r.scriptGzipBytes)) / 1024;
    console.log('startup (Chromium, phone viewport, median of %d starts)', _runs);
    console.log(`  empty diary:      ${e.toFixed(0)} ms to the first frame`);
    console.log(`  ten-year diary:   ${t.toFixed(0)} ms  ratio ${(t / e).toFixed(2)}× (goal ≤ 1.3×)`);
    console.log(`  first-frame JS:   ${kb.toFixed(1)} KB gzip (goal ≤ 250 KB)`);
  } finally {
    await browser.close();
    await server.close();
  }
}
