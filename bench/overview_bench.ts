// The overview screen in Chromium at the phone viewport with a ten-year diary: the time from the
// tap on its icon to the painted charts (the screen and the chart library load on that tap),
// against the home screen's first paint in the same run. Goal: ≤ 1.5 × the first paint.
import type { Browser } from 'playwright-core';
import { Timestamp } from '../src/state/timestamp';
import { diaryBoxFiles, median, withBuiltApp, withSeededPage, type BoxFiles } from './browser_app';

const _runs = Number(process.env.BENCH_RUNS ?? 7);

interface _Run {
  homeMs: number;
  overviewMs: number;
  allMs: number;
}

async function _once(browser: Browser, url: string, files: BoxFiles, charts: number): Promise<_Run> {
  return withSeededPage(browser, url, files, async (page) => {
    await page.goto(url);
    await page.getByText('Samovyšetření').first().waitFor();
    const homeMs = await page.evaluate(() => performance.now());
    // Measured inside the page: the tap, then two frames after the last chart has drawn. The page
    // code goes in as text, so the bundler adds no helpers of its own to it.
    const painted = (count: number, pressed = '') =>
      page.evaluate(`(async () => {
        const drawn = () =>
          (${JSON.stringify(pressed)} === '' ||
            [...document.querySelectorAll('button[aria-pressed="true"]')].some((b) => b.textContent === ${JSON.stringify(pressed)})) &&
          [...document.querySelectorAll('[data-testid="trend-chart"]')].filter((c) => c.querySelector('svg path[d]')).length >= ${count};
        const frame = () => new Promise((r) => requestAnimationFrame(r));
        while (!drawn()) await frame();
        await frame();
        await frame();
        return performance.now();
      })()`) as Promise<number>;
    const tap = (label: string) =>
      page.evaluate(`(() => {
        const button = [...document.querySelectorAll('button')].find(
          (b) => b.getAttribute('aria-label') === ${JSON.stringify(label)} || b.textContent === ${JSON.stringify(label)},
        );
        const t0 = performance.now();
        button.click();
        return t0;
      })()`) as Promise<number>;
    const t0 = await tap('Přehled');
    const overviewMs = (await painted(charts)) - t0;
    // everything: ten years of self-assessments, thinned for drawing
    const t1 = await tap('Vše');
    const allMs = (await painted(charts, 'Vše')) - t1;
    return { homeMs, overviewMs, allMs };
  });
}

export async function run(): Promise<void> {
  await withBuiltApp('overview', async (browser, url) => {
    const files = await diaryBoxFiles({
      selfassessments: 3650,
      physicianValues: 120,
      drugs: 20,
      optimal: true,
      lastDay: Timestamp.todayUtc(),
      drugHistory: true,
    });
    // five lipid values and non-HDL (with the drug changes marked), blood pressure and weight
    const charts = 8;
    await _once(browser, url, files, charts); // warm-up
    const runs: _Run[] = [];
    for (let i = 0; i < _runs; i++) runs.push(await _once(browser, url, files, charts));
    const home = median(runs.map((r) => r.homeMs));
    const overview = median(runs.map((r) => r.overviewMs));
    const all = median(runs.map((r) => r.allMs));
    const ratio = median(runs.map((r) => r.overviewMs / r.homeMs));
    console.log('overview (Chromium, phone viewport, ten-year diary, median of %d runs)', _runs);
    console.log(`  home first paint:            ${home.toFixed(0)} ms`);
    console.log(`  tap to painted charts (5 y): ${overview.toFixed(0)} ms`);
    console.log(`  switch to everything:        ${all.toFixed(0)} ms`);
    console.log(`  tap to charts ÷ first paint: ${ratio.toFixed(2)}× (goal ≤ 1.5×) ${ratio <= 1.5 ? 'ok' : 'OVER'}`);
  });
}
