// Start-up in Chromium at the phone viewport: the time from navigation to the first frame with an
// empty diary, a ten-year and a thirty-year diary in the browser's private files, and the
// JavaScript the first frame needs (gzip). Goals: ten-year start ≤ 1.3 × empty start, thirty-year
// start ≤ 1.15 × empty start; first-frame JS ≤ 150 KB.
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { diaryBoxFiles, median, withBuiltApp, withSeededPage, type BoxFiles } from './browser_app';

const _runs = Number(process.env.BENCH_RUNS ?? 7);
/** The home screen's first tile is the first frame of a diary whose profile is filled in. */
const _firstTile = 'Samovyšetření';

interface _Start {
  ms: number;
  scriptGzipBytes: number;
}

// Notes the moment the first frame is in the page, so that scripts the app fetches after it (the
// screens it loads ahead while idle) are not counted as the first frame's.
const _firstFrameProbe = `
  new MutationObserver((_, observer) => {
    if (!document.body || !document.body.textContent.includes(${JSON.stringify(_firstTile)})) return;
    window.__firstFrameAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

async function _start(browser: Browser, url: string, files: BoxFiles): Promise<_Start> {
  return withSeededPage(browser, url, files, async (page) => {
    await page.addInitScript({ content: _firstFrameProbe });
    const scripts = new Map<string, Promise<number>>();
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        scripts.set(
          response.url(),
          response.body().then(
            (b) => gzipSync(b, { level: 9 }).length,
            () => 0,
          ),
        );
      }
    });
    await page.goto(url);
    await page.getByText(_firstTile).first().waitFor();
    const ms = await page.evaluate(() => performance.now());
    const before = await page.evaluate(() => {
      const at = (window as unknown as { __firstFrameAt?: number }).__firstFrameAt ?? performance.now();
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= at)
        .map((e) => e.name);
    });
    page.removeAllListeners('response');
    const sizes = await Promise.all(before.map((name) => scripts.get(name) ?? Promise.resolve(0)));
    return { ms, scriptGzipBytes: sizes.reduce((a, b) => a + b, 0) };
  });
}

export async function run(): Promise<void> {
  await withBuiltApp('startup', async (browser, url) => {
    const empty = await diaryBoxFiles({ selfassessments: 0, physicianValues: 0, drugs: 0, optimal: false });
    const tenYears = await diaryBoxFiles({ selfassessments: 3650, physicianValues: 120, drugs: 20, optimal: true });
    const thirtyYears = await diaryBoxFiles({
      selfassessments: 10950,
      physicianValues: 360,
      drugs: 20,
      optimal: true,
    });
    const emptyRuns: _Start[] = [];
    const tenYearRuns: _Start[] = [];
    const thirtyYearRuns: _Start[] = [];
    // interleaved, so a slower moment of the machine hits all alike, and each takes its turn at
    // going first (the first start of a round is the slowest)
    const kinds: [BoxFiles, _Start[]][] = [
      [empty, emptyRuns],
      [tenYears, tenYearRuns],
      [thirtyYears, thirtyYearRuns],
    ];
    for (let i = 0; i < _runs; i++) {
      for (let k = 0; k < kinds.length; k++) {
        const [files, runs] = kinds[(i + k) % kinds.length]!;
        runs.push(await _start(browser, url, files));
      }
    }
    const e = median(emptyRuns.map((r) => r.ms));
    const t = median(tenYearRuns.map((r) => r.ms));
    const h = median(thirtyYearRuns.map((r) => r.ms));
    const kb = Math.max(...emptyRuns.map((r) => r.scriptGzipBytes)) / 1024;
    const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');
    console.log('startup (Chromium, phone viewport, median of %d starts)', _runs);
    console.log(`  empty diary:       ${e.toFixed(0)} ms to the first frame`);
    console.log(
      `  ten-year diary:    ${t.toFixed(0)} ms  ratio ${(t / e).toFixed(2)}× (goal ≤ 1.3×) ${verdict(t / e <= 1.3)}`,
    );
    console.log(
      `  thirty-year diary: ${h.toFixed(0)} ms  ratio ${(h / e).toFixed(2)}× (goal ≤ 1.15×) ${verdict(h / e <= 1.15)}`,
    );
    console.log(`  first-frame JS:    ${kb.toFixed(1)} KB gzip (goal ≤ 150 KB) ${verdict(kb <= 150)}`);
  });
}
