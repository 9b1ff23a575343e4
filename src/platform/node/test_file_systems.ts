// The file systems the box store's tests run against: memory, Node on a fresh temporary folder, and
// the browser's IndexedDB layer on an IndexedDB kept in memory.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import type { FileHandle, FileSystem } from '../file_system';
import { MemoryFileSystem } from '../memory/memory_file_system';
import { IdbFileSystem, type LockManagerLike } from '../web/idb_file_system';
import { NodeFileSystem } from './node_file_system';

export interface TestFileSystem {
  fs: FileSystem;
  /** A storage directory that does not exist yet. */
  dir: string;
  cleanup(): Promise<void>;
}

/** Web Locks within one process, with `ifAvailable`: what a tab sees of another tab's locks. */
export function memoryLocks(): LockManagerLike {
  const held = new Set<string>();
  return {
    async request(name, options, callback) {
      if (held.has(name)) {
        if (options.ifAvailable) return callback(null);
        throw new Error('Only ifAvailable requests are modelled');
      }
      held.add(name);
      try {
        return await callback({ name });
      } finally {
        held.delete(name);
      }
    },
  };
}

/** An IndexedDB layer on a fresh in-memory database; pass the same factory and locks to see one diary from two "tabs". */
export function memoryIdbFileSystem(
  factory: IDBFactory = new IDBFactory(),
  locks: LockManagerLike = memoryLocks(),
): IdbFileSystem {
  return new IdbFileSystem({ indexedDB: factory, keyRange: IDBKeyRange, locks });
}

export const testFileSystems: [string, () => Promise<TestFileSystem>][] = [
  ['memory', async () => ({ fs: new MemoryFileSystem(), dir: '/documents/prod', cleanup: async () => {} })],
  [
    'node',
    async () => {
      const root = await mkdtemp(join(tmpdir(), 'vitrella-box-'));
      return {
        fs: new NodeFileSystem({ documents: root, temporary: join(root, 'tmp') }),
        dir: join(root, 'prod'),
        cleanup: () => rm(root, { recursive: true, force: true }),
      };
    },
  ],
  [
    'indexeddb',
    async () => {
      const fs = memoryIdbFileSystem();
      return { fs, dir: '/documents/prod', cleanup: () => fs.closeDatabase() };
    },
  ],
];

/** A file layer whose writes and truncations can be made to fail, as `MemoryFileSystem`'s can. */
export interface FaultSwitches {
  /** How many of the coming writes (handle writes and `writeFile`) fail, `Infinity` for all. */
  failWrites: number;
  /** A failing write lands this many of its first bytes, then throws. */
  partialWriteBytes: number;
  /** How many of the coming handle truncations fail. */
  failTruncates: number;
  /** Handle writes so far. */
  writeCount: number;
}

/** The paths of all files, sorted. */
type Listing = { list(): string[] | Promise<string[]> };

export type FaultyFileSystem = FileSystem & FaultSwitches & Listing;

/** Wraps a file layer with the failure switches of the memory file system. */
export function withFaults(inner: FileSystem & Listing): FaultyFileSystem {
  const faulty: FaultyFileSystem = Object.assign(Object.create(inner) as FileSystem & Listing, {
    failWrites: 0,
    partialWriteBytes: 0,
    failTruncates: 0,
    writeCount: 0,
    async open(path: string, options?: { create?: boolean }): Promise<FileHandle> {
      const handle = await inner.open(path, options);
      return Object.assign(Object.create(handle) as FileHandle, {
        read: (position: number, length: number) => handle.read(position, length),
        size: () => handle.size(),
        flush: () => handle.flush(),
        close: () => handle.close(),
        async write(data: Uint8Array, position: number): Promise<void> {
          faulty.writeCount++;
          await failing(handle, data, position);
          await handle.write(data, position);
        },
        async truncate(size: number): Promise<void> {
          if (faulty.failTruncates > 0) {
            faulty.failTruncates--;
            throw Object.assign(new Error('Simulated truncate failure'), { code: 'EIO' });
          }
          await handle.truncate(size);
        },
      });
    },
    async writeFile(path: string, data: Uint8Array): Promise<void> {
      if (faulty.failWrites > 0) {
        const handle = await inner.open(path, { create: true });
        try {
          await failing(handle, data, 0);
        } finally {
          await handle.close();
        }
      }
      await inner.writeFile(path, data);
    },
  });
  async function failing(handle: FileHandle, data: Uint8Array, position: number): Promise<void> {
    if (faulty.failWrites <= 0) return;
    faulty.failWrites--;
    const partial = Math.min(faulty.partialWriteBytes, data.length);
    if (partial > 0) await handle.write(data.subarray(0, partial), position);
    throw Object.assign(new Error('Simulated write failure'), { code: 'EIO' });
  }
  return faulty;
}

/** The file layers whose failures the store's tests switch on: memory, and IndexedDB behind the switches. */
export const faultyFileSystems: [string, () => FaultyFileSystem][] = [
  ['memory', () => new MemoryFileSystem()],
  ['indexeddb', () => withFaults(memoryIdbFileSystem())],
];
