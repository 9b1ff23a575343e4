// The ten-year export (PDF + CSV, all categories) of a diary with ten years of doses ticked off
// (3 drugs, 3 a day: some 33,000 doses), with the medication intake and without it, each export in
// a process of its own (bench/export_child.ts). The floor is the export without the intake, in
// the same run; the two take turns round by round, five rounds, since a single export's time
// swings by half on a busy machine and the best of three did not settle. Goals: with the intake
// ≤ 1.3 × without; its heap peak within the export's goal of 60 MB.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bestExports, exportChild, exportLine } from './export_bench';
import type { ExportFigures } from './export_child';

const _runs = 5;

export async function run(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'vitrella-intake-export-bench-'));
  try {
    const doses = join(root, '10y-doses');
    if (!(await exportChild(['fill', doses, '10', '--doses'])).ok)
      throw new Error('the diary with doses could not be written');
    const [plain, withIntake] = (await bestExports([{ dir: doses }, { dir: doses, intake: true }], _runs)) as [
      ExportFigures,
      ExportFigures,
    ];
    const ok = (pass: boolean) => (pass ? 'ok' : 'OVER');
    console.log(`export with the medication intake (each export a process of its own, best of ${_runs})`);
    console.log(exportLine('ten years of doses', plain, plain));
    console.log(exportLine('ten years with intake', withIntake, plain));
    const ratio = withIntake.ms / plain.ms;
    console.log(`  with intake ÷ without: ${ratio.toFixed(2)} (goal ≤ 1.3) ${ok(ratio <= 1.3)}`);
    console.log(
      `  with intake, heap peak: ${withIntake.heapPeakMb.toFixed(0)} MB (goal ≤ 60 MB) ${ok(withIntake.heapPeakMb <= 60)}`,
    );
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
