// Memory of a restore's check, each backup checked in a Node process of its own: the peak resident
// memory the check adds (from the process's own maximum resident set), against the goal of twice
// the content the backup's manifest declares plus 50 MB. Cases: a ten-year diary's backup, the same
// with an extra entry of 200 MB of zeros, and one whose box inflates far beyond the size its
// manifest and the zip declare (both refused). Nothing is asserted.
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { unzipSync, zipSync } from 'fflate';
import { BoxStore } from '../src/boxstore/box_store';
import { MemoryFileSystem } from '../src/platform/memory/memory_file_system';
import { checkBackup, makeBackup } from '../src/service/backup_service';
import { startExportApp } from '../tools/export_app';
import { fillSampleDiary } from '../tools/sample_diary';

const _mb = 2 ** 20;
const _self = fileURLToPath(import.meta.url);

/** In the child: checks the backup in `file`, prints the peak resident memory the check added. */
async function _child(file: string): Promise<void> {
  const bytes = new Uint8Array(await readFile(file));
  const before = process.resourceUsage().maxRSS * 1024;
  let outcome = 'accepted';
  try {
    await checkBackup(bytes);
  } catch (e) {
    outcome = `refused (${e instanceof Error ? e.message : String(e)})`;
  }
  const after = process.resourceUsage().maxRSS * 1024;
  console.log(JSON.stringify({ addedMb: (after - before) / _mb, outcome }));
}

/** The zip with the inflated size its local header and directory declare for `name` set to `size`. */
function _declareSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  const out = zip.slice();
  const view = new DataView(out.buffer);
  const named = (at: number, nameAt: number, lengthAt: number) =>
    new TextDecoder().decode(out.subarray(at + nameAt, at + nameAt + view.getUint16(at + lengthAt, true))) === name;
  for (let at = 0; at + 46 < out.length; at++) {
    const signature = view.getUint32(at, true);
    if (signature === 0x04034b50 && named(at, 30, 26)) view.setUint32(at + 22, size, true);
    if (signature === 0x02014b50 && named(at, 46, 28)) view.setUint32(at + 24, size, true);
  }
  return out;
}

export async function run(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'vitrella-restore-bench-'));
  try {
    const fs = new MemoryFileSystem();
    const app = await startExportApp({ fileSystem: fs, storage: '/documents/prod' });
    await fillSampleDiary(app.persistence, { selfassessments: 3650, physicianValues: 40, drugs: 10, optimal: true });
    await app.close();
    const store = new BoxStore(fs);
    store.init('/documents/prod');
    const backup = await makeBackup(store, new Date(Date.UTC(2026, 11, 20)));
    await store.close();
    const entries = unzipSync(backup);
    const manifest = JSON.parse(new TextDecoder().decode(entries['manifest.json'])) as {
      files: { size: number }[];
    };
    const declaredMb = manifest.files.reduce((n, f) => n + f.size, 0) / _mb;
    const zeros = new Uint8Array(200 * _mb);
    const cases: [string, Uint8Array][] = [
      ['ten-year backup', backup],
      ['with an extra 200 MB entry of zeros', zipSync({ ...entries, 'zeros.bin': zeros }, { level: 1 })],
      [
        'a box inflating to 200 MB, declared small',
        _declareSize(
          zipSync({ ...entries, 'selfassessment.box': zeros }, { level: 1 }),
          'selfassessment.box',
          entries['selfassessment.box']!.length,
        ),
      ],
    ];
    const goal = 2 * declaredMb + 50;
    console.log(
      `restore check: peak resident memory added, each in its own process ` +
        `(declared content ${declaredMb.toFixed(1)} MB, goal ≤ 2 × that + 50 MB = ${goal.toFixed(1)} MB)`,
    );
    for (const [what, zip] of cases) {
      const file = join(root, 'backup.zip');
      await writeFile(file, zip);
      const child = spawnSync(process.execPath, ['--import', 'tsx', _self, '--child', file], { encoding: 'utf8' });
      const result = JSON.parse(child.stdout.trim().split('\n').pop() ?? '{}') as { addedMb: number; outcome: string };
      console.log(
        `  ${what.padEnd(44)} ${(zip.length / _mb).toFixed(1).padStart(6)} MB file | ` +
          `${result.addedMb.toFixed(1).padStart(6)} MB added | ${result.outcome}`,
      );
    }
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

if (process.argv[1] === _self && process.argv[2] === '--child') await _child(process.argv[3]!);
