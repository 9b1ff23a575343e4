/**
 * The file layer under Node.
 *
 * Short calls that never wait for the disk run synchronously: writes without fsync (the kernel
 * copies the bytes into its page cache and returns), truncation, stat, open, rename, delete and the
 * lock files. Handing each of them to the thread pool of `node:fs/promises` costs tens of
 * microseconds, several times the call itself, and a box puts one small frame per write. Reads
 * (they may wait for the disk), whole-file reads and writes, and fsync stay asynchronous. The
 * methods still return promises, as the `FileSystem` port asks; a synchronous write is as
 * durable as an asynchronous one, since neither waits for the disk.
 *
 * Locking: Node has no flock, so a lock is a lock file holding the owner's process id, created
 * atomically (written under a unique name, then hard-linked into place, which fails when the file
 * exists). Beside the id it records, where the system tells it (/proc), the process's start time
 * since boot and the boot's id, so that a process that merely got the same id later (after a
 * reboot, say, or pid 1 in a container) is not taken for the owner. A lock file whose process is no
 * longer alive, or whose id now belongs to a process that started at another time, is stale — the
 * owner ended, however it ended — and is taken over: it is first moved aside, and if what was moved
 * is not the stale file that was read (someone took it meanwhile) it is put back and the lock
 * counts as held. A lock file naming this very process but not held by it comes from an earlier
 * process that had the same id. A lock file of an older writer holds only the id; it is stale when
 * the process of that id started after the file was written, or runs no Node.
 */
import * as fs from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { FileLockedError, type FileHandle, type FileLock, type FileSystem } from '../file_system';

const { constants, promises: fsp } = fs;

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

let _boot: string | undefined | null = null;

function _bootId(): string | undefined {
  if (_boot === null) {
    try {
      _boot = fs.readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim() || undefined;
    } catch {
      _boot = undefined;
    }
  }
  return _boot;
}

/**
 * What tells a process from a later one with the same id: its start time in clock ticks since
 * boot (field 22 of /proc/<pid>/stat) and the boot it belongs to. Undefined where /proc does not say.
 */
function _identity(pid: number): string | undefined {
  let stat: string;
  try {
    stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return undefined;
  }
  // the command name (field 2) is in parentheses and may hold blanks: field 3 follows its last ")"
  const start = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  if (!start || !/^\d+$/.test(start)) return undefined;
  const boot = _bootId();
  return boot ? `${start}@${boot}` : start;
}

/** @internal What a lock file of the process `pid` holds: its id, and what tells it apart where known. */
export function lockFileText(pid: number): string {
  const identity = _identity(pid);
  return identity ? `${pid} ${identity}\n` : `${pid}\n`;
}

let _ownLockText: string | undefined;

/** Kernel clock ticks per second in /proc: fixed at 100 for user space on Linux. */
const _TICKS_PER_SECOND = 100;

/** When the process started, in ms since the epoch, from /proc; undefined where it does not say. */
function _startedAt(pid: number): number | undefined {
  const ticks = _identity(pid)?.split('@')[0];
  let boot: string | undefined;
  try {
    boot = /^btime (\d+)$/m.exec(fs.readFileSync('/proc/stat', 'utf8'))?.[1];
  } catch {
    return undefined;
  }
  if (ticks === undefined || boot === undefined) return undefined;
  return Number(boot) * 1000 + (Number(ticks) * 1000) / _TICKS_PER_SECOND;
}

/** Whether the process runs Node: false only where /proc says it runs something else. */
function _runsNode(pid: number): boolean {
  let program: string;
  try {
    program = fs.readlinkSync(`/proc/${pid}/exe`);
  } catch {
    try {
      program = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')[0] ?? '';
    } catch {
      return true;
    }
    if (program === '') return true;
  }
  const name = basename(program);
  return /node/i.test(name) || name === basename(process.execPath);
}

/**
 * Whether the lock file's text names a process that still runs: the same id, and the same start
 * where both are known. A lock file of an older writer names only the id: its process still holds
 * it unless that process started after the file was written, or is no Node process — the id went
 * to another process since.
 */
function _ownerRuns(text: string, path: string): boolean {
  const [id, recorded] = text.trim().split(/\s+/);
  const pid = Number(id);
  if (!_alive(pid)) return false;
  if (recorded === undefined) return _mayHoldIdOnly(pid, path);
  const now = _identity(pid);
  return now === undefined || now === recorded;
}

// The boot time in /proc is in whole seconds: a start is only taken as later beyond that.
const _START_SLACK_MS = 1000;

function _mayHoldIdOnly(pid: number, path: string): boolean {
  if (!_runsNode(pid)) return false;
  const started = _startedAt(pid);
  if (started === undefined) return true;
  let written: number;
  try {
    written = fs.statSync(path).mtimeMs;
  } catch {
    return true;
  }
  return started <= written + _START_SLACK_MS;
}

function _readText(path: string): string | undefined {
  try {
    return fs.readFileSync(path, 'utf8');
  } catch (e) {
    if (_code(e) === 'ENOENT') return undefined;
    throw e;
  }
}

/** Deletes a file that may not exist. */
function _unlink(path: string): void {
  try {
    fs.unlinkSync(path);
  } catch (e) {
    if (_code(e) !== 'ENOENT') throw e;
  }
}

// The names a lock file is first written under: this process's id, a random part drawn once (an
// earlier process with the same id may have left one), and a count.
let _uniquePart: string | undefined;
let _uniqueCount = 0;

function _uniqueName(path: string): string {
  _uniquePart ??= `${process.pid}.${randomBytes(6).toString('hex')}`;
  return `${path}.${_uniquePart}.${(_uniqueCount++).toString(36)}`;
}

function _acquire(path: string, content: string): void {
  const unique = _uniqueName(path);
  for (let attempt = 0; attempt < 20; attempt++) {
    try {
      fs.writeFileSync(unique, content);
      fs.linkSync(unique, path);
      return;
    } catch (e) {
      if (_code(e) !== 'EEXIST') throw e;
    } finally {
      // also when it could not be written (a full disk): no empty file is left behind
      _unlink(unique);
    }
    const found = _readText(path);
    if (found === undefined) continue;
    if (_ownerRuns(found, path)) throw new FileLockedError(path);
    const aside = `${unique}.stale`;
    try {
      fs.renameSync(path, aside);
    } catch (e) {
      if (_code(e) === 'ENOENT') continue;
      throw e;
    }
    const moved = _readText(aside);
    if (moved !== found) {
      try {
        fs.linkSync(aside, path);
      } catch {
        // someone else holds it now; either way the lock is not ours
      }
      fs.rmSync(aside, { force: true });
      throw new FileLockedError(path);
    }
    fs.rmSync(aside, { force: true });
  }
  throw new FileLockedError(path);
}

class _NodeHandle implements FileHandle {
  private _fd: number | undefined;

  constructor(fd: number) {
    this._fd = fd;
  }

  private get _open(): number {
    if (this._fd === undefined) throw new Error('The file is closed');
    return this._fd;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const fd = this._open;
    const buffer = new Uint8Array(length);
    let done = 0;
    while (done < length) {
      const bytesRead = await new Promise<number>((resolve, reject) =>
        fs.read(fd, buffer, done, length - done, position + done, (e, n) => (e ? reject(e) : resolve(n))),
      );
      if (bytesRead === 0) break;
      done += bytesRead;
    }
    return done === length ? buffer : buffer.subarray(0, done);
  }

  async write(data: Uint8Array, position: number): Promise<void> {
    const fd = this._open;
    for (let done = 0; done < data.length;) {
      done += fs.writeSync(fd, data, done, data.length - done, position + done);
    }
  }

  async truncate(size: number): Promise<void> {
    fs.ftruncateSync(this._open, size);
  }

  async size(): Promise<number> {
    return fs.fstatSync(this._open).size;
  }

  flush(): Promise<void> {
    const fd = this._open;
    return new Promise((resolve, reject) => fs.fsync(fd, (e) => (e ? reject(e) : resolve())));
  }

  async close(): Promise<void> {
    const fd = this._open;
    this._fd = undefined;
    fs.closeSync(fd);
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
    fs.mkdirSync(path, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      // a missing file answers undefined rather than an error, which would cost more than the call
      return fs.statSync(path, { throwIfNoEntry: false }) !== undefined;
    } catch (e) {
      if (_code(e) === 'ENOENT' || _code(e) === 'ENOTDIR') return false;
      throw e;
    }
  }

  async open(path: string, options: { create?: boolean } = {}): Promise<FileHandle> {
    const flags = options.create ? constants.O_RDWR | constants.O_CREAT : constants.O_RDWR;
    return new _NodeHandle(fs.openSync(path, flags, 0o644));
  }

  async readFile(path: string): Promise<Uint8Array> {
    const data = await fsp.readFile(path);
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  }

  writeFile(path: string, data: Uint8Array): Promise<void> {
    return fsp.writeFile(path, data);
  }

  async rename(from: string, to: string): Promise<void> {
    fs.renameSync(from, to);
  }

  async delete(path: string): Promise<void> {
    fs.rmSync(path, { force: true });
  }

  /** An exclusive lock; see the top of this file for how it is kept and when a stale one is taken over. */
  async lock(path: string): Promise<FileLock> {
    if (_held.has(path)) throw new FileLockedError(path);
    _held.add(path);
    // what tells this process apart does not change while it runs
    const content = (_ownLockText ??= lockFileText(process.pid));
    try {
      _acquire(path, content);
    } catch (e) {
      _held.delete(path);
      throw e;
    }
    let held = true;
    return {
      release: async () => {
        if (!held) return;
        held = false;
        if (_readText(path) === content) fs.rmSync(path, { force: true });
        _held.delete(path);
      },
    };
  }
}
