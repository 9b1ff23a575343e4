/**
 * The file layer the core talks to. Paths are absolute texts joined with "/". Implemented for
 * Node (`node/`), the browser's origin private file system (`web/`) and memory (`memory/`).
 */

/** An open file. Positions and sizes are byte counts. */
export interface FileHandle {
  /** Reads up to `length` bytes from `position`; fewer at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Writes all of `data` at `position`, growing the file as needed. */
  write(data: Uint8Array, position: number): Promise<void>;
  truncate(size: number): Promise<void>;
  size(): Promise<number>;
  /** Pushes written bytes to the storage. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock held until released or until the process (or browser tab) ends. */
export interface FileLock {
  release(): Promise<void>;
}

/** Raised by `lock` when another process or tab already holds the lock. */
export class FileLockedError extends Error {
  constructor(readonly path: string) {
    super(`The file ${path} is locked by another process`);
    this.name = 'FileLockedError';
  }
}

/** The file layer; an abstract class so that the registry can hold the one the app runs on. */
export abstract class FileSystem {
  /** The per-application documents directory (where the diary lives). */
  abstract documentsDirectory(): Promise<string>;
  /** The temporary directory (export files). */
  abstract temporaryDirectory(): Promise<string>;
  /** Creates a directory and any missing parents; an existing one is fine. */
  abstract createDirectory(path: string): Promise<void>;
  abstract exists(path: string): Promise<boolean>;
  /** Opens a file for reading and writing, creating it when `create` is set (else it must exist). */
  abstract open(path: string, options?: { create?: boolean }): Promise<FileHandle>;
  abstract readFile(path: string): Promise<Uint8Array>;
  /** Creates or replaces a whole file. */
  abstract writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Renames a file, replacing an existing target. */
  abstract rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing one is fine. */
  abstract delete(path: string): Promise<void>;
  /** Takes an exclusive lock on the file at `path` (created if needed); throws `FileLockedError`. */
  abstract lock(path: string): Promise<FileLock>;
}

export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p !== '')
    .join('/')
    .replace(/\/{2,}/g, '/');
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}
