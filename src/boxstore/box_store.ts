/**
 * The box store: named key-value boxes, one append-only file each, in one storage directory.
 * Reads are served from an in-memory index; every put or delete appends one frame to the box file.
 */
import { joinPath, type FileHandle, type FileLock, type FileSystem } from '../platform/file_system';
import { log } from '../logger';
import { BoxFormatError, BoxWriter, FrameEntry, compareKeys, loadFrames } from './box_codec';
import {
  BOX_EXTENSION,
  COMPACTION_EXTENSION,
  COMPACTION_MIN_RATIO,
  COMPACTION_MIN_SUPERSEDED,
  DAMAGED_EXTENSION,
  LOCK_EXTENSION,
} from './box_constants';
import type { BoxKey, BoxValue } from './box_value';

export type { BoxKey, BoxValue } from './box_value';

/** The box file ended before a frame that the index knows about; the box is left as it was. */
export class BoxCompactionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxCompactionError';
  }
}

/** The three files of a box. */
export interface BoxPaths {
  box: string;
  lock: string;
  compaction: string;
}

export function boxPaths(directory: string, name: string): BoxPaths {
  const base = joinPath(directory, name.toLowerCase());
  return { box: base + BOX_EXTENSION, lock: base + LOCK_EXTENSION, compaction: base + COMPACTION_EXTENSION };
}

/** Damage found when a box was opened: the bytes from `offset` on were set aside in `sideFile`. */
export interface BoxDamage {
  /** The lower-case box name. */
  box: string;
  offset: number;
  /** How many bytes were cut off the box file (the side file's size). */
  bytes: number;
  sideFile: string;
  /** What the loading stopped at, with its offset. */
  reason: string;
}

/** The side file's name: the time of the repair, in UTC, in characters every file system takes. */
function _sideFileStamp(now: Date): string {
  return now.toISOString().replace(/[:.]/g, '-');
}

/** Box names become file names: refuse anything that would reach outside the storage directory. */
function _checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new RangeError(`Invalid box name: ${JSON.stringify(name)}`);
  }
}

// Compaction copies the box file through a window of this size, so it never holds a large file whole.
const _COPY_WINDOW = 4 * 1024 * 1024;

export class BoxStore {
  readonly logName = 'BoxStore';
  private _directory: string | undefined;
  private readonly _boxes = new Map<string, Promise<Box>>();
  /** Every damage set aside by the openings of this store, in the order found. */
  readonly damaged: BoxDamage[] = [];

  constructor(
    private readonly _fs: FileSystem,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /** Sets the storage directory; it is created when the first box is opened. */
  init(directory: string): void {
    this._directory = directory;
  }

  get directory(): string {
    if (this._directory === undefined) throw new Error('BoxStore.init has not been called');
    return this._directory;
  }

  /**
   * Opens a box by name (case does not matter). Opening a box that is open, or being opened,
   * gives the same box. Fails with `FileLockedError` when another process or tab holds the box.
   */
  openBox(name: string): Promise<Box> {
    const lower = name.toLowerCase();
    _checkName(lower);
    let opening = this._boxes.get(lower);
    if (!opening) {
      opening = this._open(lower);
      this._boxes.set(lower, opening);
      const mine = opening;
      opening.catch(() => {
        if (this._boxes.get(lower) === mine) this._boxes.delete(lower);
      });
    }
    return opening;
  }

  /** Closes every open box. The app never does (boxes live as long as the process); tools and tests do. */
  async close(): Promise<void> {
    const boxes = await Promise.allSettled([...this._boxes.values()]);
    for (const b of boxes) if (b.status === 'fulfilled') await b.value.close();
  }

  /** Writes `bytes` to a new side file beside the box file, durably; returns its path. */
  private async _setAside(boxFile: string, bytes: Uint8Array): Promise<string> {
    const base = boxFile.slice(0, -BOX_EXTENSION.length) + DAMAGED_EXTENSION + _sideFileStamp(this._now());
    let path = base;
    for (let n = 2; await this._fs.exists(path); n++) path = `${base}-${n}`;
    const side = await this._fs.open(path, { create: true });
    try {
      await side.truncate(0);
      await side.write(bytes, 0);
      await side.flush();
    } finally {
      await side.close();
    }
    return path;
  }

  private async _open(name: string): Promise<Box> {
    const fs = this._fs;
    const directory = this.directory;
    await fs.createDirectory(directory);
    const paths = boxPaths(directory, name);
    // The lock comes first, so a second process never touches files the holder is working on.
    const lock = await fs.lock(paths.lock);
    let handle: FileHandle | undefined;
    try {
      if (await fs.exists(paths.box)) {
        if (await fs.exists(paths.compaction)) await fs.delete(paths.compaction);
      } else if (await fs.exists(paths.compaction)) {
        console.log('Restoring compacted file.');
        await fs.rename(paths.compaction, paths.box);
      }
      handle = await fs.open(paths.box, { create: true });
      const size = await handle.size();
      const bytes = size > 0 ? await handle.read(0, size) : new Uint8Array(0);
      if (bytes.length !== size) throw new Error(`Read ${bytes.length} of ${size} bytes of ${paths.box}`);
      let loaded;
      try {
        loaded = loadFrames(bytes);
      } catch (e) {
        if (e instanceof BoxFormatError) {
          e.path = paths.box;
          e.message = `Cannot open box "${name}" (${paths.box}): ${e.message}`;
        }
        throw e;
      }
      if (loaded.stop) {
        console.log('Recovering corrupted box.');
        // the bytes go aside before the box is cut back: together the two are the file as it was
        const sideFile = await this._setAside(paths.box, bytes.subarray(loaded.end));
        log(this).info(
          `Box "${name}": ${loaded.stop.message}; truncated from ${size} to ${loaded.end} bytes, the rest set aside in ${sideFile}`,
        );
        await handle.truncate(loaded.end);
        this.damaged.push({
          box: name,
          offset: loaded.end,
          bytes: size - loaded.end,
          sideFile,
          reason: loaded.stop.message,
        });
      }
      return new Box(name, fs, paths, handle, lock, loaded.entries, loaded.superseded, loaded.end, () => {
        this._boxes.delete(name);
      });
    } catch (e) {
      await handle?.close().catch(() => {});
      await lock.release().catch(() => {});
      throw e;
    }
  }
}

function _noop(): void {}

/** A file operation waiting its turn: a frame to append, or a task such as clearing or compaction. */
interface _Operation {
  readonly what: string;
  readonly promise: Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
}

/** A frame waiting in the box's write buffer, in the order of the queue. */
interface _Write extends _Operation {
  readonly key: BoxKey;
  /** The entry the frame stores, undefined for a deletion frame. */
  readonly entry: FrameEntry | undefined;
  /** The frame's length in bytes. */
  readonly length: number;
  readonly task?: undefined;
}

interface _Task extends _Operation {
  readonly task: () => Promise<void>;
}

function _operation<T extends _Operation>(fields: Omit<T, 'promise' | 'resolve' | 'reject'>): T {
  const op = fields as T & { promise: Promise<void> };
  op.promise = new Promise<void>((resolve, reject) => {
    op.resolve = resolve;
    op.reject = reject;
  });
  return op;
}

export class Box {
  readonly logName = 'Box';
  /** What reads see: every live key with its latest value, changed at once by put, delete and clear. */
  private readonly _index: Map<BoxKey, FrameEntry>;
  /**
   * The latest frame in the file of every key the file holds; follows the file as writes complete.
   * Until the first change it is the index itself, so opening does not copy it.
   */
  private _fileFrames: Map<BoxKey, FrameEntry> | undefined;
  private _sorted: BoxKey[] | undefined;
  /** The unfinished operation that last changed a key; a failure rolls back only the latest change. */
  private readonly _pending = new Map<BoxKey, object>();
  private _superseded: number;
  private _writePos: number;
  /**
   * File operations run one at a time in the order they were issued: the one running (`_busy`),
   * then `_queue`. The frames of the queued writes wait in the write buffer, back to back in queue
   * order, and every write queued before the next task goes to the file in one append: a burst of
   * puts costs one write (one message to the browser's storage worker), not one write each. An
   * operation issued while none runs starts at the end of the current task of the event loop, so
   * what one event handler puts goes together, and an awaited put costs one write.
   */
  private _busy = false;
  private readonly _queue: (_Write | _Task)[] = [];
  private _idle: (() => void)[] = [];
  private _compactionScheduled = false;
  /**
   * A failed write may have left part of its frame at the write position, and cutting it off
   * failed too: the next write cuts it off first, so a shorter frame never leaves stray bytes after it.
   */
  private _unclean = false;
  private _closed = false;
  private readonly _writer = new BoxWriter();

  /** @internal Boxes are made by `BoxStore.openBox`. */
  constructor(
    readonly name: string,
    private readonly _fs: FileSystem,
    private readonly _paths: BoxPaths,
    private _handle: FileHandle | undefined,
    private readonly _lock: FileLock,
    entries: Map<BoxKey, FrameEntry>,
    superseded: number,
    size: number,
    private readonly _onClose: () => void,
  ) {
    this._index = entries;
    this._superseded = superseded;
    this._writePos = size;
  }

  get(key: BoxKey): BoxValue | undefined {
    return this._index.get(key)?.value;
  }

  containsKey(key: BoxKey): boolean {
    return this._index.has(key);
  }

  /** The live keys: integers ascending, then texts by their characters' codes. */
  get keys(): BoxKey[] {
    this._sorted ??= [...this._index.keys()].sort(compareKeys);
    return this._sorted.slice();
  }

  get length(): number {
    return this._index.size;
  }

  /** Frames in the file made obsolete since the last compaction or clearing. */
  get supersededFrames(): number {
    return this._superseded;
  }

  /** Stores `value` under `key`; reads see it at once, the promise completes when its frame is in the file. */
  put(key: BoxKey, value: BoxValue): Promise<void> {
    this._checkOpen();
    const start = this._writer.length;
    const length = this._writer.writeFrame(key, value);
    const entry = new FrameEntry(-1, length, value);
    if (!this._index.has(key)) this._insertSorted(key);
    this._index.set(key, entry);
    return this._write(key, entry, start);
  }

  /** Removes `key`. Deleting an absent key writes nothing. */
  delete(key: BoxKey): Promise<void> {
    this._checkOpen();
    if (!this._index.has(key)) return Promise.resolve();
    const start = this._writer.length;
    this._writer.writeDeletion(key);
    this._index.delete(key);
    this._removeSorted(key);
    return this._write(key, undefined, start);
  }

  /** Removes every entry: the box file is emptied once earlier writes have finished. */
  clear(): Promise<void> {
    this._checkOpen();
    this._index.clear();
    this._sorted = [];
    this._pending.clear();
    return this._run('clear', async () => {
      try {
        await this._requireHandle().truncate(0);
      } catch (e) {
        // the file still holds its frames: show them again, except keys changed since
        for (const [key, entry] of this._file) {
          if (!this._pending.has(key) && !this._index.has(key)) {
            this._index.set(key, entry);
            this._insertSorted(key);
          }
        }
        throw e;
      }
      this._writePos = 0;
      this._unclean = false;
      this._file.clear();
      this._superseded = 0;
    });
  }

  /**
   * Compacts the box file now, after earlier writes, whatever the superseded-frame count. The box
   * compacts itself as it goes; this is for benchmarks and maintenance.
   */
  compact(): Promise<void> {
    this._checkOpen();
    return this._run('compact', () => this._compact());
  }

  /** Completes when every file operation issued so far, and any compaction they started, has finished. */
  settled(): Promise<void> {
    if (!this._busy) return Promise.resolve();
    return new Promise((resolve) => this._idle.push(resolve));
  }

  /** Finishes pending writes, closes the file and releases the lock. The app never closes a box. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this.settled();
    const handle = this._handle;
    this._handle = undefined;
    // the lock goes even when closing the file fails, or the box could not be opened again
    try {
      await handle?.close();
    } finally {
      try {
        await this._lock.release();
      } finally {
        this._onClose();
      }
    }
  }

  /** Checks the box is open and parts the file's frames from the index before the index changes. */
  private _checkOpen(): void {
    if (this._closed) throw new Error(`Box "${this.name}" is closed`);
    this._fileFrames ??= new Map(this._index);
  }

  private get _file(): Map<BoxKey, FrameEntry> {
    return (this._fileFrames ??= new Map(this._index));
  }

  private _requireHandle(): FileHandle {
    if (!this._handle) throw new Error(`The file of box "${this.name}" is not open`);
    return this._handle;
  }

  /** Runs a task after every earlier file operation of this box. */
  private _run(what: string, task: () => Promise<void>): Promise<void> {
    return this._submit(_operation<_Task>({ what, task }));
  }

  /** Queues the frame the writer holds from `start` on. */
  private _write(key: BoxKey, entry: FrameEntry | undefined, start: number): Promise<void> {
    const length = this._writer.length - start;
    const op = _operation<_Write>({ what: entry ? 'write to' : 'delete from', key, entry, length });
    this._pending.set(key, op);
    return this._submit(op);
  }

  private _submit(op: _Write | _Task): Promise<void> {
    this._queue.push(op);
    if (!this._busy) {
      this._busy = true;
      queueMicrotask(() => this._next());
    }
    return op.promise;
  }

  /** Starts the next operation: a task, or every write queued before the next task, as one append. */
  private _next(): void {
    const queue = this._queue;
    const head = queue[0];
    if (!head) {
      this._busy = false;
      const idle = this._idle;
      if (idle.length > 0) {
        this._idle = [];
        for (const resolve of idle) resolve();
      }
      return;
    }
    if (head.task) {
      queue.shift();
      let running: Promise<void>;
      try {
        running = head.task();
      } catch (e) {
        running = Promise.reject(e);
      }
      running.then(
        () => this._finish([head], false),
        (e: unknown) => this._finish([head], true, e),
      );
      return;
    }
    let count = 0;
    let bytes = 0;
    for (let op = queue[0]; op && !op.task; op = queue[++count]) bytes += op.length;
    const batch = queue.splice(0, count) as _Write[];
    // a view of the write buffer, which keeps its first `bytes` until the write has ended
    const data = this._writer.bytes().subarray(0, bytes);
    const position = this._writePos;
    let writing: Promise<void>;
    try {
      const handle = this._requireHandle();
      writing = this._unclean
        ? handle.truncate(position).then(() => {
            this._unclean = false;
            return handle.write(data, position);
          })
        : handle.write(data, position);
    } catch (e) {
      writing = Promise.reject(e);
    }
    writing.then(
      () => this._written(batch, position, bytes),
      (e: unknown) => this._writeFailed(batch, position, bytes, e),
    );
  }

  private _written(batch: readonly _Write[], position: number, bytes: number): void {
    this._writer.consume(bytes);
    const file = this._file;
    let offset = position;
    for (const op of batch) {
      const key = op.key;
      if (this._pending.get(key) === op) this._pending.delete(key);
      const previous = file.get(key);
      const entry = op.entry;
      if (entry) {
        entry.offset = offset;
        file.set(key, entry);
      } else {
        file.delete(key);
      }
      if (previous) this._superseded++;
      offset += op.length;
    }
    this._writePos = offset;
    this._considerCompaction();
    this._finish(batch, false);
  }

  private _writeFailed(batch: readonly _Write[], position: number, bytes: number, error: unknown): void {
    this._writer.consume(bytes);
    // drop a partly written frame now rather than leave it for the next opening to repair
    let truncating: Promise<void>;
    try {
      truncating = this._requireHandle().truncate(position);
    } catch (e) {
      truncating = Promise.reject(e);
    }
    truncating
      .then(
        () => (this._unclean = false),
        () => (this._unclean = true),
      )
      .then(() => {
        for (const op of batch) {
          if (this._pending.get(op.key) === op) {
            this._pending.delete(op.key);
            this._restore(op.key);
          }
        }
        this._finish(batch, true, error);
      });
  }

  /**
   * Completes operations that ended together and starts the next one. A failure is logged once,
   * and pre-handled for callers that do not wait.
   */
  private _finish(ops: readonly (_Write | _Task)[], failed: boolean, error?: unknown): void {
    if (!failed) {
      for (const op of ops) op.resolve();
    } else {
      const first = ops[0];
      if (error instanceof BoxCompactionError) console.log(error.message);
      else if (first) {
        const frames = ops.length > 1 ? ` (${ops.length} frames)` : '';
        log(this).severe(`Could not ${first.what} box "${this.name}"${frames}`, error);
      }
      for (const op of ops) {
        op.promise.catch(_noop);
        op.reject(error);
      }
    }
    this._next();
  }

  /** Puts a key's index entry back to what the file holds for it. */
  private _restore(key: BoxKey): void {
    const durable = this._file.get(key);
    if (durable) {
      if (!this._index.has(key)) this._insertSorted(key);
      this._index.set(key, durable);
    } else if (this._index.delete(key)) {
      this._removeSorted(key);
    }
  }

  private _considerCompaction(): void {
    if (this._compactionScheduled) return;
    const superseded = this._superseded;
    const live = this._index.size;
    if (superseded > COMPACTION_MIN_SUPERSEDED && (live === 0 || superseded / live > COMPACTION_MIN_RATIO)) {
      // stays set if compaction fails: this box is not compacted again until it is next opened
      this._compactionScheduled = true;
      void this._run('compact', () => this._compact());
    }
  }

  private async _compact(): Promise<void> {
    const fs = this._fs;
    const source = this._requireHandle();
    const frames = [...this._file.values()].sort((a, b) => a.offset - b.offset);
    const offsets: number[] = [];
    let size = 0;
    const target = await fs.open(this._paths.compaction, { create: true });
    let copied = false;
    try {
      await target.truncate(0);
      for (let i = 0; i < frames.length;) {
        const start = frames[i]!.offset;
        let j = i + 1;
        while (j < frames.length && frames[j]!.offset + frames[j]!.length - start <= _COPY_WINDOW) j++;
        const last = frames[j - 1]!;
        const chunk = await source.read(start, last.offset + last.length - start);
        let bytes = 0;
        for (let k = i; k < j; k++) bytes += frames[k]!.length;
        const out = new Uint8Array(bytes);
        let p = 0;
        for (let k = i; k < j; k++) {
          const frame = frames[k]!;
          const from = frame.offset - start;
          if (from + frame.length > chunk.length)
            throw new BoxCompactionError('Could not compact box: Unexpected EOF.');
          out.set(chunk.subarray(from, from + frame.length), p);
          offsets.push(size + p);
          p += frame.length;
        }
        await target.write(out, size);
        size += bytes;
        i = j;
      }
      await target.flush();
      copied = true;
    } finally {
      await target.close().catch(() => {});
      if (!copied) await fs.delete(this._paths.compaction).catch(() => {});
    }

    await source.close();
    this._handle = undefined;
    try {
      await fs.rename(this._paths.compaction, this._paths.box);
    } finally {
      // after a failed rename the old box file is still whole: carry on with it
      this._handle = await fs.open(this._paths.box);
    }
    frames.forEach((frame, k) => (frame.offset = offsets[k]!));
    this._writePos = size;
    this._unclean = false;
    this._superseded = 0;
    this._compactionScheduled = false;
  }

  private _insertSorted(key: BoxKey): void {
    const sorted = this._sorted;
    if (!sorted) return;
    let lo = 0;
    let hi = sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(sorted[mid]!, key) < 0) lo = mid + 1;
      else hi = mid;
    }
    sorted.splice(lo, 0, key);
  }

  private _removeSorted(key: BoxKey): void {
    const sorted = this._sorted;
    if (!sorted) return;
    let lo = 0;
    let hi = sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(sorted[mid]!, key) < 0) lo = mid + 1;
      else hi = mid;
    }
    if (sorted[lo] === key) sorted.splice(lo, 1);
  }
}
