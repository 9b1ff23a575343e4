/*
 * Checks the box store against real process death and real lock contention, using a child process
 * that writes numbered puts and prints each key afterwards. The helper counts those printed keys,
 * runs an optional step while the child is still alive, then kills it. One test reopens the same
 * directory after each kill and compares the contents with the last key seen; the other tries to
 * open the box during that live step and again after the kill.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test, vi } from 'vitest';
import { BoxStore } from '../../boxstore/box_store';
import { FileLockedError } from '../file_system';
import { NodeFileSystem } from './node_file_system';
import { streamValue } from './box_writer_child';

const CHILD = join(import.meta.dirname, 'box_writer_child.ts');

/**
 * Runs the writer until it has reported `acks` more puts, calls `meanwhile`, kills it with SIGKILL and
 * returns the last reported key.
 */
function runAndKill(dir: string, acks: number, meanwhile: () => Promise<void> = async () => {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, dir], { stdio: ['ignore', 'pipe', 'pipe'] });
    let last = -1;
    let seen = 0;
    let buffered = '';
    let errors = '';
    child.stderr.on('data', (d: Buffer) => (errors += d.toString()));
    child.stdout.on('data', (d: Buffer) => {
      buffered += d.toString();
      const lines = buffered.split('\n');
      // A chunk can end inside a number, so the unfinished tail waits for the next chunk.
      buffered = lines.pop()!;
      for (const line of lines) {
        last = Number(line);
        // Strict equality triggers the kill once, although further lines keep advancing `last`
        // until the child is gone.
        if (++seen === acks) {
          meanwhile().then(
            () => child.kill('SIGKILL'),
            (e: unknown) => {
              child.kill('SIGKILL');
              reject(e);
            },
          );
        }
      }
    });
    child.on('exit', (code, signal) => {
      // Output may still be in the pipe at exit, so `last` is a lower bound on what was written.
      if (signal === 'SIGKILL') resolve(last);
      else reject(new Error(`writer ended with ${code}: ${errors}`));
    });
  });
}

let dir: string | undefined;
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

test('a writer killed in the middle of a stream of puts leaves every completed frame', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  dir = await mkdtemp(join(tmpdir(), 'vitrella-kill-'));
  let reported = -1;
  for (const acks of [40, 75, 120]) {
    reported = await runAndKill(dir, acks);
    const store = new BoxStore(new NodeFileSystem({ documents: dir }));
    store.init(dir);
    // the dead writer's lock is stale and taken over
    const box = await store.openBox('stream');
    // Keys start at 0, so a last report of 39 means at least 40 entries; unreported puts may add
    // more.
    expect(box.length).toBeGreaterThanOrEqual(reported + 1);
    expect(box.keys).toEqual(Array.from({ length: box.length }, (_, i) => i));
    for (const key of box.keys) expect(box.get(key)).toEqual(streamValue(key as number));
    await store.close();
  }
  // Each writer resumes at the box's length, so 40 + 75 + 120 reports reach at least key 234.
  expect(reported).toBeGreaterThan(200);
}, 60_000);

test('a box another live process holds fails to open with FileLockedError', async () => {
  dir = await mkdtemp(join(tmpdir(), 'vitrella-lock-'));
  const store = new BoxStore(new NodeFileSystem({ documents: dir }));
  store.init(dir);
  await runAndKill(dir, 1, async () => {
    await expect(store.openBox('stream')).rejects.toBeInstanceOf(FileLockedError);
  });
  await expect(store.openBox('stream')).resolves.toBeDefined();
  await store.close();
});
