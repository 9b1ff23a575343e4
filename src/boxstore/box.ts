/**
 * One open box: the index that reads are served from, and the queue that brings every change to
 * the box file in the order it was made (a burst of puts in one append), with compaction when
 * enough of the file is superseded.
 */
import { joinPath, type FileHandle, type FileLock, type FileSystem } from '../platform/file_system';
import { printLine } from '../log_printer';
import { log } from '../logger';
import { FrameEntry } from './box_decoder';
import { BoxWriter } from './box_encoder';
import type { FrameReplay, ReplayedFrames } from './box_loader';
import {
  BOX_EXTENSION,
  COMPACTION_EXTENSION,
  COMPACTION_MIN_RATIO,
  COMPACTION_MIN_SUPERSEDED,
  LOCK_EXTENSION,
} from './box_constants';
import { BoxCompactionError, copyLiveFrames } from './box_compaction';
import { compareKeys, type BoxKey, type BoxValue } from './box_value';
import { noop, QueuedWrites, withPromise, type Batch, type Task } from './box_write_queue';
import { insertSorted, removeSorted } from './sorted_keys';

// A microtask through a settled promise: Node's queueMicrotask wraps each callback for its async
// hooks, which costs several times the callback of a single put.
const _resolved = Promise.resolve();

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

export class Box {
  readonly logName = 'Box';
  /**
   * What reads see: every live key with its latest value, changed at once by put, delete and clear.
   * Built from the checked file on first use (`_index`), so opening a box that is not read yet
   * costs only the check of its frames.
   */
  private _indexMap: Map<BoxKey, FrameEntry> | undefined;
  private _replay: (() => ReplayedFrames) | undefined;
  /** Until the index is built, `get` finds single keys in the checked frames, each once. */
  private _latest: FrameReplay['latest'];
  private _foundLatest: Map<BoxKey, FrameEntry | null> | undefined;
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
  private readonly _pendingDeletions = new Map<BoxKey, Batch>();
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
  private readonly _queue: (Batch | Task)[] = [];
  /** The queued writes (key, entry, frame length), which the batches take in turn. */
  private readonly _queued = new QueuedWrites();
  /** The batch being appended, and where. */
  private _writing: Batch | undefined;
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
    replay: FrameReplay,
    size: number,
    private readonly _onClose: () => void,
    /** Set when the box was opened for reading only: every change fails with it. */
    readonly readOnly?: BoxReadOnlyError,
  ) {
    this._replay = replay;
    this._latest = replay.latest;
    this._writePos = size;
  }

  private get _index(): Map<BoxKey, FrameEntry> {
    return this._indexMap ?? this._buildIndex();
  }

  private _buildIndex(): Map<BoxKey, FrameEntry> {
    const { entries, superseded } = this._replay!();
    this._replay = undefined;
    this._latest = undefined;
    this._foundLatest = undefined;
    this._superseded = superseded;
    return (this._indexMap = entries);
  }

  get(key: BoxKey): BoxValue | undefined {
    // no change has been made before the index is built, so the file's latest frame is the value
    if (this._indexMap === undefined && this._latest) return this._findLatest(this._latest, key)?.value;
    return this._index.get(key)?.value;
  }

  private _findLatest(latest: NonNullable<FrameReplay['latest']>, key: BoxKey): FrameEntry | null {
    const found = (this._foundLatest ??= new Map());
    let entry = found.get(key);
    if (entry === undefined) found.set(key, (entry = latest(key) ?? null));
    return entry;
  }

  /**
   * The value under `key` as `get` gives it, except that a value not read yet is built for this
   * call only and not kept: for one pass over a long box (the export), which would otherwise
   * leave every record's tree in memory.
   */
  peek(key: BoxKey): BoxValue | undefined {
    return this._index.get(key)?.peek();
  }

  /**
   * The value under `key` read by `fromBytes` straight from the file's bytes (the value's tag at
   * `at`) while it is not built yet; else, or where `fromBytes` gives `null`, by `fromValue` from
   * the value as `peek` gives it. For one pass over many small records of a known form, which
   * would otherwise each be built into a tree first.
   */
  peekWith<T>(
    key: BoxKey,
    fromBytes: (bytes: Uint8Array, at: number) => T | null,
    fromValue: (value: BoxValue) => T,
  ): T | undefined {
    return this._index.get(key)?.peekWith(fromBytes, fromValue);
  }

  containsKey(key: BoxKey): boolean {
    return this._index.has(key);
  }

  /** The live keys: integers ascending, then texts by their characters' codes. */
  get keys(): BoxKey[] {
    this._sorted ??= [...this._index.keys()].sort(compareKeys);
    return this._sorted.slice();
  }

  /** The live keys in no particular order, for a walk that sorts only the keys it keeps. */
  unsortedKeys(): IterableIterator<BoxKey> {
    return this._index.keys();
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
    refused.catch(noop);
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
    const op = withPromise<Task>({ what, task });
    this._queue.push(op);
    this._kick();
    return op.promise;
  }

  /** Queues the frame of `length` bytes the writer holds last, with the writes issued just before it. */
  private _write(key: BoxKey, entry: FrameEntry | undefined, length: number): Promise<void> {
    const queue = this._queue;
    let batch = queue[queue.length - 1];
    if (batch === undefined || batch.task) {
      batch = withPromise<Batch>({ count: 0, bytes: 0, deletionFirst: entry === undefined });
      queue.push(batch);
      this._kick();
    }
    this._queued.push(key, entry, length);
    batch.count++;
    batch.bytes += length;
    if (entry === undefined) this._pendingDeletions.set(key, batch);
    return batch.promise;
  }

  /** Starts the queue at the end of the current task of the event loop, unless it runs already. */
  private _kick(): void {
    if (!this._busy) {
      this._busy = true;
      void _resolved.then(this._next);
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
    const { keys, entries, lengths, head } = this._queued;
    let offset = this._writingAt;
    let superseded = 0;
    for (let i = head, end = i + batch.count; i < end; i++) {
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
    this._queued.drop(batch.count);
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
        const { keys, entries, head } = this._queued;
        for (let i = head, end = i + batch.count; i < end; i++) {
          const key = keys[i]!;
          const entry = entries[i];
          if (entry ? this._index.get(key) === entry : this._pendingDeletions.get(key) === batch) {
            if (!entry) this._pendingDeletions.delete(key);
            this._restore(key);
          }
        }
        this._queued.drop(batch.count);
        this._finish(batch, true, error);
      });
  }

  /**
   * Completes an operation and starts the next one. A failure is logged once, and pre-handled for
   * callers that do not wait.
   */
  private _finish(op: Batch | Task, failed: boolean, error?: unknown): void {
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
      op.promise.catch(noop);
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
    const { size, offsets } = await copyLiveFrames(fs, source, this._paths.compaction, frames);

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
    if (this._sorted) insertSorted(this._sorted, key);
  }

  private _removeSorted(key: BoxKey): void {
    if (this._sorted) removeSorted(this._sorted, key);
  }
}
