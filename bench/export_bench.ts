// The data export (PDF + CSV, all categories) of diaries of 0 to 40 years, each export in a process
// of its own (bench/export_child.ts), so that no export's heap or warmed-up code carries over to
// the next. The floor is the export of an empty diary (fonts, logo, page frame). Goals: the
// ten-year export's heap peak ≤ 60 MB; the thirty-year peak ≤ 1.2 × the ten-year one (the memory
// does not grow with the diary); the thirty-year export survives in a heap of at most 96 MB; the
// time grows linearly: (30 years − empty) ÷ (10 years − empty) ≤ 3.2; a PDF page takes at most
// 4.4 KB. The growth line shows a jump, such as a second layout pass, where it happens. The
// ten-year export with the overview section should take at most 1.2 × the one without it. The
// export with the medication intake is measured in intake_export_bench.ts, with these helpers.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ExportFigures } from './export_child';

const _child = new URL('./export_child.ts', import.meta.url).pathname;
const _runs = 3;

export function exportChild(args: readonly string[], heapMb?: number): Promise<{ ok: boolean; stdout: string }> {
  const flags = heapMb === undefined ? [] : [`--max-old-space-size=${heapMb}`];
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [...flags, '--import', 'tsx', _child, ...args],
      { maxBuffer: 1 << 20 },
      (error, stdout) => resolve({ ok: !error, stdout }),
    );
  });
}

async function _export(dir: string, overview = false, intake = false): Promise<ExportFigures> {
  const r = await exportChild(['export', dir, ...(overview ? ['--overview'] : []), ...(intake ? ['--intake'] : [])]);
  if (!r.ok) throw new Error(`the export of ${dir} failed`);
  return JSON.parse(r.stdout.trim().split('\n').at(-1)!) as ExportFigures;
}

export interface ExportCase {
  dir: string;
  overview?: boolean;
  intake?: boolean;
}

/**
 * Best time and highest heap of `runs` exports of each case, each export in its own process. The
 * cases take turns, round by round, so a slower moment of the machine hits the figures compared
 * with each other alike.
 */
export async function bestExports(cases: ExportCase[], runs: number): Promise<ExportFigures[]> {
  const all = cases.map((): ExportFigures[] => []);
  for (let i = 0; i < runs; i++) {
    for (let k = 0; k < cases.length; k++) {
      const c = (i + k) % cases.length;
      all[c]!.push(await _export(cases[c]!.dir, cases[c]!.overview, cases[c]!.intake));
    }
  }
  return all.map((figures) => ({
    ms: Math.min(...figures.map((r) => r.ms)),
    pages: figures[0]!.pages,
    bytes: figures[0]!.bytes,
    heapPeakMb: Math.max(...figures.map((r) => r.heapPeakMb)),
    liveHeapPeakMb: Math.max(...figures.map((r) => r.liveHeapPeakMb)),
  }));
}

/** The smallest old-space size (in steps of 8 MB) in which the export still completes. */
async function _smallestHeap(dir: string): Promise<number> {
  let low = 8; // fails
  let high = 1024; // completes
  if (!(await exportChild(['export', dir], high)).ok) return Infinity;
  while (high - low > 8) {
    const middle = Math.round((low + high) / 16) * 8;
    if ((await exportChild(['export', dir], middle)).ok) high = middle;
    else low = middle;
  }
  return high;
}

/** One export's figures as a line of the benchmark, its time also against `floor`'s. */
export function exportLine(name: string, r: ExportFigures, floor: ExportFigures): string {
  return (
    `  ${name.padEnd(24)} ${r.ms.toFixed(0).padStart(6)} ms  ${String(r.pages).padStart(4)} pages  ` +
    `${(r.bytes / 1024).toFixed(0).padStart(5)} KB PDF (${(r.bytes / 1024 / Math.max(1, r.pages)).toFixed(1)} KB a page)  ` +
    `heap peak ${r.heapPeakMb.toFixed(0).padStart(3)} MB` +
    `${r.liveHeapPeakMb > 0 ? ` (live ${r.liveHeapPeakMb.toFixed(0)} MB)` : ''}  ${(r.ms / floor.ms).toFixed(1)}× floor`
  );
}

export async function run(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'vitrella-export-bench-'));
  try {
    const years = [0, 1, 5, 10, 20, 30, 40];
    const dirs = new Map<number, string>();
    for (const y of years) {
      const dir = join(root, `${y}y`);
      const r = await exportChild(['fill', dir, String(y)]);
      if (!r.ok) throw new Error(`the ${y}-year diary could not be written`);
      dirs.set(y, dir);
    }
    const [floor, ten, thirty, withOverview] = (await bestExports(
      [{ dir: dirs.get(0)! }, { dir: dirs.get(10)! }, { dir: dirs.get(30)! }, { dir: dirs.get(10)!, overview: true }],
      _runs,
    )) as [ExportFigures, ExportFigures, ExportFigures, ExportFigures];
    const line = (name: string, r: ExportFigures) => exportLine(name, r, floor);
    console.log(`export (PDF + CSV, all categories; each export a process of its own, best of ${_runs})`);
    console.log(line('empty', floor));
    console.log(line('ten years', ten));
    console.log(line('thirty years', thirty));
    const ok = (pass: boolean) => (pass ? 'ok' : 'OVER');
    const timeRatio = (thirty.ms - floor.ms) / (ten.ms - floor.ms);
    console.log(
      `  (30 years − empty) ÷ (10 years − empty): ${timeRatio.toFixed(2)} (goal ≤ 3.2) ${ok(timeRatio <= 3.2)}`,
    );
    console.log(`  ten years, heap peak: ${ten.heapPeakMb.toFixed(0)} MB (goal ≤ 60 MB) ${ok(ten.heapPeakMb <= 60)}`);
    const heapRatio = thirty.heapPeakMb / ten.heapPeakMb;
    console.log(`  thirty ÷ ten years, heap peak: ${heapRatio.toFixed(2)} (goal ≤ 1.2) ${ok(heapRatio <= 1.2)}`);
    const perPage = ten.bytes / 1024 / ten.pages;
    console.log(`  ten years, PDF a page: ${perPage.toFixed(1)} KB (goal ≤ 4.4 KB) ${ok(perPage <= 4.4)}`);
    const smallest = await _smallestHeap(dirs.get(30)!);
    console.log(
      `  thirty years, smallest --max-old-space-size that completes: ${smallest} MB (goal ≤ 96 MB) ${ok(smallest <= 96)}`,
    );
    console.log(line('ten years with overview', withOverview));
    const overviewRatio = withOverview.ms / ten.ms;
    console.log(`  with overview ÷ without: ${overviewRatio.toFixed(2)} (goal ≤ 1.2) ${ok(overviewRatio <= 1.2)}`);
    console.log('  growth (one export each): years, time above the empty export, heap peak');
    for (const y of years.slice(1)) {
      const r = await _export(dirs.get(y)!);
      console.log(
        `    ${String(y).padStart(2)} years ${(r.ms - floor.ms).toFixed(0).padStart(6)} ms  ` +
          `${((r.ms - floor.ms) / y).toFixed(0).padStart(4)} ms a year  heap peak ${r.heapPeakMb.toFixed(0).padStart(3)} MB`,
      );
    }
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
