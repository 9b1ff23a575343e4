// The self-assessment list with ten years of daily entries (3,650) against the same list with 10
// entries, in Chromium at the phone viewport against the built app on its private files. Measured
// in the page: from the tap on the home tile to the first painted frame of the list (median), and
// the longest frame while flinging through the whole long list. Goal: the long list opens within
// 1.5× the short one, and no frame of the fling takes longer than 50 ms.
import type { Browser } from 'playwright-core';
import { diaryBoxFiles, median, withBuiltApp, withSeededPage, type BoxFiles } from './browser_app';

const _opens = 9;

/** A diary with that many self-assessments and a filled-in profile. */
const _boxFiles = (selfassessments: number): Promise<BoxFiles> =>
  diaryBoxFiles({ selfassessments, physicianValues: 0, drugs: 0, optimal: false });

interface _Runs {
  openMs: number[];
  rowsInPage: number;
  fling?: { frames: number; maxFrameMs: number; p95FrameMs: number };
}

async function _measure(browser: Browser, url: string, files: BoxFiles, fling: boolean): Promise<_Runs> {
  return withSeededPage(browser, url, files, async (page) => {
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
  });
}

export async function run(): Promise<void> {
  await withBuiltApp('list', async (browser, url) => {
    const short = await _boxFiles(10);
    const long = await _boxFiles(3650);
    await _measure(browser, url, short, false); // warm-up: compiles the page's code
    const s = await _measure(browser, url, short, false);
    const l = await _measure(browser, url, long, true);
    const sMs = median(s.openMs);
    const lMs = median(l.openMs);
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
  });
}
