// The self-assessment list with ten years of daily entries (3,650) against the same list with 10
// entries, in Chromium at the phone viewport against the built app on its private files. Measured
// in the page: from the tap on the home tile to the first painted frame of the list (median), and
// the longest frame while flinging through the whole long list. Goal: the long list opens within
// 1.3× the short one, and no frame of the fling takes longer than 50 ms.
import type { Page } from 'playwright-core';
import { diaryBoxFiles, median, withBuiltApp, withSeededPage, type BoxFiles } from './browser_app';

const _opens = Number(process.env.BENCH_RUNS ?? 21);
/** Opens of each list that only warm the page's code up. */
const _warmUps = 2;

/** A diary with that many self-assessments and a filled-in profile. */
const _boxFiles = (selfassessments: number): Promise<BoxFiles> =>
  diaryBoxFiles({ selfassessments, physicianValues: 0, drugs: 0, optimal: false });

interface _Fling {
  frames: number;
  maxFrameMs: number;
  p95FrameMs: number;
}

/** Taps the home tile, waits for the list's first painted frame and goes back; the tap-to-paint time. */
async function _open(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Samovyšetření', exact: true }).waitFor();
  const ms = await page.evaluate(async () => {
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
  });
  return ms;
}

/** A fast fling: 400 px a frame from the newest entry to the oldest. */
function _fling(page: Page): Promise<_Fling> {
  return page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[role=list]');
    if (!list) throw new Error('no list');
    const frames: number[] = [];
    let last = performance.now();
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

export async function run(): Promise<void> {
  await withBuiltApp('list', async (browser, url) => {
    const shortFiles = await _boxFiles(10);
    const longFiles = await _boxFiles(3650);
    // Both lists are open at once and tapped in turn, so a slower moment of the machine hits both alike.
    await withSeededPage(browser, url, shortFiles, (short) =>
      withSeededPage(browser, url, longFiles, async (long) => {
        await short.goto(url);
        await long.goto(url);
        const shortMs: number[] = [];
        const longMs: number[] = [];
        for (let i = 0; i < _warmUps + _opens; i++) {
          const s = await _open(short);
          const l = await _open(long);
          if (i >= _warmUps) {
            shortMs.push(s);
            longMs.push(l);
          }
          if (i < _warmUps + _opens - 1) {
            await short.goBack();
            await long.goBack();
          }
        }
        const shortRows = await short.getByRole('listitem').count();
        const longRows = await long.getByRole('listitem').count();
        const fling = await _fling(long);
        const sMs = median(shortMs);
        const lMs = median(longMs);
        const ratio = lMs / sMs;
        console.log('self-assessment list (Chromium, phone viewport, median of %d opens)', _opens);
        console.log(`  10 entries:     ${sMs.toFixed(1)} ms tap to painted list, ${shortRows} rows in the page`);
        console.log(`  3,650 entries:  ${lMs.toFixed(1)} ms tap to painted list, ${longRows} rows in the page`);
        console.log(`  3,650 ÷ 10:     ${ratio.toFixed(2)}× (goal ≤ 1.3×) ${ratio <= 1.3 ? 'ok' : 'OVER'}`);
        console.log(
          `  fling through 3,650: ${fling.frames} frames, p95 ${fling.p95FrameMs.toFixed(1)} ms, ` +
            `longest ${fling.maxFrameMs.toFixed(1)} ms (goal ≤ 50 ms) ${fling.maxFrameMs <= 50 ? 'ok' : 'OVER'}`,
        );
      }),
    );
  });
}
