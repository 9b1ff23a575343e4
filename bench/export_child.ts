// One export of a sample diary in a process of its own, for the export benchmark: `fill` writes a
// diary of the given number of years into a folder; `export` exports an empty diary once (loads the
// PDF builder and the fonts), then exports the folder's diary (PDF + CSV, all categories) and
// prints one line of JSON: the time,
// the pages and bytes of the PDF, and the heap from the collector's own statistics: the peak (the
// most the heap held, garbage included, before any collection during the export or at its end)
// and the live peak (the most it still held after a full collection).
//
//   node --import tsx bench/export_child.ts fill <dir> <years> [--doses]
//   node --import tsx bench/export_child.ts export <dir> [--overview] [--intake]
//
// --doses also ticks off ten years of doses (3 drugs, 3 a day); --intake exports the medication intake.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { GCProfiler, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Messages } from '../src/localization/messages';
import { exportData } from '../src/pdfgen/export_data';
import { MemoryAssets } from '../src/platform/memory/memory_assets';
import { MemoryFileSystem } from '../src/platform/memory/memory_file_system';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { getMyStateHolder } from '../src/state/state_holder';
import { startExportApp } from '../tools/export_app';
import { fillSampleDiary } from '../tools/sample_diary';

setFlagsFromString('--expose-gc');
const _gc = runInNewContext('gc') as () => void;
const _mb = 2 ** 20;

export interface ExportFigures {
  ms: number;
  pages: number;
  bytes: number;
  heapPeakMb: number;
  liveHeapPeakMb: number;
}

async function _collect(): Promise<void> {
  // a turn of the loop drops the stack's references
  for (let i = 0; i < 2; i++) {
    await sleep(10);
    _gc();
  }
}

/** Fills a diary of `years` years (one self-assessment a day, one physician's entry a month) under `dir`. */
async function _fill(dir: string, years: number, doses: boolean): Promise<void> {
  const fileSystem = new NodeFileSystem({ documents: dir, temporary: join(dir, 'out') });
  const app = await startExportApp({ fileSystem, storage: join(dir, 'prod') });
  await fillSampleDiary(app.persistence, {
    selfassessments: 365 * years,
    physicianValues: 12 * years,
    drugs: years > 0 ? 20 : 0,
    optimal: years > 0,
    intakeDays: doses ? 3650 : undefined,
    // the overview section marks the drugs' changes on its charts
    drugHistory: years > 0,
  });
  await app.close();
}

async function _export(dir: string, overview: boolean, intake: boolean): Promise<ExportFigures> {
  const logo = await readFile(new URL('../public/assets/vitrella-logo.svg', import.meta.url), 'utf8');
  const assets = new MemoryAssets(new Map([['assets/vitrella-logo.svg', logo]]));
  // an empty diary first: loads the PDF builder and the fonts, as an earlier export of the app would have
  let app = await startExportApp({ fileSystem: new MemoryFileSystem(), storage: '/documents/prod', assets });
  await fillSampleDiary(app.persistence, { selfassessments: 0, physicianValues: 0, drugs: 0, optimal: false });
  await exportData(getMyStateHolder(Messages).state, undefined, undefined, true, true, true, true, true, true);
  await app.close();

  // the diary stays in its files, as on the phone, where the box files are not in the page's heap
  const fileSystem = new NodeFileSystem({ documents: dir, temporary: join(dir, 'out') });
  app = await startExportApp({ fileSystem, storage: join(dir, 'prod'), assets });
  const messages = getMyStateHolder(Messages).state;
  await _collect();
  const profiler = new GCProfiler();
  profiler.start();
  const t0 = performance.now();
  const files = await exportData(
    messages,
    undefined,
    undefined,
    true,
    true,
    true,
    true,
    true,
    true,
    overview,
    undefined,
    intake,
  );
  const ms = performance.now() - t0;
  let heapPeak = process.memoryUsage().heapUsed;
  let liveHeapPeak = 0;
  for (const gc of profiler.stop()?.statistics ?? []) {
    heapPeak = Math.max(heapPeak, gc.beforeGC.heapStatistics.usedHeapSize);
    if (gc.gcType === 'MarkSweepCompact') liveHeapPeak = Math.max(liveHeapPeak, gc.afterGC.heapStatistics.usedHeapSize);
  }
  await app.close();
  const pdf = await readFile(files[0]!);
  return {
    ms,
    pages: pdf.toString('latin1').match(/\/Type \/Page\b/g)?.length ?? 0,
    bytes: pdf.length,
    heapPeakMb: heapPeak / _mb,
    liveHeapPeakMb: liveHeapPeak / _mb,
  };
}

const [mode, dir, years] = process.argv.slice(2);
const flag = (name: string) => process.argv.includes(name);
if (mode === 'fill' && dir) await _fill(dir, Number(years), flag('--doses'));
else if (mode === 'export' && dir)
  console.log(JSON.stringify(await _export(dir, flag('--overview'), flag('--intake'))));
else throw new Error('usage: export_child.ts fill <dir> <years> [--doses] | export <dir> [--overview] [--intake]');
