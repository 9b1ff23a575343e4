/**
 * The box store: named key-value boxes, one append-only file each, in one storage directory.
 * Reads are served from an in-memory index; every put or delete appends one frame to the box file.
 */
import { FileLockedError, joinPath, type FileHandle, type FileLock, type FileSystem } from '../platform/file_system';
import { printLine } from '../log_printer';
import { log, Logger } from '../logger';
import { FrameEntry } from './box_decoder';
import { BoxWriter } from './box_encoder';
import { checkFrames, findIntactFrames, type FoundFrame, type ReplayedFrames } from './box_loader';
import {
  BOX_EXTENSION,
  BoxFormatError,
  COMPACTION_EXTENSION,
  COMPACTION_MIN_RATIO,
  COMPACTION_MIN_SUPERSEDED,
  DAMAGED_EXTENSION,
  LOCK_EXTENSION,
} from './box_constants';
import { compareKeys, type BoxKey, type BoxValue } from './box_value';

export type { BoxKey, BoxValue } from './box_value';

/** The box file ended before a frame that the index knows about; the box is left as it was. */
export class BoxCompactionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxCompactionError';
  }
}

/** A box opened for reading only, since its lock could not be taken: every change to it fails with this. */
export class BoxReadOnlyError extends Error {
  constructor(box: string, cause: unknown) {
    super(`Box "${box}" is open for reading only: its lock file cannot be made`, { cause });
    this.name = 'BoxReadOnlyError';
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
  /** Intact frames found after the damage and appended to the box again, in their order. */
  recovered: number;
  /** Stretches of the cut bytes in which no intact frame was found: at least one entry each. */
  unreadable: number;
}

/** Checks a box file's frames; an error of the format names the box and its file. */
function _check(bytes: Uint8Array, name: string, path: string): ReturnType<typeof checkFrames> {
  try {
    return checkFrames(bytes);
  } catch (e) {
    if (e instanceof BoxFormatError) {
      e.path = path;
      e.message = `Cannot open box "${name}" (${path}): ${e.message}`;
    }
    throw e;
  }
}

/** The first `cut` bytes followed by the frames found after them (offsets counted from `cut`). */
function _withFrames(bytes: Uint8Array, cut: number, frames: readonly FoundFrame[]): Uint8Array {
  const file = new Uint8Array(cut + frames.reduce((n, f) => n + f.length, 0));
  file.set(bytes.subarray(0, cut));
  let at = cut;
  for (const { offset, length } of frames) {
    file.set(bytes.subarray(cut + offset, cut + offset + length), at);
    at += length;
  }
  return file;
}

/**
 * Appends the intact frames found in the cut tail of `bytes` (from `cut` on) to the box file
 * again, so that one damaged frame loses only itself. Returns the checked file as it is now, or
 * undefined when the frames could not be written (the box then ends at `cut`; the side file
 * still holds them).
 */
async function _bringBack(
  handle: FileHandle,
  bytes: Uint8Array,
  cut: number,
  frames: readonly FoundFrame[],
): Promise<{ end: number; replay: () => ReplayedFrames } | undefined> {
  if (frames.length === 0) return undefined;
  const file = _withFrames(bytes, cut, frames);
  try {
    await handle.write(file.subarray(cut), cut);
  } catch (e) {
    Logger.named('BoxStore').severe(`Could not bring intact frames back after ${cut} bytes`, e);
    // a part of them may have landed: if it cannot be cut off, the opening fails and the next one repairs again
    await handle.truncate(cut);
    return undefined;
  }
  const checked = checkFrames(file);
  return { end: checked.end, replay: checked.replay };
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
    let written = false;
    try {
      await side.truncate(0);
      await side.write(bytes, 0);
      await side.flush();
      written = true;
    } finally {
      await side.close().catch(() => {});
      // a side file that could not be written whole is no copy: none is left
      if (!written) await this._fs.delete(path).catch(() => {});
    }
    return path;
  }

  /** Opens a box without its lock and without writing: its files as they are, any damage left in place. */
  private async _openForReading(name: string, paths: BoxPaths, why: unknown): Promise<Box> {
    const fs = this._fs;
    const path = (await fs.exists(paths.box))
      ? paths.box
      : (await fs.exists(paths.compaction))
        ? paths.compaction
        : undefined;
    const bytes = path ? await fs.readFile(path) : new Uint8Array(0);
    const checked = _check(bytes, name, paths.box);
    const { stop } = checked;
    let { end, replay } = checked;
    if (stop) {
      // what a repair would bring back is shown; the file itself is repaired at an opening that can write
      const found = findIntactFrames(bytes.subarray(end));
      const file = _withFrames(bytes, end, found.frames);
      log(this).info(
        `Box "${name}": ${stop.message}; read up to ${end} bytes and ${found.frames.length} intact frames after`,
      );
      ({ end, replay } = checkFrames(file));
    }
    const readOnly = new BoxReadOnlyError(name, why);
    return new Box(name, fs, paths, undefined, undefined, replay, end, () => this._boxes.delete(name), readOnly);
  }

  private async _open(name: string): Promise<Box> {
    const fs = this._fs;
    const directory = this.directory;
    await fs.createDirectory(directory);
    const paths = boxPaths(directory, name);
    // The lock comes first, so a second process never touches files the holder is working on.
    let lock: FileLock;
    try {
      lock = await fs.lock(paths.lock);
    } catch (e) {
      if (e instanceof FileLockedError) throw e;
      // no other process holds the box, but no lock file can be made (a full disk): what is
      // stored can still be read, and nothing is written
      log(this).severe(`Box "${name}" opens for reading only: its lock cannot be taken`, e);
      return this._openForReading(name, paths, e);
    }
    let handle: FileHandle | undefined;
    try {
      if (await fs.exists(paths.box)) {
        if (await fs.exists(paths.compaction)) await fs.delete(paths.compaction);
      } else if (await fs.exists(paths.compaction)) {
        printLine('Restoring compacted file.');
        await fs.rename(paths.compaction, paths.box);
      }
      handle = await fs.open(paths.box, { create: true });
      const size = await handle.size();
      const bytes = size > 0 ? await handle.read(0, size) : new Uint8Array(0);
      if (bytes.length !== size) throw new Error(`Read ${bytes.length} of ${size} bytes of ${paths.box}`);
      const loaded = _check(bytes, name, paths.box);
      let end = loaded.end;
      let replay = loaded.replay;
      if (loaded.stop) {
        printLine('Recovering corrupted box.');
        // the bytes go aside before the box is cut back: together the two are the file as it was
        const tail = bytes.subarray(loaded.end);
        const sideFile = await this._setAside(paths.box, tail);
        await handle.truncate(loaded.end);
        const found = findIntactFrames(tail);
        const back = await _bringBack(handle, bytes, loaded.end, found.frames);
        if (back) ({ end, replay } = back);
        const recovered = back ? found.frames.length : 0;
        const unreadable = back ? found.unreadable : found.unreadable + found.frames.length;
        log(this).info(
          `Box "${name}": ${loaded.stop.message}; cut back from ${size} to ${loaded.end} bytes, the rest set aside in ${sideFile}; ` +
            `${recovered} intact frames after the damage brought back, ${unreadable} stretches unreadable`,
        );
        this.damaged.push({
          box: name,
          offset: loaded.end,
          bytes: size - loaded.end,
          sideFile,
          reason: loaded.stop.message,
          recovered,
          unreadable,
        });
      }
      return new Box(name, fs, paths, handle, lock, replay, end, () => {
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

/**
 * File operations wait their turn in a queue: batches of writes, and tasks such as clearing or
 * compaction. Each completes through one promise.
 */
interface _Operation {
  readonly promise: Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
}

/**
 * Writes issued one after the other with no task between them: their frames lie back to back in
 * the box's write buffer and go to the file in one append, so they succeed or fail together and
 * share one promise.
 */
interface _Batch extends _Operation {
  readonly task?: undefined;
  /** How many frames, and their bytes together. */
  count: number;
  bytes: number;
  /** The first frame is a deletion frame. */
  deletionFirst: boolean;
}

interface _Task extends _Operation {
  readonly what: string;
  readonly task: () => Promise<void>;
}

function _withPromise<T extends _Operation>(fields: Omit<T, 'promise' | 'resolve' | 'reject'>): T {
  const op = fields as T & { promise: Promise<void> };
  op.promise = new Promise<void>((resolve, reject) => {
    op.resolve = resolve;
    op.reject = reject;
  });
  return op;
}

export class Box {
  readonly logName = 'Box';
  /**
   * What reads see: every live key with its latest value, changed at once by put, delete and clear.
   * Built from the checked file on first use (`_index`), so opening a box that is not read yet
   * costs only the check of its frames.
   */
  private _indexMap: Map<BoxKey, FrameEntry> | undefined;
  private _replay: (() => ReplayedFrames) | undefined;
  /**
   * The latest frame in the file of every key the file holds; follows the file as writes complete.
   * Until the first change it is the index itself, so opening does not copy it.
   */
  private _fileFrames: Map<BoxKey, FrameEntry> | undefined;
  private _sorted: BoxKey[] | undefined;
  /**
   * The unfinished batch whose deletion last changed a key. A failure rolls back only the latest
   * change of a key: a put's is the one whose entry the index still holds, a deletion's the one
   * named here (a later put takes the key off).
   */
  private readonly _pendingDeletions = new Map<BoxKey, _Batch>();
  private _superseded = 0;
  private _writePos: number;
  /**
   * File operations run one at a time in the order they were issued: the one running (`_busy`),
   * then `_queue`. The frames of the queued writes wait in the write buffer, back to back in queue
   * order, and every write queued before the next task goes to the file in one append (a batch): a burst of
   * puts costs one write (one message to the browser's storage worker), not one write each. An
   * operation issued while none runs starts at the end of the current task of the event loop, so
   * what one event handler puts goes together, and an awaited put costs one write.
   */
  private _busy = false;
  private readonly _queue: (_Batch | _Task)[] = [];
  /**
   * Every queued write's key, entry (undefined for a deletion frame) and frame length, in the
   * order issued, from `_head` up to `_tail`; batches take them in turn. The arrays keep their
   * room when the queue empties, so the next write does not grow them again.
   */
  private readonly _keys: BoxKey[] = [];
  private readonly _entries: (FrameEntry | undefined)[] = [];
  private readonly _lengths: number[] = [];
  private _head = 0;
  private _tail = 0;
  /** The batch being appended, and where. */
  private _writing: _Batch | undefined;
  private _writingAt = 0;
  private readonly _next = (): void => this._startNext();
  private readonly _onWritten = (): void => this._written();
  private readonly _onWriteFailed = (e: unknown): void => this._writeFailed(e);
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
    private readonly _lock: FileLock | undefined,
    replay: () => ReplayedFrames,
    size: number,
    private readonly _onClose: () => void,
    /** Set when the box was opened for reading only: every change fails with it. */
    readonly readOnly?: BoxReadOnlyError,
  ) {
    this._replay = replay;
    this._writePos = size;
  }

  private get _index(): Map<BoxKey, FrameEntry> {
    return this._indexMap ?? this._buildIndex();
  }

  private _buildIndex(): Map<BoxKey, FrameEntry> {
    const { entries, superseded } = this._replay!();
    this._replay = undefined;
    this._superseded = superseded;
    return (this._indexMap = entries);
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
    if (!this._indexMap) this._buildIndex();
    return this._superseded;
  }

  /** Stores `value` under `key`; reads see it at once, the promise completes when its frame is in the file. */
  put(key: BoxKey, value: BoxValue): Promise<void> {
    this._checkOpen();
    if (this.readOnly) return this._refuse();
    const length = this._writer.writeFrame(key, value);
    const entry = new FrameEntry(-1, length, value);
    if (this._sorted !== undefined && !this._index.has(key)) this._insertSorted(key);
    this._index.set(key, entry);
    if (this._pendingDeletions.size > 0) this._pendingDeletions.delete(key);
    return this._write(key, entry, length);
  }

  /** Removes `key`. Deleting an absent key writes nothing, and so needs no open file either. */
  delete(key: BoxKey): Promise<void> {
    if (!this._index.has(key)) return Promise.resolve();
    this._checkOpen();
    if (this.readOnly) return this._refuse();
    const length = this._writer.writeDeletion(key);
    this._index.delete(key);
    this._removeSorted(key);
    return this._write(key, undefined, length);
  }

  /** Removes every entry: the box file is emptied once earlier writes have finished. */
  clear(): Promise<void> {
    this._checkOpen();
    if (this.readOnly) return this._refuse();
    this._index.clear();
    this._sorted = [];
    this._pendingDeletions.clear();
    return this._run('clear', async () => {
      try {
        await this._requireHandle().truncate(0);
      } catch (e) {
        // the file still holds its frames: show them again, except keys changed since
        for (const [key, entry] of this._file) {
          if (!this._pendingDeletions.has(key) && !this._index.has(key)) {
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
    if (this.readOnly) return this._refuse();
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
        await this._lock?.release();
      } finally {
        this._onClose();
      }
    }
  }

  /** A change to a box open for reading only: it fails at once and changes nothing. */
  private _refuse(): Promise<void> {
    log(this).severe(`Could not change box "${this.name}"`, this.readOnly);
    const refused = Promise.reject(this.readOnly);
    refused.catch(_noop);
    return refused;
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
    const op = _withPromise<_Task>({ what, task });
    this._queue.push(op);
    this._kick();
    return op.promise;
  }

  /** Queues the frame of `length` bytes the writer holds last, with the writes issued just before it. */
  private _write(key: BoxKey, entry: FrameEntry | undefined, length: number): Promise<void> {
    const queue = this._queue;
    let batch = queue[queue.length - 1];
    if (batch === undefined || batch.task) {
      batch = _withPromise<_Batch>({ count: 0, bytes: 0, deletionFirst: entry === undefined });
      queue.push(batch);
      this._kick();
    }
    const at = this._tail++;
    this._keys[at] = key;
    this._entries[at] = entry;
    this._lengths[at] = length;
    batch.count++;
    batch.bytes += length;
    if (entry === undefined) this._pendingDeletions.set(key, batch);
    return batch.promise;
  }

  /** Starts the queue at the end of the current task of the event loop, unless it runs already. */
  private _kick(): void {
    if (!this._busy) {
      this._busy = true;
      queueMicrotask(this._next);
    }
  }

  /** Starts the next operation: a task, or a batch of writes as one append. */
  private _startNext(): void {
    const head = this._queue.shift();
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
      let running: Promise<void>;
      try {
        running = head.task();
      } catch (e) {
        running = Promise.reject(e);
      }
      running.then(
        () => this._finish(head, false),
        (e: unknown) => this._finish(head, true, e),
      );
      return;
    }
    // a view of the write buffer, which keeps the batch's bytes until the write has ended
    const data = this._writer.view(head.bytes);
    const position = this._writePos;
    this._writing = head;
    this._writingAt = position;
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
    writing.then(this._onWritten, this._onWriteFailed);
  }

  private _written(): void {
    const batch = this._writing!;
    this._writing = undefined;
    this._writer.consume(batch.bytes);
    const file = this._file;
    const pendingDeletions = this._pendingDeletions;
    const keys = this._keys;
    const entries = this._entries;
    const lengths = this._lengths;
    let offset = this._writingAt;
    let superseded = 0;
    for (let i = this._head, end = i + batch.count; i < end; i++) {
      const key = keys[i]!;
      const entry = entries[i];
      if (entry) {
        entry.offset = offset;
        // the key's frame in the file, if it had one, is superseded
        const size = file.size;
        if (file.set(key, entry).size === size) superseded++;
      } else {
        if (pendingDeletions.get(key) === batch) pendingDeletions.delete(key);
        if (file.delete(key)) superseded++;
      }
      offset += lengths[i]!;
    }
    this._dropWrites(batch.count);
    this._superseded += superseded;
    this._writePos = offset;
    this._considerCompaction();
    this._finish(batch, false);
  }

  private _writeFailed(error: unknown): void {
    const batch = this._writing!;
    const position = this._writingAt;
    this._writing = undefined;
    this._writer.consume(batch.bytes);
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
        for (let i = this._head, end = i + batch.count; i < end; i++) {
          const key = this._keys[i]!;
          const entry = this._entries[i];
          if (entry ? this._index.get(key) === entry : this._pendingDeletions.get(key) === batch) {
            if (!entry) this._pendingDeletions.delete(key);
            this._restore(key);
          }
        }
        this._dropWrites(batch.count);
        this._finish(batch, true, error);
      });
  }

  /** Forgets the first `count` queued writes, which have ended, and the values they held. */
  private _dropWrites(count: number): void {
    const entries = this._entries;
    const end = this._head + count;
    for (let i = this._head; i < end; i++) entries[i] = undefined;
    this._head = end;
    if (end === this._tail) {
      this._head = this._tail = 0;
    } else if (end > 4096) {
      this._keys.splice(0, end);
      entries.splice(0, end);
      this._lengths.splice(0, end);
      this._head = 0;
      this._tail -= end;
    }
  }

  /**
   * Completes an operation and starts the next one. A failure is logged once, and pre-handled for
   * callers that do not wait.
   */
  private _finish(op: _Batch | _Task, failed: boolean, error?: unknown): void {
    if (!failed) {
      op.resolve();
    } else {
      if (error instanceof BoxCompactionError) printLine(error.message);
      else if (op.task) log(this).severe(`Could not ${op.what} box "${this.name}"`, error);
      else {
        const what = op.deletionFirst ? 'delete from' : 'write to';
        const frames = op.count > 1 ? ` (${op.count} frames)` : '';
        log(this).severe(`Could not ${what} box "${this.name}"${frames}`, error);
      }
      op.promise.catch(_noop);
      op.reject(error);
    }
    this._startNext();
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
