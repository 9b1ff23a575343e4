/*
 * Runs the IndexedDB file layer on a fake database and compares it with the memory layer, whose
 * answers are taken as the right ones. The IDBFactory holds the stored bytes and the memoryLocks
 * object the locks, so two layers given the same pair behave like a reopened app or a second tab.
 * Spies on the fake store and database show which chunks a write puts and how many transactions it
 * takes. The last group carries a diary from one layer to the other through a backup and compares
 * the bytes.
 */
import { IDBFactory, IDBDatabase as FakeDatabase, IDBObjectStore as FakeStore } from 'fake-indexeddb';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BoxStore, boxPaths } from '../../boxstore/box_store';
import type { BoxValue } from '../../boxstore/box_value';
import { checkBackup, makeBackup, restoreBackup } from '../../service/backup_service';
import { DIARY_BOXES } from '../../service/diary_boxes';
import { FileLockedError, type FileSystem } from '../file_system';
import { MemoryFileSystem } from '../memory/memory_file_system';
import { memoryIdbFileSystem, memoryLocks } from '../node/test_file_systems';
import { IDB_CHUNK_SIZE, IdbFileSystem, NoWebLocksError } from './idb_file_system';

const DIR = '/documents/prod';
/**
 * Positions are written as multiples of the real chunk size, so they stay at the chunk boundaries
 * if that size changes.
 */
const C = IDB_CHUNK_SIZE;

// The spies sit on prototypes and on the console, which all tests here share; left in place they
// would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Returns a function giving whole numbers from 0 to n - 1. The sequence depends on the seed alone,
 * so the seed and step in a failure message are enough to replay it. Seed 1 first makes s
 * 1103527590, about 0.51 of the range, so int(2) gives 1.
 */
function generator(seed: number) {
  let s = seed;
  return (n: number) => {
    // The mask keeps s between 0 and 0x7fffffff, so the quotient below stays under 1 and n itself
    // is never returned.
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return Math.floor((s / 0x80000000) * n);
  };
}

describe('the IndexedDB file layer', () => {
  test('random writes (also past the end), truncations, renames and whole-file writes read back as on the memory layer, also after a reopen', async () => {
    for (let seed = 1; seed <= 12; seed++) {
      const int = generator(seed);
      const factory = new IDBFactory();
      const locks = memoryLocks();
      const idb = memoryIdbFileSystem(factory, locks);
      const memory = new MemoryFileSystem();
      const paths = ['/documents/a', '/documents/b'];
      for (const fs of [idb, memory] as FileSystem[]) {
        await fs.createDirectory('/documents');
        for (const p of paths) await (await fs.open(p, { create: true })).close();
      }
      for (let step = 0; step < 60; step++) {
        const path = paths[int(2)]!;
        const op = int(10);
        // positions near chunk boundaries, where the chunk arithmetic can go wrong
        const position = Math.max(0, int(4) * C + int(9) - 4);
        // About one draw in three may span up to three chunks; the others have at most 39 bytes.
        // Both kinds can be empty. The draws are made before the two layers start, so both get the
        // same values.
        const data = Uint8Array.from({ length: int(3) === 0 ? int(3 * C) : int(40) }, () => int(256));
        const pending = ([idb, memory] as FileSystem[]).map(async (fs) => {
          // An earlier rename may have taken this path away; it starts again as an empty file.
          if (!(await fs.exists(path))) await (await fs.open(path, { create: true })).close();
          const handle = await fs.open(path);
          // Clamped to the size, this write overwrites or appends but leaves no gap; the next case
          // uses the bare position and may start past the end.
          if (op < 4) await handle.write(data, Math.min(position, await handle.size()));
          else if (op === 4) await handle.write(data, position);
          else if (op < 7) await handle.truncate(position);
          else if (op === 7) await fs.writeFile(path, data);
          else if (op === 8)
            await fs.rename(
              path,
              paths.find((p) => p !== path)!,
            );
          else return handle.read(position, data.length + 10);
          // Only a read has an answer to compare. What the other operations did shows in later
          // reads and in the comparison after the reopen.
          return undefined;
        });
        const [fromIdb, fromMemory] = await Promise.all(pending);
        expect(fromIdb, `seed ${seed} step ${step}`).toEqual(fromMemory);
      }
      await idb.closeDatabase();
      // The second layer starts with nothing in memory, so it has to work out each file's size
      // from its last stored chunk.
      const reopened = memoryIdbFileSystem(factory, locks);
      for (const p of paths) {
        expect(await reopened.exists(p), `seed ${seed}: ${p}`).toBe(await memory.exists(p));
        if (await memory.exists(p)) expect(await reopened.readFile(p), `seed ${seed}: ${p}`).toEqual(memory.peek(p));
      }
      await reopened.closeDatabase();
    }
  });

  test('a long file, read in parts, reads back whole and across the parts', async () => {
    const idb = memoryIdbFileSystem(new IDBFactory(), memoryLocks());
    await idb.createDirectory('/documents');
    const int = generator(7);
    // Makes 71 chunks, 0 to 70, the last with 100 bytes. At 32 chunks a request the whole file
    // takes three: 0 to 31, 32 to 63 and 64 to 70.
    const data = Uint8Array.from({ length: 70 * C + 100 }, () => int(256));
    await idb.writeFile('/documents/long', data);
    expect(await idb.readFile('/documents/long')).toEqual(data);
    const handle = await idb.open('/documents/long');
    // Requests are counted from the first chunk of the read: the last range covers chunks 1 to 41,
    // fetched as 1 to 32 and 33 to 41. The middle one stops exactly at the end of the file.
    for (const [position, length] of [
      [32 * C - 5, 2 * C + 10],
      [64 * C, 6 * C + 100],
      [C + 1, 40 * C],
    ] as const) {
      expect(await handle.read(position, length), `${position} +${length}`).toEqual(
        data.subarray(position, position + length),
      );
    }
    await idb.closeDatabase();
  });

  test('an append rewrites only the chunks it touches; writes issued together share one transaction', async () => {
    const fs = memoryIdbFileSystem();
    await fs.createDirectory('/documents');
    const handle = await fs.open('/documents/box', { create: true });
    await handle.write(new Uint8Array(3 * C + 100).fill(1), 0);
    // Set only now, so the puts that built the file are not counted.
    const puts = vi.spyOn(FakeStore.prototype, 'put');
    const transactions = vi.spyOn(FakeDatabase.prototype, 'transaction');
    await handle.write(new Uint8Array(50).fill(2), 3 * C + 100);
    // Chunks are stored under [path, index] and entries under the plain path, so the array test
    // leaves only chunk puts.
    const chunkKeys = () => puts.mock.calls.map(([, key]) => key).filter((k) => Array.isArray(k));
    expect(chunkKeys()).toEqual([['/documents/box', 3]]);
    puts.mockClear();
    // The file ends at 3 * C + 150, so zeros fill the gap up to 4 * C - 10. Chunk 3 becomes full
    // and chunk 4 gets the remaining C - 10 bytes.
    await handle.write(new Uint8Array(C).fill(3), 4 * C - 10);
    expect(chunkKeys()).toEqual([
      ['/documents/box', 3],
      ['/documents/box', 4],
    ]);

    transactions.mockClear();
    await Promise.all(Array.from({ length: 20 }, (_, i) => handle.write(new Uint8Array([i]), 5 * C + i)));
    // at most the first goes alone; those that queued behind it share the next transaction
    expect(transactions.mock.calls.filter(([, mode]) => mode === 'readwrite').length).toBeLessThanOrEqual(2);
    const bytes = await fs.readFile('/documents/box');
    expect(bytes.length).toBe(5 * C + 20);
    expect([...bytes.subarray(5 * C)]).toEqual(Array.from({ length: 20 }, (_, i) => i));
    // In order: the end of the first fill, the start of the append, the first gap, the start of
    // the third write, and the ten-byte gap before 5 * C.
    expect([bytes[3 * C + 99], bytes[3 * C + 100], bytes[4 * C - 11], bytes[4 * C - 10], bytes[5 * C - 10]]).toEqual([
      1, 2, 0, 3, 0,
    ]);
    await fs.closeDatabase();
  });

  test('a lock held by one tab is refused to another until released; without Web Locks the lock is refused', async () => {
    const factory = new IDBFactory();
    const locks = memoryLocks();
    const first = memoryIdbFileSystem(factory, locks);
    const second = memoryIdbFileSystem(factory, locks);
    const held = await first.lock('/documents/prod/configstate.lock');
    // `lock` tries again every 50 ms until it has waited 2000 ms, so this refusal takes about two
    // seconds of real time.
    await expect(second.lock('/documents/prod/configstate.lock')).rejects.toBeInstanceOf(FileLockedError);
    await expect(second.lock('/documents/prod/physician.lock')).resolves.toBeDefined();
    await held.release();
    await expect(second.lock('/documents/prod/configstate.lock')).resolves.toBeDefined();
    // It must be null: an omitted option would fall back to the locks of the global navigator.
    const unguarded = new IdbFileSystem({ indexedDB: factory, locks: null });
    await expect(unguarded.lock('/documents/prod/configstate.lock')).rejects.toBeInstanceOf(NoWebLocksError);
  });

  test('a rename replaces the target whole and removes the source; a missing source changes nothing', async () => {
    const fs = memoryIdbFileSystem();
    await fs.createDirectory(DIR);
    // The target has three chunks and its replacement one, so any old chunk left behind would show
    // in the read.
    await fs.writeFile(`${DIR}/x.box`, new Uint8Array(2 * C + 5).fill(7));
    await fs.writeFile(`${DIR}/x.restore`, new Uint8Array([1, 2, 3]));
    await fs.rename(`${DIR}/x.restore`, `${DIR}/x.box`);
    expect(await fs.readFile(`${DIR}/x.box`)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await fs.exists(`${DIR}/x.restore`)).toBe(false);
    await expect(fs.rename(`${DIR}/x.restore`, `${DIR}/x.box`)).rejects.toMatchObject({ code: 'ENOENT' });
    expect(await fs.readFile(`${DIR}/x.box`)).toEqual(new Uint8Array([1, 2, 3]));
    await fs.closeDatabase();
  });
});

describe('a backup made on one file layer restores on the other byte for byte', () => {
  async function diary(fs: FileSystem, name: string): Promise<void> {
    const store = new BoxStore(fs);
    store.init(DIR);
    const tree = (...entries: [string, BoxValue][]) => new Map<string, BoxValue>(entries);
    await (await store.openBox('UserinfoState')).put(0, tree(['$', 'UserinfoState'], ['firstName', name]));
    const days = await store.openBox('selfassessment');
    // Days past the end of January roll over into later months, which gives 400 different keys.
    // The puts are not awaited one by one; `settled` is awaited before the store is closed.
    for (let d = 0; d < 400; d++) {
      void days.put(
        new Date(Date.UTC(2024, 0, 1 + d)).toISOString(),
        tree(['$', 'SelfassessmentState'], ['weight', 70 + (d % 5)]),
      );
    }
    await days.settled();
    await store.close();
  }

  async function backupOf(fs: FileSystem): Promise<Uint8Array> {
    const store = new BoxStore(fs);
    store.init(DIR);
    try {
      // The time is fixed so that two backups of equal data can be compared byte for byte. The
      // await keeps the store open until the backup is made; without it `finally` would close the
      // store first.
      return await makeBackup(store, new Date(Date.UTC(2026, 11, 20, 10)));
    } finally {
      await store.close();
    }
  }

  test.each<[string, () => FileSystem, () => FileSystem]>([
    ['memory to IndexedDB', () => new MemoryFileSystem(), () => memoryIdbFileSystem()],
    ['IndexedDB to memory', () => memoryIdbFileSystem(), () => new MemoryFileSystem()],
  ])('%s', async (_name, makeSource, makeTarget) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const source = makeSource();
    await diary(source, 'Jana');
    const zip = await backupOf(source);
    const target = makeTarget();
    // The target starts with another first name, so a restore that changed nothing would fail the
    // comparisons below.
    await diary(target, 'Petr');
    const checked = await checkBackup(zip);
    await restoreBackup(target, DIR, checked);
    for (const name of DIARY_BOXES) {
      const path = boxPaths(DIR, name).box;
      expect(await target.exists(path), name).toBe(checked.files.has(name));
      if (checked.files.has(name)) expect(await target.readFile(path), name).toEqual(checked.files.get(name));
    }
    expect(await backupOf(target)).toEqual(zip);
    expect(await target.exists(`${DIR}/restore.commit`)).toBe(false);
  });
});
