// Start-up in Chromium at the phone viewport: the time from navigation to the first frame with an
// empty diary and with a ten-year diary in the browser's private files, and the JavaScript the
// first frame needs (gzip). Goals: ten-year start ≤ 1.3 × empty start; first-frame JS ≤ 250 KB.
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { diaryBoxFiles, median, withBuiltApp, withSeededPage, type BoxFiles } from './browser_app';

const _runs = Number(process.env.BENCH_RUNS ?? 7);

interface _Start {
  ms: number;
  scriptGzipBytes: number;
}

async function _start(browser: Browser, url: string, files: BoxFiles): Promise<_Start> {
  return withSeededPage(browser, url, files, async (page) => {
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
  });
}

export async function run(): Promise<void> {
  await withBuiltApp('startup', async (browser, url) => {
    const empty = await diaryBoxFiles({ selfassessments: 0, physicianValues: 0, drugs: 0, optimal: false });
    const tenYears = await diaryBoxFiles({ selfassessments: 3650, physicianValues: 120, drugs: 20, optimal: true });
    const emptyRuns: _Start[] = [];
    const tenYearRuns: _Start[] = [];
    // interleaved, so a slower moment of the machine hits both alike
    for (let i = 0; i < _runs; i++) {
      emptyRuns.push(await _start(browser, url, empty));
      tenYearRuns.push(await _start(browser, url, tenYears));
    }
    const e = median(emptyRuns.map((r) => r.ms));
    const t = median(tenYearRuns.map((r) => r.ms));
    const kb = Math.max(...emptyRuns.map((r) => r.scriptGzipBytes)) / 1024;
    console.log('startup (Chromium, phone viewport, median of %d starts)', _runs);
    console.log(`  empty diary:      ${e.toFixed(0)} ms to the first frame`);
    console.log(`  ten-year diary:   ${t.toFixed(0)} ms  ratio ${(t / e).toFixed(2)}× (goal ≤ 1.3×)`);
    console.log(`  first-frame JS:   ${kb.toFixed(1)} KB gzip (goal ≤ 250 KB)`);
  });
}
