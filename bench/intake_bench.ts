// Self-reported adherence of three drugs over ten years of ticked-off doses (3 a day each, about
// 33,000 doses in 11,000 entries), under Node. Goal: the adherence of the ten years ≤ 50 ms. Shown
// beside it: the first read after a start, which also decodes every entry of the three drugs once
// (the overview and the export pay it once). The floor is the adherence of one year, in the same run.
import { MemoryFileSystem } from '../src/platform/memory/memory_file_system';
import { adherence } from '../src/service/intake';
import { IntakeService } from '../src/service/intake_service';
import { PersistenceService } from '../src/service/persistence_service';
import { dayOfDate } from '../src/state/local_day';
import { getMy } from '../src/registry';
import { startExportApp } from '../tools/export_app';
import { fillSampleDiary } from '../tools/sample_diary';

const _goalMs = 50;
const _last = dayOfDate(2025, 12, 31);

interface _Run {
  firstMs: number;
  tenYearsMs: number;
  oneYearMs: number;
  covered: number;
}

/** A fresh start on the files, then the three drugs' adherence: first read, again, one year. */
async function _measure(fs: MemoryFileSystem): Promise<_Run> {
  const app = await startExportApp({ fileSystem: fs, storage: '/documents/prod' });
  const intake = getMy(IntakeService);
  const drugs = intake.schedule(getMy(PersistenceService).getPrescription().items).slice(0, 3);
  const all = (days: number, sources = drugs.map((d) => intake.intakeOf(d))) =>
    sources.reduce((n, source) => n + adherence(source, _last - days + 1, _last, _last + 1).covered, 0);
  const t0 = performance.now();
  const sources = drugs.map((d) => intake.intakeOf(d));
  const covered = all(3650, sources);
  const t1 = performance.now();
  all(3650, sources);
  const t2 = performance.now();
  all(365, sources);
  const t3 = performance.now();
  await app.close();
  return { firstMs: t1 - t0, tenYearsMs: t2 - t1, oneYearMs: t3 - t2, covered };
}

export async function run(): Promise<void> {
  const fs = new MemoryFileSystem();
  const app = await startExportApp({ fileSystem: fs, storage: '/documents/prod' });
  await fillSampleDiary(app.persistence, {
    selfassessments: 0,
    physicianValues: 0,
    drugs: 3,
    optimal: false,
    intakeDays: 3650,
  });
  await app.close();
  const runs: _Run[] = [];
  for (let i = 0; i < 6; i++) runs.push(await _measure(fs));
  // the first start warms the code up
  const best = (pick: (r: _Run) => number) => Math.min(...runs.slice(1).map(pick));
  const first = best((r) => r.firstMs);
  const ten = best((r) => r.tenYearsMs);
  const one = best((r) => r.oneYearMs);
  console.log('intake (adherence of 3 drugs, 3 doses a day)');
  console.log(`  one year (floor)              ${one.toFixed(1).padStart(7)} ms`);
  console.log(`  ten years                     ${ten.toFixed(1).padStart(7)} ms  ${(ten / one).toFixed(1)}× floor`);
  console.log(`  ten years, first read + count ${first.toFixed(1).padStart(7)} ms  ${runs[0]!.covered} days covered`);
  console.log(`  ten years: ${ten.toFixed(1)} ms (goal ≤ ${_goalMs} ms) ${ten <= _goalMs ? 'ok' : 'OVER'}`);
}
