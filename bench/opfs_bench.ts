// Writes on the browser's storage, in Chromium with a persistent profile (the files go to disk, and
// the run checks that they did): 1,000 puts, each awaited, through the box store and its storage
// worker, against a floor of the same frames written by a synchronous access handle in a worker
// with one message round trip per write; the same puts through the IndexedDB file layer against a
// floor of plain IndexedDB writes of the same frames, one transaction each (default and strict
// durability); and opening a ten-year diary on the IndexedDB layer against reading its chunks and
// checking its frames. Goals: OPFS puts ≤ 1.3 × floor; IndexedDB-layer puts ≤ 1.3 × the default
// floor; opening ≤ 1.5 × its floor. The IndexedDB layer ÷ the OPFS worker is printed, no goal.
import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../e2e/static_server';
import { diaryBoxFiles, median } from './browser_app';

const _puts = 1000;
const _runs = Number(process.env.BENCH_RUNS ?? 7);

/** Bytes under a folder of the profile, all files counted. */
async function _bytesUnder(dir: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true }).catch(() => [])) {
    if (entry.isFile()) total += (await stat(join(entry.parentPath, entry.name))).size;
  }
  return total;
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('opfs: skipped, no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  // the store's test page is not part of the app's build: build it with the page, away from `dist`
  const out = await mkdtemp(join(tmpdir(), 'vitrella-bench-build-'));
  const build = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, VITRELLA_TEST_PAGES: '1' },
  });
  if (build.status !== 0) throw new Error('vite build failed');
  const server = await serveStatic(out);
  const profile = await mkdtemp(join(tmpdir(), 'vitrella-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    const page = await context.newPage();
    await page.goto(new URL('e2e/pages/boxstore.html', server.url).href);
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    const series = { puts: [] as number[], floor: [] as number[], idb: [] as number[], idbFloor: [] as number[] };
    const strict: number[] = [];
    // a warm-up round, then interleaved rounds, so a slower moment of the machine hits all alike
    for (let i = 0; i <= _runs; i++) {
      const p = await page.evaluate(([n, r]) => window.boxBench.puts(n, r), [_puts, i] as const);
      const f = await page.evaluate(([n, r]) => window.boxBench.floor(n, r), [_puts, i] as const);
      const q = await page.evaluate(([n, r]) => window.boxBench.idbPuts(n, r), [_puts, i] as const);
      const g = await page.evaluate(([n, r]) => window.boxBench.idbFloor(n, r, 'default'), [_puts, i] as const);
      const h = await page.evaluate(([n, r]) => window.boxBench.idbFloor(n, r, 'strict'), [_puts, i] as const);
      if (i === 0) continue;
      series.puts.push(p);
      series.floor.push(f);
      series.idb.push(q);
      series.idbFloor.push(g);
      strict.push(h);
    }

    // a ten-year diary on the IndexedDB layer: opening every box against reading its chunks + CRC
    const files = await diaryBoxFiles({ selfassessments: 3650, physicianValues: 120, drugs: 20, optimal: true });
    const latin1 = Object.entries(files).map(([name, bytes]): [string, string] => [
      name,
      Buffer.from(bytes).toString('latin1'),
    ]);
    const names = Object.keys(files).map((n) => n.replace(/\.box$/, ''));
    const opens: number[] = [];
    const reads: number[] = [];
    for (let i = 0; i <= _runs; i++) {
      const database = `bench-diary-${i}`;
      await page.evaluate(([d, f]) => window.boxBench.idbSeed(d, f), [database, latin1] as const);
      // which goes first alternates: the first read of a database is the slower one
      const first = i % 2 === 0;
      const read = () => page.evaluate(([d, n]) => window.boxBench.idbReadFloor(d, n), [database, names] as const);
      const open = () => page.evaluate(([d, n]) => window.boxBench.idbOpen(d, n), [database, names] as const);
      let r = first ? await read() : 0;
      const o = await open();
      if (!first) r = await read();
      if (i === 0) continue;
      opens.push(o);
      reads.push(r);
    }

    const [p, f, q, g, h, o, r] = [series.puts, series.floor, series.idb, series.idbFloor, strict, opens, reads].map(
      median,
    ) as [number, number, number, number, number, number, number];
    const onDisk = await _bytesUnder(join(profile, 'Default', 'File System'));
    const idbOnDisk = await _bytesUnder(join(profile, 'Default', 'IndexedDB'));
    const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');
    console.log('opfs and IndexedDB writes (Chromium, persistent profile, median of %d runs)', _runs);
    console.log(
      `  on disk: ${(onDisk / 1024).toFixed(0)} KB in the private file system, ${(idbOnDisk / 1024).toFixed(0)} KB in IndexedDB` +
        ` ${onDisk > 0 && idbOnDisk > 0 ? 'ok' : 'MISSING'}`,
    );
    console.log(`  floor (sync handle, one round trip per write):   ${f.toFixed(1)} ms for ${_puts} writes`);
    console.log(
      `  ${_puts} awaited puts through the box store (OPFS): ${p.toFixed(1)} ms  ratio ${(p / f).toFixed(2)}× (goal ≤ 1.3×) ${verdict(p / f <= 1.3)}`,
    );
    console.log(
      `  plain IndexedDB, one transaction per write:     ${g.toFixed(1)} ms (default), ${h.toFixed(1)} ms (strict)`,
    );
    console.log(
      `  ${_puts} awaited puts on the IndexedDB layer:       ${q.toFixed(1)} ms  ratio ${(q / g).toFixed(2)}× (goal ≤ 1.3×) ${verdict(q / g <= 1.3)}`,
    );
    console.log(`  IndexedDB layer ÷ OPFS worker:                  ${(q / p).toFixed(2)}×`);
    console.log(`  ten-year diary, chunks read + CRC:              ${r.toFixed(1)} ms`);
    console.log(
      `  ten-year diary opened on the IndexedDB layer:   ${o.toFixed(1)} ms  ratio ${(o / r).toFixed(2)}× (goal ≤ 1.5×) ${verdict(o / r <= 1.5)}`,
    );
  } finally {
    await context.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
    await rm(out, { recursive: true, force: true });
  }
}
