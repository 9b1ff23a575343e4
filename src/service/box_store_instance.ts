import type { BoxStore } from '../boxstore/box_store';
import type { FileSystem } from '../platform/file_system';

// The process-wide box store and the file system it lives on, handed in once at start-up.
let _store: BoxStore | undefined;
let _fileSystem: FileSystem | undefined;

export function setBoxStore(store: BoxStore, fileSystem: FileSystem): void {
  _store = store;
  _fileSystem = fileSystem;
}

export function boxStore(): BoxStore {
  if (!_store) throw new Error('The box store has not been initialised');
  return _store;
}

/** The file system of the diary's folder (a restore replaces the box files on it). */
export function diaryFileSystem(): FileSystem {
  if (!_fileSystem) throw new Error('The box store has not been initialised');
  return _fileSystem;
}
