// Writes on the browser's private files, in Chromium: 1,000 puts, each awaited, through the box
// store and its storage worker, against a floor of the same frames written by a synchronous access
// handle in a worker with one message round trip per write, measured in the same page and run.
// Goal: puts ≤ 1.3 × floor.
import { median, withBuiltApp } from './browser_app';

const _puts = 1000;
const _runs = Number(process.env.BENCH_RUNS ?? 7);

export async function run(): Promise<void> {
  await withBuiltApp('opfs', async (browser, url) => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(new URL('e2e/pages/boxstore.html', url).href);
      await page.locator('#status', { hasText: 'ready' }).waitFor();
      const puts: number[] = [];
      const floor: number[] = [];
      // a warm-up pair, then interleaved pairs, so a slower moment of the machine hits both alike
      for (let i = 0; i <= _runs; i++) {
        const p = await page.evaluate(([n, r]) => window.boxBench.puts(n, r), [_puts, i] as const);
        const f = await page.evaluate(([n, r]) => window.boxBench.floor(n, r), [_puts, i] as const);
        if (i === 0) continue;
        puts.push(p);
        floor.push(f);
      }
      const p = median(puts);
      const f = median(floor);
      console.log('opfs writes (Chromium, median of %d runs)', _runs);
      console.log(`  floor (sync handle, one round trip per write): ${f.toFixed(1)} ms for ${_puts} writes`);
      console.log(
        `  ${_puts} awaited puts through the box store:      ${p.toFixed(1)} ms  ratio ${(p / f).toFixed(2)}× (goal ≤ 1.3×)`,
      );
    } finally {
      await context.close();
    }
  });
}
