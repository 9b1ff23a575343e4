/*
 * Runs `moveDiary` on a diary written by a real `BoxStore` into an IndexedDB file system and
 * compares the in-memory target with it byte for byte. `diaryIn` returns the bytes as they were
 * before the move, and the first two tests hold every later state against that map. One test moves
 * without trouble, one breaks off at a chosen rename and runs the move again on the same two file
 * systems, and the last starts with a file already in the target.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { FileSystem } from '../platform/file_system';
import { MemoryFileSystem } from '../platform/memory/memory_file_system';
import { memoryIdbFileSystem } from '../platform/node/test_file_systems';
import type { IdbFileSystem } from '../platform/web/idb_file_system';
import { moveDiary } from './box_move';
import { BoxStore } from './box_store';
import type { BoxValue } from './box_value';

const DIR = '/documents/prod';

afterEach(() => vi.restoreAllMocks());

async function diaryIn(fs: FileSystem): Promise<Map<string, Uint8Array>> {
  const store = new BoxStore(fs);
  store.init(DIR);
  const tree = (...entries: [string, BoxValue][]) => new Map<string, BoxValue>(entries);
  await (await store.openBox('UserinfoState')).put(0, tree(['$', 'UserinfoState'], ['firstName', 'Jana']));
  const days = await store.openBox('selfassessment');
  // The puts are not awaited one by one; `settled` below waits for them together. The keys only
  // have to differ, so days up to 49 do no harm.
  for (let d = 0; d < 50; d++) void days.put(`2024-01-${d}`, tree(['$', 'SelfassessmentState'], ['weight', 70 + d]));
  await days.settled();
  await store.close();
  // Three bytes written past the store, after it has closed: a file set aside as damaged has to
  // move along with the boxes.
  await fs.writeFile(`${DIR}/physician.damaged-2026-01-01T00-00-00-000Z`, new Uint8Array([1, 2, 3]));
  const files = new Map<string, Uint8Array>();
  for (const name of ['userinfostate.box', 'selfassessment.box', 'physician.damaged-2026-01-01T00-00-00-000Z']) {
    files.set(name, await fs.readFile(`${DIR}/${name}`));
  }
  return files;
}

const source = (idb: IdbFileSystem) => ({ fileSystem: idb, list: () => idb.list() });

/** A target whose rename fails the n-th time: the process "ends" there. */
function failingAt(target: MemoryFileSystem, n: number): FileSystem {
  let renames = 0;
  // The target is the prototype, so everything but `rename` is inherited from it and the test can
  // look at the result through `target` itself.
  return Object.assign(Object.create(target) as FileSystem, {
    rename: async (from: string, to: string) => {
      // Thrown before the target is called, so the n-th rename has no effect: with n = 3, two have
      // taken place.
      if (++renames === n) throw new Error('the page was closed');
      return target.rename(from, to);
    },
  });
}

describe('moving the diary from IndexedDB into the private file system', () => {
  test('every file arrives byte for byte and the old copies are gone', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const idb = memoryIdbFileSystem();
    const files = await diaryIn(idb);
    const target = new MemoryFileSystem();
    expect(await moveDiary(source(idb), target, DIR)).toBe(3);
    for (const [name, bytes] of files) expect(target.peek(`${DIR}/${name}`), name).toEqual(bytes);
    // Lock files may stay behind, but no other name that the move used on the way.
    expect(
      target.list().filter((p) => !p.endsWith('.lock') && !p.endsWith('.box') && !p.includes('.damaged-')),
    ).toEqual([]);
    expect((await idb.list()).filter((p) => !p.endsWith('.lock'))).toEqual([]);
    // nothing is left to move
    expect(await moveDiary(source(idb), target, DIR)).toBe(0);
  });

  test.each([
    ['before the commit (the copies are thrown away and the move starts over)', 1],
    ['after the commit (the move is finished)', 2],
    ['half-way through the renames', 3],
  ])('a move interrupted %s ends with the whole diary in the private file system', async (_name, n) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const idb = memoryIdbFileSystem();
    const files = await diaryIn(idb);
    const target = new MemoryFileSystem();
    await expect(moveDiary(source(idb), failingAt(target, n), DIR)).rejects.toThrow('the page was closed');
    // the diary is whole in one place or the other at every moment
    for (const [name, bytes] of files) {
      // `peek` gives undefined for a file that has not arrived, and only then does the old copy
      // count.
      const moved = target.peek(`${DIR}/${name}`);
      const left = (await idb.exists(`${DIR}/${name}`)) ? await idb.readFile(`${DIR}/${name}`) : undefined;
      expect(moved ?? left, name).toEqual(bytes);
    }
    // This run gets the target without the failing rename, in the state the interruption left.
    await moveDiary(source(idb), target, DIR);
    for (const [name, bytes] of files) expect(target.peek(`${DIR}/${name}`), name).toEqual(bytes);
    expect(target.list().filter((p) => p.includes('move'))).toEqual([]);
    expect((await idb.list()).filter((p) => !p.endsWith('.lock'))).toEqual([]);
  });

  test('a private file system with a diary of its own is left alone, and so is the old copy', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const idb = memoryIdbFileSystem();
    await diaryIn(idb);
    const target = new MemoryFileSystem();
    await target.createDirectory(DIR);
    target.poke(`${DIR}/userinfostate.box`, new Uint8Array([9]));
    expect(await moveDiary(source(idb), target, DIR)).toBe(0);
    expect(target.peek(`${DIR}/userinfostate.box`)).toEqual(new Uint8Array([9]));
    // The target lacks this box, yet it stays where it was: the two diaries are not merged.
    expect(await idb.exists(`${DIR}/selfassessment.box`)).toBe(true);
  });
});
