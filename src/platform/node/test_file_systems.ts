// The file systems the box store's tests run against: memory, and Node on a fresh temporary folder.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FileSystem } from '../file_system';
import { MemoryFileSystem } from '../memory/memory_file_system';
import { NodeFileSystem } from './node_file_system';

export interface TestFileSystem {
  fs: FileSystem;
  /** A storage directory that does not exist yet. */
  dir: string;
  cleanup(): Promise<void>;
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
];
