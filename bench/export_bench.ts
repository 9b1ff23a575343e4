// Export of a ten-year and a one-year diary as PDF + CSV in the same run. The cost should grow
// linearly with the rows: the ratio ten-year ÷ one-year should stay at or below 10.5. The floor
// is the export of an empty diary (fonts, logo, page frame), measured in the same run. The
// ten-year export with the overview section (values against targets, lipid charts) should take
// at most 1.2 × the one without it. The heap figures are taken from a collected heap: the peak
// is the most the heap held (garbage included) before any collection during the export or at its
// end, the live peak the most it still held after a full collection; the ten-year export's peak
// should stay at or below 150 MB, so that a phone's tab survives it.
import { startExportApp } from '../tools/export_app';
import { fillSampleDiary, type SampleDiary } from '../tools/sample_diary';
import { MemoryAssets } from '../src/platform/memory/memory_assets';
import { MemoryFileSystem } from '../src/platform/memory/memory_file_system';
import { Messages } from '../src/localization/messages';
import { exportData } from '../src/pdfgen/export_data';
import { getMyStateHolder } from '../src/state/state_holder';
import { readFile } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import { GCProfiler, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const _gc = runInNewContext('gc') as () => void;
const _mb = 2 ** 20;
const _heapGoalMb = 150;

const _logoPath = new URL('../public/assets/vitrella-logo.svg', import.meta.url);
const _standInLogo =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 40"><rect width="120" height="40"/></svg>';

interface _Result {
  ms: number;
  pages: number;
  bytes: number;
  heapPeakMb: number;
  liveHeapPeakMb: number;
}

/** Collects until nothing of the earlier work is left on the heap (a turn of the loop drops the stack's references). */
async function _collect(): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await sleep(10);
    _gc();
  }
}

/** Best of `repeats` exports of the diary for each mode (without / with the overview), alternating. */
async function _exportEach(diary: SampleDiary, repeats: number, overviews: readonly boolean[]): Promise<_Result[]> {
  const fs = new MemoryFileSystem();
  const logo = await readFile(_logoPath, 'utf8').catch(() => _standInLogo);
  const app = await startExportApp({
    fileSystem: fs,
    storage: '/documents/prod',
    assets: new MemoryAssets(new Map([['assets/vitrella-logo.svg', logo]])),
  });
  await fillSampleDiary(app.persistence, diary);
  const messages = getMyStateHolder(Messages).state;
  const results: _Result[] = overviews.map(() => ({
    ms: Infinity,
    pages: 0,
    bytes: 0,
    heapPeakMb: 0,
    liveHeapPeakMb: 0,
  }));
  for (let i = 0; i < repeats; i++) {
    for (const [m, overview] of overviews.entries()) {
      await _collect();
      const profiler = new GCProfiler();
      profiler.start();
      const t0 = performance.now();
      const files = await exportData(messages, undefined, undefined, true, true, true, true, true, true, overview);
      const ms = performance.now() - t0;
      let heapPeak = process.memoryUsage().heapUsed;
      let liveHeapPeak = 0;
      for (const gc of profiler.stop()?.statistics ?? []) {
        heapPeak = Math.max(heapPeak, gc.beforeGC.heapStatistics.usedHeapSize);
        if (gc.gcType === 'MarkSweepCompact') {
          liveHeapPeak = Math.max(liveHeapPeak, gc.afterGC.heapStatistics.usedHeapSize);
        }
      }
      const pdf = await fs.readFile(files[0]!);
      const r = results[m]!;
      r.ms = Math.min(r.ms, ms);
      r.pages = new TextDecoder('latin1').decode(pdf).match(/\/Type \/Page\b/g)?.length ?? 0;
      r.bytes = pdf.length;
      r.heapPeakMb = Math.max(r.heapPeakMb, heapPeak / _mb);
      r.liveHeapPeakMb = Math.max(r.liveHeapPeakMb, liveHeapPeak / _mb);
    }
  }
  await app.close();
  return results;
}

async function _exportOnce(diary: SampleDiary, repeats: number): Promise<_Result> {
  const [result] = await _exportEach(diary, repeats, [false]);
  return result!;
}

export async function run(): Promise<void> {
  const empty: SampleDiary = { selfassessments: 0, physicianValues: 0, drugs: 0, optimal: false };
  const oneYear: SampleDiary = { selfassessments: 365, physicianValues: 12, drugs: 20, optimal: true };
  const tenYears: SampleDiary = { selfassessments: 3650, physicianValues: 120, drugs: 20, optimal: true };
  await _exportOnce(empty, 1); // warm-up: loads the PDF builder and the fonts
  const floor = await _exportOnce(empty, 3);
  const one = await _exportOnce(oneYear, 3);
  const ten = await _exportOnce(tenYears, 2);
  const line = (name: string, r: _Result) =>
    `  ${name.padEnd(10)} ${r.ms.toFixed(0).padStart(6)} ms  ${String(r.pages).padStart(4)} pages  ` +
    `${(r.bytes / 1024).toFixed(0).padStart(6)} KB PDF  heap peak ${r.heapPeakMb.toFixed(0)} MB ` +
    `(live ${r.liveHeapPeakMb > 0 ? `${r.liveHeapPeakMb.toFixed(0)} MB` : 'no full collection'})  ` +
    `${(r.ms / floor.ms).toFixed(1)}× floor`;
  console.log('export (PDF + CSV, all categories)');
  console.log(line('empty', floor));
  console.log(line('one year', one));
  console.log(line('ten years', ten));
  const ratio = ten.ms / one.ms;
  console.log(`  ten years ÷ one year: ${ratio.toFixed(2)} (goal ≤ 10.5) ${ratio <= 10.5 ? 'ok' : 'OVER'}`);
  const peak = ten.heapPeakMb;
  console.log(
    `  ten years, heap peak: ${peak.toFixed(0)} MB (goal ≤ ${_heapGoalMb} MB) ${peak <= _heapGoalMb ? 'ok' : 'OVER'}`,
  );
  // the same diary in the same process, the two kinds of export taking turns
  // with a drug history, so the overview's charts carry the drug changes
  const [without, withOverview] = await _exportEach({ ...tenYears, drugHistory: true }, 4, [false, true]);
  console.log(line('ten years, again', without!));
  console.log(line('ten years with overview', withOverview!));
  const overviewRatio = withOverview!.ms / without!.ms;
  console.log(
    `  with overview ÷ without: ${overviewRatio.toFixed(2)} (goal ≤ 1.2) ${overviewRatio <= 1.2 ? 'ok' : 'OVER'}`,
  );
  console.log(`  peak RSS of the process: ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB`);
}
