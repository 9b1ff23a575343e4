/**
 * A file system in memory, for fast tests. Writes can be made to fail (`failWrites`), optionally
 * after part of the data has landed, and so can truncations (`failTruncates`), to exercise the
 * store's recovery.
 */
import { FileLockedError, type FileHandle, type FileLock, type FileSystem } from '../file_system';

class _File {
  data = new Uint8Array(0);
  size = 0;

  ensure(size: number): void {
    if (size <= this.data.length) return;
    const grown = new Uint8Array(Math.max(size, this.data.length * 2, 64));
    grown.set(this.data.subarray(0, this.size));
    this.data = grown;
  }

  bytes(): Uint8Array {
    return this.data.slice(0, this.size);
  }
}

function _notFound(path: string): Error {
  return Object.assign(new Error(`No such file or directory: ${path}`), { code: 'ENOENT' });
}

function _parent(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export class MemoryFileSystem implements FileSystem {
  readonly logName = 'MemoryFileSystem';
  private readonly _files = new Map<string, _File>();
  private readonly _directories = new Set<string>(['/']);
  private readonly _locks = new Set<string>();

  /**
   * How many of the coming writes (handle writes and `writeFile`) fail, `Infinity` for all; a failing
   * write lands its first `partialWriteBytes` bytes, then throws.
   */
  failWrites = 0;
  partialWriteBytes = 0;
  /** How many of the coming writes succeed before `failWrites` starts to count. */
  failWritesAfter = 0;
  /** How many of the coming locks fail as on a full disk, where no lock file can be made; `Infinity` for all. */
  failLocks = 0;
  /** How many of the coming handle truncations fail, `Infinity` for all. */
  failTruncates = 0;
  /** Number of handle writes so far. */
  writeCount = 0;

  constructor(
    private readonly _documents = '/documents',
    private readonly _temporary = '/tmp',
  ) {
    void this.createDirectory(_documents);
    void this.createDirectory(_temporary);
  }

  async documentsDirectory(): Promise<string> {
    return this._documents;
  }

  async temporaryDirectory(): Promise<string> {
    return this._temporary;
  }

  async createDirectory(path: string): Promise<void> {
    for (let p = path; p !== '/' && p !== ''; p = _parent(p)) {
      if (this._files.has(p)) throw new Error(`Not a directory: ${p}`);
      this._directories.add(p);
    }
  }

  async exists(path: string): Promise<boolean> {
    return this._files.has(path) || this._directories.has(path);
  }

  async open(path: string, options: { create?: boolean } = {}): Promise<FileHandle> {
    return new _MemoryHandle(this, path, this._file(path, options.create ?? false));
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = this._files.get(path);
    if (!file) throw _notFound(path);
    return file.bytes();
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const file = this._file(path, true);
    this._checkWrite(file, data, 0);
    file.size = 0;
    file.ensure(data.length);
    file.data.set(data);
    file.size = data.length;
  }

  async rename(from: string, to: string): Promise<void> {
    const file = this._files.get(from);
    if (!file) throw _notFound(from);
    if (!this._directories.has(_parent(to))) throw _notFound(to);
    this._files.delete(from);
    this._files.set(to, file);
  }

  async delete(path: string): Promise<void> {
    this._files.delete(path);
  }

  async lock(path: string): Promise<FileLock> {
    if (this._locks.has(path)) throw new FileLockedError(path);
    if (this.failLocks > 0 && !this._files.has(path)) {
      this.failLocks--;
      throw Object.assign(new Error('Simulated full disk: no lock file can be made'), { code: 'ENOSPC' });
    }
    this._file(path, true);
    this._locks.add(path);
    let held = true;
    return {
      release: async () => {
        if (held) this._locks.delete(path);
        held = false;
      },
    };
  }

  /** A copy of a file's bytes, or undefined when there is none. */
  peek(path: string): Uint8Array | undefined {
    return this._files.get(path)?.bytes();
  }

  /** Puts bytes in place without going through a handle (test set-up). */
  poke(path: string, data: Uint8Array): void {
    void this.createDirectory(_parent(path));
    const file = new _File();
    file.ensure(data.length);
    file.data.set(data);
    file.size = data.length;
    this._files.set(path, file);
  }

  /** The paths of all files, sorted. */
  list(): string[] {
    return [...this._files.keys()].sort();
  }

  /** @internal */
  _checkWrite(file: _File, data: Uint8Array, position: number): void {
    if (this.failWrites <= 0) return;
    if (this.failWritesAfter > 0) {
      this.failWritesAfter--;
      return;
    }
    this.failWrites--;
    const partial = Math.min(this.partialWriteBytes, data.length);
    if (partial > 0) {
      file.ensure(position + partial);
      file.data.set(data.subarray(0, partial), position);
      file.size = Math.max(file.size, position + partial);
    }
    throw Object.assign(new Error('Simulated write failure'), { code: 'EIO' });
  }

  private _file(path: string, create: boolean): _File {
    let file = this._files.get(path);
    if (file) return file;
    if (!create) throw _notFound(path);
    if (!this._directories.has(_parent(path))) throw _notFound(_parent(path));
    file = new _File();
    this._files.set(path, file);
    return file;
  }
}

class _MemoryHandle implements FileHandle {
  private _closed = false;

  constructor(
    private readonly _fs: MemoryFileSystem,
    private readonly _path: string,
    private readonly _target: _File,
  ) {}

  private _check(): _File {
    if (this._closed) throw new Error(`File is closed: ${this._path}`);
    return this._target;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const file = this._check();
    return file.data.slice(position, Math.min(position + length, file.size));
  }

  async write(data: Uint8Array, position: number): Promise<void> {
    const file = this._check();
    this._fs.writeCount++;
    this._fs._checkWrite(file, data, position);
    if (position > file.size) {
      file.ensure(position);
      file.data.fill(0, file.size, position);
    }
    file.ensure(position + data.length);
    file.data.set(data, position);
    file.size = Math.max(file.size, position + data.length);
  }

  async truncate(size: number): Promise<void> {
    const file = this._check();
    if (this._fs.failTruncates > 0) {
      this._fs.failTruncates--;
      throw Object.assign(new Error('Simulated truncate failure'), { code: 'EIO' });
    }
    if (size > file.size) {
      file.ensure(size);
      file.data.fill(0, file.size, size);
    }
    file.size = size;
  }

  async size(): Promise<number> {
    return this._check().size;
  }

  async flush(): Promise<void> {
    this._check();
  }

  async close(): Promise<void> {
    this._closed = true;
  }
}
