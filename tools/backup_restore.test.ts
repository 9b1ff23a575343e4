/*
 * Tests the backup and restore tools on real temporary folders, and the zip writer alone on an
 * in-memory file system that can be made to fail. Storage folders are filled through a BoxStore,
 * which is closed before a tool opens the same boxes. The round trip calls the tools as functions,
 * so it can fix the date and read the returned text. The failure cases start them as child
 * processes, because only a started command gives an exit code and an error output.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { BoxStore } from '../src/boxstore/box_store';
import type { BoxValue } from '../src/boxstore/box_value';
import { MemoryFileSystem } from '../src/platform/memory/memory_file_system';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { BACKUP_BOXES } from '../src/service/diary_boxes';
import { runBackup, writeBackupFile } from './backup';
import { runRestore } from './restore';

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'vitrella-backup-'));
});
afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * The name goes into the profile and is also the reminder's key, so folders filled with different
 * names differ in both boxes, while their self-assessment is the same.
 */
async function fill(dir: string, name: string): Promise<void> {
  const store = new BoxStore(new NodeFileSystem({ documents: dir }));
  store.init(dir);
  const profile = new Map<string, BoxValue>([
    ['$', 'UserinfoState'],
    ['firstName', name],
    ['surName', 'Dvořák'],
  ]);
  await (await store.openBox('UserinfoState')).put(0, profile);
  const entry = new Map<string, BoxValue>([
    ['$', 'SelfassessmentState'],
    ['tm', '2021-03-05T00:00:00.000Z'],
    ['weight', 80.5],
  ]);
  await (await store.openBox('selfassessment')).put('2021-03-05T00:00:00.000Z', entry);
  await (await store.openBox('reminders')).put(name, new Map<string, BoxValue>([['$', 'DrugReminder']]));
  // The tools take the boxes' locks, in the failure cases from another process, so this store must
  // give them up first.
  await store.close();
}

const boxes = async (dir: string) =>
  Object.fromEntries(await Promise.all(BACKUP_BOXES.map(async (n) => [n, await readFile(join(dir, `${n}.box`))])));

describe('the backup and restore tools', () => {
  test('a backup that cannot be written whole (a full disk) leaves no partial zip and keeps an older one', async () => {
    const fs = new MemoryFileSystem();
    await fs.createDirectory('/out');
    await fs.writeFile('/out/backup.zip', new Uint8Array([1, 2, 3]));
    // The failure is used up by the first call: the second writeBackupFile below succeeds without
    // a reset.
    fs.failWrites = 1;
    fs.partialWriteBytes = 100;
    await expect(writeBackupFile(fs, '/out/backup.zip', new Uint8Array(1000).fill(7))).rejects.toThrow();
    // The partial file would sit in the same folder, as backup.zip plus the process id and
    // .partial, so a leftover would show up in this list.
    expect(fs.list().filter((f) => f.startsWith('/out/'))).toEqual(['/out/backup.zip']);
    expect(fs.peek('/out/backup.zip')).toEqual(new Uint8Array([1, 2, 3]));
    await writeBackupFile(fs, '/out/backup.zip', new Uint8Array([9]));
    expect(fs.list().filter((f) => f.startsWith('/out/'))).toEqual(['/out/backup.zip']);
    expect(fs.peek('/out/backup.zip')).toEqual(new Uint8Array([9]));
  });

  test('a backup of one folder restores into another with byte-equal boxes', async () => {
    const a = join(root, 'a');
    const b = join(root, 'b');
    await fill(a, 'Karel');
    await fill(b, 'Eva');
    // Months count from 0, so 11 is December. Noon local time is the same day in UTC for offsets
    // under twelve hours.
    const now = new Date(2026, 11, 20, 12);
    const out = await runBackup(['--storage', a, '--out', root], now);
    expect(out).toBe(join(root, 'vitrella-zaloha-2026-12-20.zip'));
    const zipped = unzipSync(new Uint8Array(await readFile(out)));
    const line = await runRestore(['--storage', b, '--from', out]);
    expect(line).toMatch(/^restored the backup of 2026-12-20: Karel Dvořák, 1 self-assessments, 0 physician/);
    const restored = await boxes(b);
    for (const n of BACKUP_BOXES) expect(new Uint8Array(restored[n]), n).toEqual(zipped[`${n}.box`]);
    expect((await readdir(b)).filter((f) => f.endsWith('.restore') || f.includes('commit'))).toEqual([]);
    // the backup's date is recorded beside the diary, in a box of its own
    expect((await readdir(a)).includes('backupstate.box')).toBe(true);
  });

  // The arguments are functions because root is set only in beforeEach, after this table has been
  // built.
  test.each<[string, (a: string) => Promise<string[]>, RegExp, 'backup' | 'restore']>([
    ['a missing option', async (a) => ['--storage', a], /^backup: --out is required$/, 'backup'],
    [
      'no storage folder',
      async () => ['--storage', join(root, 'x'), '--out', root],
      /storage folder not found/,
      'backup',
    ],
    [
      'a truncated backup',
      async (a) => {
        const out = await runBackup(['--storage', a, '--out', root]);
        // A zip keeps its directory of entries at the end, so the first 200 bytes alone lack it.
        await writeFile(out, (await readFile(out)).subarray(0, 200));
        return ['--storage', a, '--from', out];
      },
      /^restore: .* is not a backup that can be restored: not a complete zip file/,
      'restore',
    ],
    [
      'a file that is no backup',
      async (a) => {
        await writeFile(join(root, 'notes.zip'), 'hello');
        return ['--storage', a, '--from', join(root, 'notes.zip')];
      },
      /^restore: .* is not a backup that can be restored/,
      'restore',
    ],
  ])('%s exits 1 with one line and leaves the diary', async (_case, args, message, tool) => {
    const a = join(root, 'a');
    await fill(a, 'Karel');
    const before = await readFile(join(a, 'userinfostate.box'));
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, `${tool}.ts`), ...(await args(a))],
      {
        encoding: 'utf8',
      },
    );
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    // An uncaught error would also exit with 1, but Node prints its stack over several lines.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(message);
    expect(await readFile(join(a, 'userinfostate.box'))).toEqual(before);
  });
});
