// Start-up in Chromium at the phone viewport: the time from navigation to the first frame with an
// empty diary, a ten-year and a thirty-year diary in the browser's private files, and the
// JavaScript requested before the first button or field is in the page (gzip), on the home screen
// of a filled diary (without drugs, and with the card "Today" of ticked-off doses) and on the
// first-run screen (no diary yet: the profile form). Goals: ten-year start ≤ 1.3 × empty start,
// thirty-year start ≤ 1.15 × empty start; the JS of either first screen ≤ 150 KB. The ten- and
// thirty-year diaries hold ten years of ticked-off doses (3 drugs, 3 a day) in a list of 20 drugs
// with a dosage; the ten-year diary once more with the 3 drugs alone, as most patients' lists are.
// The empty and the ten-year starts again on the IndexedDB file layer: ten-year ≤ 1.3 × empty, with
// the doses and without them (the diary as it was before doses were kept).
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { diaryBoxFiles, median, withBuiltApp, withSeededPage, type BoxFiles } from './browser_app';

const _runs = Number(process.env.BENCH_RUNS ?? 7);
/** The home screen's first tile is the first frame of a diary whose profile is filled in. */
const _firstTile = 'Samovyšetření';

interface _Start {
  ms: number;
  scriptGzipBytes: number;
}

// Notes the moment the first button or field is in the page, so that scripts the app fetches after
// it (the screens it loads ahead while idle) are not counted as the first screen's.
const _firstControlProbe = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('button, input, textarea, select')) return;
    window.__firstFrameAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

/** Starts the app on `files` and waits until `ready` shows the first screen. */
async function _start(
  browser: Browser,
  url: string,
  files: BoxFiles,
  ready: (page: Page) => Promise<void> = (page) => page.getByText(_firstTile).first().waitFor(),
  layer: 'opfs' | 'indexeddb' = 'opfs',
): Promise<_Start> {
  return withSeededPage(
    browser,
    url,
    files,
    async (page) => {
      await page.addInitScript({ content: _firstControlProbe });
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
      await ready(page);
      // the moment the screen was in the page, read in the page: the round trip of asking for it
      // would also count the screens the app loads ahead once it is idle
      const ms = await page.evaluate(
        () => (window as unknown as { __firstFrameAt?: number }).__firstFrameAt ?? performance.now(),
      );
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
    },
    layer,
  );
}

/** The first-run screen: no diary yet, the profile form with its first field. */
const _firstRunReady = (page: Page): Promise<void> => page.locator('input').first().waitFor();

export async function run(): Promise<void> {
  await withBuiltApp('startup', async (browser, url) => {
    const empty = await diaryBoxFiles({ selfassessments: 0, physicianValues: 0, drugs: 0, optimal: false });
    // with ten years of doses ticked off (3 drugs, 3 a day: about 33,000), so the card "Today" shows
    const tenYears = await diaryBoxFiles({
      selfassessments: 3650,
      physicianValues: 120,
      drugs: 20,
      optimal: true,
      intakeDays: 3650,
    });
    // the same ten years with the list a patient usually keeps: only the three drugs ticked off
    const tenYearsThreeDrugs = await diaryBoxFiles({
      selfassessments: 3650,
      physicianValues: 120,
      drugs: 3,
      optimal: true,
      intakeDays: 3650,
    });
    // the ten years before doses were kept (the IndexedDB layer's own line)
    const tenYearsNoDoses = await diaryBoxFiles({
      selfassessments: 3650,
      physicianValues: 120,
      drugs: 20,
      optimal: true,
    });
    const thirtyYears = await diaryBoxFiles({
      selfassessments: 10950,
      physicianValues: 360,
      drugs: 20,
      optimal: true,
      intakeDays: 3650,
    });
    const firstRunRuns: _Start[] = [];
    for (let i = 0; i < _runs; i++) firstRunRuns.push(await _start(browser, url, {}, _firstRunReady));
    const emptyRuns: _Start[] = [];
    const tenYearRuns: _Start[] = [];
    const thirtyYearRuns: _Start[] = [];
    const threeDrugRuns: _Start[] = [];
    // interleaved, so a slower moment of the machine hits all alike, and each takes its turn at
    // going first (the first start of a round is the slowest)
    const kinds: [BoxFiles, _Start[]][] = [
      [empty, emptyRuns],
      [tenYears, tenYearRuns],
      [thirtyYears, thirtyYearRuns],
      [tenYearsThreeDrugs, threeDrugRuns],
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
    const t3 = median(threeDrugRuns.map((r) => r.ms));
    const kb = Math.max(...emptyRuns.map((r) => r.scriptGzipBytes)) / 1024;
    const cardKb = Math.max(...[...tenYearRuns, ...thirtyYearRuns].map((r) => r.scriptGzipBytes)) / 1024;
    const firstRunKb = Math.max(...firstRunRuns.map((r) => r.scriptGzipBytes)) / 1024;
    const f = median(firstRunRuns.map((r) => r.ms));
    const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');
    console.log('startup (Chromium, phone viewport, median of %d starts)', _runs);
    console.log(`  empty diary:       ${e.toFixed(0)} ms to the first frame`);
    console.log(
      `  ten-year diary:    ${t.toFixed(0)} ms  ratio ${(t / e).toFixed(2)}× (goal ≤ 1.3×) ${verdict(t / e <= 1.3)}`,
    );
    console.log(
      `  thirty-year diary: ${h.toFixed(0)} ms  ratio ${(h / e).toFixed(2)}× (goal ≤ 1.15×) ${verdict(h / e <= 1.15)}`,
    );
    console.log(
      `  ten-year, 3 drugs: ${t3.toFixed(0)} ms  ratio ${(t3 / e).toFixed(2)}× (goal ≤ 1.3×) ${verdict(t3 / e <= 1.3)}`,
    );
    console.log(`  first-frame JS:    ${kb.toFixed(1)} KB gzip (goal ≤ 150 KB) ${verdict(kb <= 150)}`);
    console.log(`  with "Today" card: ${cardKb.toFixed(1)} KB gzip (goal ≤ 150 KB) ${verdict(cardKb <= 150)}`);
    // the same diaries on the IndexedDB file layer (where the engine has no sync access handles)
    const idbEmpty: number[] = [];
    const idbTen: number[] = [];
    const idbThree: number[] = [];
    const idbNoDoses: number[] = [];
    for (let i = 0; i < _runs; i++) {
      const kinds: [BoxFiles, number[]][] = [
        [empty, idbEmpty],
        [tenYears, idbTen],
        [tenYearsThreeDrugs, idbThree],
        [tenYearsNoDoses, idbNoDoses],
      ];
      for (let k = 0; k < kinds.length; k++) {
        const [files, runs] = kinds[(i + k) % kinds.length]!;
        runs.push((await _start(browser, url, files, undefined, 'indexeddb')).ms);
      }
    }
    const ie = median(idbEmpty);
    const it = median(idbTen);
    const it3 = median(idbThree);
    const itn = median(idbNoDoses);
    console.log(`  first run:         ${f.toFixed(0)} ms to the profile form`);
    console.log(`  IndexedDB layer, empty diary:    ${ie.toFixed(0)} ms to the first frame`);
    console.log(
      `  IndexedDB layer, ten-year diary: ${it.toFixed(0)} ms  ratio ${(it / ie).toFixed(2)}× (goal ≤ 1.3×) ${verdict(it / ie <= 1.3)}`,
    );
    console.log(
      `  IndexedDB layer, ten-year, 3 drugs: ${it3.toFixed(0)} ms  ratio ${(it3 / ie).toFixed(2)}× (goal ≤ 1.3×) ${verdict(it3 / ie <= 1.3)}`,
    );
    console.log(
      `  IndexedDB layer, ten-year, no doses: ${itn.toFixed(0)} ms  ratio ${(itn / ie).toFixed(2)}× (goal ≤ 1.3×) ${verdict(itn / ie <= 1.3)}`,
    );
    console.log(`  first-run JS:      ${firstRunKb.toFixed(1)} KB gzip (goal ≤ 150 KB) ${verdict(firstRunKb <= 150)}`);
  });
}
