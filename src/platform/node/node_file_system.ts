/**
 * The file layer under Node, over `node:fs/promises`.
 *
 * Locking: Node has no flock, so a lock is a lock file holding the owner's process id, created
 * atomically (written under a unique name, then hard-linked into place, which fails when the file
 * exists). A lock file whose process is no longer alive is stale — the process ended, however it
 * ended — and is taken over: it is first moved aside, and if what was moved is not the stale file
 * that was read (someone took it meanwhile) it is put back and the lock counts as held. A lock file
 * naming this very process but not held by it comes from an earlier process that had the same id.
 */
import { constants, promises as fsp } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { FileLockedError, type FileHandle, type FileLock, type FileSystem } from '../file_system';

export interface NodeFileSystemOptions {
  /** The documents directory (default `~/.vitrella/documents`). */
  documents?: string;
  /** The temporary directory (default `vitrella` in the OS temporary directory). */
  temporary?: string;
}

function _code(e: unknown): string | undefined {
  return (e as { code?: string } | null)?.code;
}

// Lock files held by this process, whatever NodeFileSystem took them.
const _held = new Set<string>();

function _alive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return _code(e) === 'EPERM';
  }
}

async function _readText(path: string): Promise<string | undefined> {
  try {
    return await fsp.readFile(path, 'utf8');
  } catch (e) {
    if (_code(e) === 'ENOENT') return undefined;
    throw e;
  }
}

async function _acquire(path: string): Promise<void> {
  const content = `${process.pid}\n`;
  const unique = `${path}.${process.pid}.${randomBytes(6).toString('hex')}`;
  for (let attempt = 0; attempt < 20; attempt++) {
    await fsp.writeFile(unique, content);
    try {
      await fsp.link(unique, path);
      return;
    } catch (e) {
      if (_code(e) !== 'EEXIST') throw e;
    } finally {
      await fsp.rm(unique, { force: true });
    }
    const found = await _readText(path);
    if (found === undefined) continue;
    if (_alive(Number.parseInt(found, 10))) throw new FileLockedError(path);
    const aside = `${unique}.stale`;
    try {
      await fsp.rename(path, aside);
    } catch (e) {
      if (_code(e) === 'ENOENT') continue;
      throw e;
    }
    const moved = await _readText(aside);
    if (moved !== found) {
      await fsp.link(aside, path).catch(() => {});
      await fsp.rm(aside, { force: true });
      throw new FileLockedError(path);
    }
    await fsp.rm(aside, { force: true });
  }
  throw new FileLockedError(path);
}

class _NodeHandle implements FileHandle {
  constructor(private readonly _fh: fsp.FileHandle) {}

  async read(position: number, length: number): Promise<Uint8Array> {
    const buffer = new Uint8Array(length);
    let done = 0;
    while (done < length) {
      const { bytesRead } = await this._fh.read(buffer, done, length - done, position + done);
      if (bytesRead === 0) break;
      done += bytesRead;
    }
    return done === length ? buffer : buffer.subarray(0, done);
  }

  async write(data: Uint8Array, position: number): Promise<void> {
    let done = 0;
    while (done < data.length) {
      const { bytesWritten } = await this._fh.write(data, done, data.length - done, position + done);
      done += bytesWritten;
    }
  }

  truncate(size: number): Promise<void> {
    return this._fh.truncate(size);
  }

  async size(): Promise<number> {
    return (await this._fh.stat()).size;
  }

  flush(): Promise<void> {
    return this._fh.sync();
  }

  close(): Promise<void> {
    return this._fh.close();
  }
}

export class NodeFileSystem implements FileSystem {
  readonly logName = 'NodeFileSystem';
  private readonly _documents: string;
  private readonly _temporary: string;

  constructor(options: NodeFileSystemOptions = {}) {
    this._documents = options.documents ?? join(homedir(), '.vitrella', 'documents');
    this._temporary = options.temporary ?? join(tmpdir(), 'vitrella');
  }

  async documentsDirectory(): Promise<string> {
    await fsp.mkdir(this._documents, { recursive: true });
    return this._documents;
  }

  async temporaryDirectory(): Promise<string> {
    await fsp.mkdir(this._temporary, { recursive: true });
    return this._temporary;
  }

  async createDirectory(path: string): Promise<void> {
    await fsp.mkdir(path, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fsp.stat(path);
      return true;
    } catch (e) {
      if (_code(e) === 'ENOENT' || _code(e) === 'ENOTDIR') return false;
      throw e;
    }
  }

  async open(path: string, options: { create?: boolean } = {}): Promise<FileHandle> {
    const flags = options.create ? constants.O_RDWR | constants.O_CREAT : constants.O_RDWR;
    return new _NodeHandle(await fsp.open(path, flags, 0o644));
  }

  async readFile(path: string): Promise<Uint8Array> {
    const data = await fsp.readFile(path);
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  }

  writeFile(path: string, data: Uint8Array): Promise<void> {
    return fsp.writeFile(path, data);
  }

  rename(from: string, to: string): Promise<void> {
    return fsp.rename(from, to);
  }

  delete(path: string): Promise<void> {
    return fsp.rm(path, { force: true });
  }

  /** An exclusive lock; see the top of this file for how it is kept and when a stale one is taken over. */
  async lock(path: string): Promise<FileLock> {
    if (_held.has(path)) throw new FileLockedError(path);
    _held.add(path);
    try {
      await _acquire(path);
    } catch (e) {
      _held.delete(path);
      throw e;
    }
    let held = true;
    return {
      release: async () => {
        if (!held) return;
        held = false;
        if ((await _readText(path)) === `${process.pid}\n`) await fsp.rm(path, { force: true });
        _held.delete(path);
      },
    };
  }
}
