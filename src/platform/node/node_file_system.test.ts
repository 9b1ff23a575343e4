import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { FileLockedError } from '../file_system';
import { lockFileText, NodeFileSystem } from './node_file_system';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'vitrella-nodefs-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

test('a lock is exclusive within the process too, and free again once released', async () => {
  const path = join(dir, 'a.lock');
  const lock = await new NodeFileSystem().lock(path);
  expect(await readFile(path, 'utf8')).toBe(lockFileText(process.pid));
  await expect(new NodeFileSystem().lock(path)).rejects.toBeInstanceOf(FileLockedError);
  await lock.release();
  await (await new NodeFileSystem().lock(path)).release();
});

test.each([
  ['a process that has ended', '4194000\n'],
  ['an earlier process with this same id', `${process.pid}\n`],
  ['nothing readable', ''],
])('a lock file left by %s is taken over', async (_name, content) => {
  const path = join(dir, 'b.lock');
  await writeFile(path, content);
  const lock = await new NodeFileSystem().lock(path);
  expect(await readFile(path, 'utf8')).toBe(lockFileText(process.pid));
  await lock.release();
});

const _proc = existsSync('/proc/self/stat');

test.skipIf(!_proc)('a live holder keeps its lock; a live process that only has its id does not', async () => {
  const path = join(dir, 'c.lock');
  const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)'], { stdio: 'ignore' });
  try {
    const pid = child.pid!;
    expect(lockFileText(pid)).toMatch(new RegExp(`^${pid} \\d+@[0-9a-f-]+\n$`));
    const cases: [content: string, refused: boolean][] = [
      // the holder, as its own lock call wrote it
      [lockFileText(pid), true],
      // an older writer that recorded only the id: nothing to tell it by, so it counts as held
      [`${pid}\n`, true],
      // the same id, started at another time or in another boot: a process the id went to later
      [`${pid} 1@${lockFileText(pid).split('@')[1]!.trim()}\n`, false],
      [`1 7@00000000-0000-0000-0000-000000000000\n`, false],
    ];
    for (const [content, refused] of cases) {
      await writeFile(path, content);
      const taking = new NodeFileSystem().lock(path);
      if (refused) {
        await expect(taking, content).rejects.toBeInstanceOf(FileLockedError);
        expect(await readFile(path, 'utf8')).toBe(content);
      } else {
        const lock = await taking;
        expect(await readFile(path, 'utf8')).toBe(lockFileText(process.pid));
        await lock.release();
      }
    }
  } finally {
    child.kill();
  }
});

test.skipIf(!_proc)(
  'a lock file of an older writer (the id alone) is stale when its process started later or runs no Node',
  async () => {
    const path = join(dir, 'd.lock');
    const node = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)'], { stdio: 'ignore' });
    const other = spawn('sleep', ['60'], { stdio: 'ignore' });
    try {
      // until then a child may still run its parent's program
      await Promise.all([once(node, 'spawn'), once(other, 'spawn')]);
      const hourAgo = new Date(Date.now() - 3_600_000);
      const cases: [pid: number, written: Date | undefined, refused: boolean][] = [
        // written while its Node process ran: still held
        [node.pid!, undefined, true],
        // written an hour before its process started: the id went to a new process since
        [node.pid!, hourAgo, false],
        // a live process of that id that runs no Node
        [other.pid!, undefined, false],
      ];
      for (const [pid, written, refused] of cases) {
        await writeFile(path, `${pid}\n`);
        if (written) await utimes(path, written, written);
        const taking = new NodeFileSystem().lock(path);
        if (refused) {
          await expect(taking, String(pid)).rejects.toBeInstanceOf(FileLockedError);
        } else {
          await (await taking).release();
        }
      }
    } finally {
      node.kill();
      other.kill();
    }
  },
);

test('reads and writes at positions, truncates, and reports a missing file', async () => {
  const fs = new NodeFileSystem({ documents: dir });
  const handle = await fs.open(join(dir, 'f'), { create: true });
  await handle.write(new Uint8Array([1, 2, 3, 4]), 0);
  await handle.write(new Uint8Array([9]), 6);
  expect(await handle.size()).toBe(7);
  expect(await handle.read(2, 10)).toEqual(new Uint8Array([3, 4, 0, 0, 9]));
  await handle.truncate(2);
  expect(await handle.read(0, 10)).toEqual(new Uint8Array([1, 2]));
  await handle.close();
  // the descriptor number may already belong to another file: a closed handle must not use it
  await expect(handle.write(new Uint8Array([1]), 0)).rejects.toThrow('closed');
  await expect(fs.open(join(dir, 'missing'))).rejects.toMatchObject({ code: 'ENOENT' });
  expect(await fs.exists(join(dir, 'missing'))).toBe(false);
});
