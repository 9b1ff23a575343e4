/**
 * The file layer on IndexedDB, for engines whose private file system has no synchronous access
 * handles (WebKit) or none at all (some private windows).
 *
 * A file is an entry and fixed-size chunks keyed by [path, index], so an append rewrites only the
 * chunk(s) it touches, never the whole file. Every chunk but the last is full and none is skipped
 * (a write past the end fills the gap with zeros), so a file's size is its last chunk's end: an
 * append is one put, and the entry is written only when a file is created, renamed or deleted. Changes wait in one queue; those issued
 * while a transaction is running go together into the next one, so puts issued together share a
 * transaction. A rename is one transaction: the target is replaced and the source gone, or
 * neither. The one-tab lock is a Web Lock taken with `ifAvailable`; the browser drops it when the
 * tab goes away. The bytes are those of any other file layer: a box file copied from here to the
 * private file system or to Node is the same file.
 */
import { FileLockedError, type FileHandle, type FileLock, type FileSystem } from '../file_system';

/** Bytes per chunk. Changing it is safe for new databases only: stored files keep the size they were cut at. */
export const IDB_CHUNK_SIZE = 2048;
export const IDB_DATABASE = 'vitrella-files';

/** Chunks asked for in one request when a file is read (64 KiB). */
const _CHUNKS_PER_READ = 32;

const _ENTRIES = 'entries';
const _CHUNKS = 'chunks';

type _Entry = { dir: true } | { size: number };

/** The part of the Web Locks API the layer uses (Node tests hand in one of their own). */
export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable: boolean },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

export interface IdbFileSystemOptions {
  indexedDB?: IDBFactory;
  /** The key range type of the same implementation as `indexedDB`. */
  keyRange?: typeof IDBKeyRange;
  /** Web Locks (the browser's by default; null for none): without them the diary's lock is refused, since two tabs could then write one file. */
  locks?: LockManagerLike | null;
  database?: string;
  durability?: 'default' | 'strict' | 'relaxed';
  documents?: string;
  temporary?: string;
}

/** Raised by `lock` on an engine that offers no Web Locks. */
export class NoWebLocksError extends Error {
  constructor() {
    super('This browser offers no Web Locks: the diary cannot be guarded against a second tab');
    this.name = 'NoWebLocksError';
  }
}

function _notFound(path: string): Error {
  return Object.assign(new Error(`No such file or directory: ${path}`), { name: 'NotFoundError', code: 'ENOENT' });
}

function _parent(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

function _request<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Opens (and on first use creates) the layer's database. */
export function openIdbDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(_ENTRIES)) db.createObjectStore(_ENTRIES);
      if (!db.objectStoreNames.contains(_CHUNKS)) db.createObjectStore(_CHUNKS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is held by an older version of the app in another tab'));
  });
}

/** One change waiting for its transaction. */
interface _Change {
  apply(tx: _Batch): Promise<void>;
  /** Whether it changes entries (creates, renames, deletes); writes and truncations only touch chunks. */
  entries: boolean;
  resolve(): void;
  reject(e: unknown): void;
}

/**
 * The state of one transaction's changes: entries and chunks as they will be once it commits,
 * read from the database on first need and kept here for the next change of the same batch.
 */
class _Batch {
  readonly entries = new Map<string, _Entry | undefined>();
  /** Chunks written (or, as undefined, deleted) by this batch, by path and index. */
  private readonly _chunks = new Map<string, Map<number, Uint8Array | undefined>>();
  /** Per path, the first index of a deletion of all chunks from there on. */
  private readonly _dropped = new Map<string, number>();

  constructor(
    readonly fs: IdbFileSystem,
    readonly tx: IDBTransaction,
  ) {}

  entry(path: string): _Entry | undefined {
    return this.entries.has(path) ? this.entries.get(path) : this.fs._entries.get(path);
  }

  /** A file's size as this batch leaves it; the size is not stored, the chunks say it. */
  setSize(path: string, size: number): void {
    this.entries.set(path, { size });
  }

  setEntry(path: string, entry: _Entry | undefined): void {
    this.entries.set(path, entry);
    const store = this.tx.objectStore(_ENTRIES);
    if (entry) store.put(entry, path);
    else store.delete(path);
  }

  async chunk(path: string, index: number): Promise<Uint8Array | undefined> {
    const written = this._chunks.get(path);
    if (written?.has(index)) return written.get(index);
    if (index >= (this._dropped.get(path) ?? Infinity)) return undefined;
    const tail = this.fs._tails.get(path);
    if (tail?.index === index) return tail.bytes;
    return (await _request(this.tx.objectStore(_CHUNKS).get([path, index]))) as Uint8Array | undefined;
  }

  putChunk(path: string, index: number, bytes: Uint8Array): void {
    let written = this._chunks.get(path);
    if (!written) this._chunks.set(path, (written = new Map()));
    written.set(index, bytes);
    this.tx.objectStore(_CHUNKS).put(bytes, [path, index]);
  }

  /** Deletes the chunks from `first` on. */
  dropChunks(path: string, first: number): void {
    const written = this._chunks.get(path);
    for (const index of written?.keys() ?? []) if (index >= first) written!.delete(index);
    this._dropped.set(path, Math.min(first, this._dropped.get(path) ?? Infinity));
    this.tx.objectStore(_CHUNKS).delete(this.fs._chunkRange(path, first, Number.MAX_SAFE_INTEGER));
  }

  /** The last chunk of each file this batch touched as it will be stored, where known, for the next appends. */
  tails(): Map<string, { index: number; bytes: Uint8Array } | undefined> {
    const tails = new Map<string, { index: number; bytes: Uint8Array } | undefined>();
    for (const path of new Set([...this._chunks.keys(), ...this._dropped.keys(), ...this.entries.keys()])) {
      const entry = this.entry(path);
      if (!entry || !('size' in entry) || entry.size === 0) {
        tails.set(path, undefined);
        continue;
      }
      const index = Math.ceil(entry.size / IDB_CHUNK_SIZE) - 1;
      const bytes = this._chunks.get(path)?.get(index);
      const old = this.fs._tails.get(path);
      if (bytes) tails.set(path, { index, bytes });
      else if (old?.index === index && index < (this._dropped.get(path) ?? Infinity)) tails.set(path, old);
      else tails.set(path, undefined);
    }
    return tails;
  }
}

export class IdbFileSystem implements FileSystem {
  readonly logName = 'IdbFileSystem';
  private readonly _factory: IDBFactory;
  private readonly _keyRange: typeof IDBKeyRange;
  private readonly _locks: LockManagerLike | undefined;
  private readonly _database: string;
  private readonly _durability: 'default' | 'strict' | 'relaxed';
  private readonly _documents: string;
  private readonly _temporary: string;
  // mutable state lives in one object, so a wrapper made with Object.create shares it
  private readonly _state: { db?: Promise<IDBDatabase>; queue: _Change[]; running?: Promise<void> } = { queue: [] };
  /** @internal Every entry of the database, read once: this tab holds the diary's lock. */
  readonly _entries = new Map<string, _Entry>([['/', { dir: true }]]);
  /** @internal The last chunk of each file as last written, so an append need not read it back. */
  readonly _tails = new Map<string, { index: number; bytes: Uint8Array }>();

  constructor(options: IdbFileSystemOptions = {}) {
    const factory = options.indexedDB ?? globalThis.indexedDB;
    if (!factory) throw new Error('This browser offers no IndexedDB');
    this._factory = factory;
    this._keyRange = options.keyRange ?? globalThis.IDBKeyRange;
    this._locks =
      options.locks === undefined
        ? (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks
        : (options.locks ?? undefined);
    this._database = options.database ?? IDB_DATABASE;
    this._durability = options.durability ?? 'default';
    this._documents = options.documents ?? '/documents';
    this._temporary = options.temporary ?? '/tmp';
  }

  /** The open database, with every entry read; the first call opens it (and surfaces a refusal). */
  database(): Promise<IDBDatabase> {
    this._state.db ??= (async () => {
      const db = await openIdbDatabase(this._factory, this._database);
      const tx = db.transaction(_ENTRIES, 'readonly');
      const store = tx.objectStore(_ENTRIES);
      const [keys, values] = await Promise.all([_request(store.getAllKeys()), _request(store.getAll())]);
      const files = keys.filter((_, i) => 'size' in (values[i] as _Entry)) as string[];
      keys.forEach((k, i) => this._entries.set(k as string, values[i] as _Entry));
      // each file's size is where its last chunk ends
      const chunks = db.transaction(_CHUNKS, 'readonly').objectStore(_CHUNKS);
      const sizes = await Promise.all(
        files.map((path) =>
          _request(chunks.openCursor(this._chunkRange(path, 0, Number.MAX_SAFE_INTEGER), 'prev')).then((cursor) =>
            cursor ? (cursor.key as [string, number])[1] * IDB_CHUNK_SIZE + (cursor.value as Uint8Array).length : 0,
          ),
        ),
      );
      files.forEach((path, i) => this._entries.set(path, { size: sizes[i]! }));
      return db;
    })();
    return this._state.db;
  }

  /** Closes the database (tests, and a move to another file layer). */
  async closeDatabase(): Promise<void> {
    await this._settled();
    const db = this._state.db;
    this._state.db = undefined;
    if (db) (await db.catch(() => undefined))?.close();
  }

  /** The paths of all files, sorted. */
  async list(): Promise<string[]> {
    await this.database();
    await this._settled();
    return [...this._entries]
      .filter(([, e]) => 'size' in e)
      .map(([p]) => p)
      .sort();
  }

  async documentsDirectory(): Promise<string> {
    await this.createDirectory(this._documents);
    return this._documents;
  }

  async temporaryDirectory(): Promise<string> {
    await this.createDirectory(this._temporary);
    return this._temporary;
  }

  async createDirectory(path: string): Promise<void> {
    await this.database();
    await this._settled();
    const missing: string[] = [];
    for (let p = path; p !== '/' && p !== ''; p = _parent(p)) {
      const entry = this._entries.get(p);
      if (entry && 'size' in entry) throw new Error(`Not a directory: ${p}`);
      if (!entry) missing.push(p);
    }
    if (missing.length === 0) return;
    await this._change(async (b) => {
      for (const p of missing) if (!b.entry(p)) b.setEntry(p, { dir: true });
    });
  }

  async exists(path: string): Promise<boolean> {
    await this.database();
    await this._settled();
    return this._entries.has(path);
  }

  async open(path: string, options: { create?: boolean } = {}): Promise<FileHandle> {
    await this.database();
    await this._settled();
    if (!this._entries.has(path)) {
      if (!options.create) throw _notFound(path);
      await this._change(async (b) => this._create(b, path));
    } else if (!('size' in this._entries.get(path)!)) {
      throw new Error(`Is a directory: ${path}`);
    }
    return new _IdbHandle(this, path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    return this._read(path, 0, Number.MAX_SAFE_INTEGER);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await this.database();
    const copy = new Uint8Array(data);
    await this._change(async (b) => {
      this._create(b, path);
      b.dropChunks(path, 0);
      b.setSize(path, 0);
      await this._writeIn(b, path, copy, 0);
    });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.database();
    await this._change(async (b) => {
      const entry = b.entry(from);
      if (!entry || !('size' in entry)) throw _notFound(from);
      const parent = b.entry(_parent(to));
      if (!parent || 'size' in parent) throw _notFound(to);
      if (from === to) return;
      const chunks = b.tx.objectStore(_CHUNKS);
      const [keys, values] = await Promise.all([
        _request(chunks.getAllKeys(this._chunkRange(from, 0, Number.MAX_SAFE_INTEGER))),
        _request(chunks.getAll(this._chunkRange(from, 0, Number.MAX_SAFE_INTEGER))),
      ]);
      b.dropChunks(to, 0);
      b.dropChunks(from, 0);
      keys.forEach((k, i) => b.putChunk(to, (k as [string, number])[1], values[i] as Uint8Array));
      b.setEntry(to, entry);
      b.setEntry(from, undefined);
    });
  }

  async delete(path: string): Promise<void> {
    await this.database();
    await this._settled();
    const entry = this._entries.get(path);
    if (!entry || !('size' in entry)) return;
    await this._change(async (b) => {
      b.dropChunks(path, 0);
      b.setEntry(path, undefined);
    });
  }

  async lock(path: string): Promise<FileLock> {
    const locks = this._locks;
    if (!locks) throw new NoWebLocksError();
    const name = `${this._database}:${path}`;
    // a page being reloaded may hold its locks for a moment after the new one starts
    for (let waited = 0; ; waited += 50) {
      const lock = await _tryLock(locks, name);
      if (lock) return lock;
      if (waited >= 2000) throw new FileLockedError(path);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** @internal The keys of a file's chunks from `first` to `last`. */
  _chunkRange(path: string, first: number, last: number): IDBKeyRange {
    return this._keyRange.bound([path, first], [path, last]);
  }

  /** @internal */
  async _size(path: string): Promise<number> {
    await this._settled();
    const entry = this._entries.get(path);
    if (!entry || !('size' in entry)) throw _notFound(path);
    return entry.size;
  }

  /** @internal Reads after every change queued before it. */
  async _read(path: string, position: number, length: number): Promise<Uint8Array> {
    const db = await this.database();
    await this._settled();
    const entry = this._entries.get(path);
    if (!entry || !('size' in entry)) throw _notFound(path);
    const end = Math.min(entry.size, position + length);
    if (end <= position) return new Uint8Array(0);
    const first = Math.floor(position / IDB_CHUNK_SIZE);
    const last = Math.floor((end - 1) / IDB_CHUNK_SIZE);
    const store = db.transaction(_CHUNKS, 'readonly').objectStore(_CHUNKS);
    // A long file is asked for in parts, all at once: the engine hands over the first parts while
    // it still reads the later ones, which takes about half as long as one request for them all.
    const parts: Promise<unknown[]>[] = [];
    for (let from = first; from <= last; from += _CHUNKS_PER_READ) {
      parts.push(_request(store.getAll(this._chunkRange(path, from, Math.min(last, from + _CHUNKS_PER_READ - 1)))));
    }
    const out = new Uint8Array(end - position);
    let index = first;
    for (const values of await Promise.all(parts)) {
      for (const value of values) {
        const start = index++ * IDB_CHUNK_SIZE;
        const bytes = value as Uint8Array;
        const from = Math.max(position, start);
        const to = Math.min(end, start + bytes.length);
        if (to > from) out.set(bytes.subarray(from - start, to - start), from - position);
      }
    }
    return out;
  }

  /** @internal */
  _writeAt(path: string, data: Uint8Array, position: number): Promise<void> {
    const copy = new Uint8Array(data);
    return this._change(async (b) => {
      if (!b.entry(path)) throw _notFound(path);
      await this._writeIn(b, path, copy, position);
    }, false);
  }

  /** @internal */
  _truncate(path: string, size: number): Promise<void> {
    return this._change(async (b) => {
      const entry = b.entry(path);
      if (!entry || !('size' in entry)) throw _notFound(path);
      if (size > entry.size) {
        await this._writeIn(b, path, new Uint8Array(size - entry.size), entry.size);
        return;
      }
      const keep = Math.ceil(size / IDB_CHUNK_SIZE);
      b.dropChunks(path, keep);
      const within = size - (keep - 1) * IDB_CHUNK_SIZE;
      if (keep > 0 && within < IDB_CHUNK_SIZE) {
        const last = await b.chunk(path, keep - 1);
        if (last && last.length > within) b.putChunk(path, keep - 1, last.slice(0, within));
      }
      b.setSize(path, size);
    }, false);
  }

  /** @internal Waits for every change queued so far. */
  async _settled(): Promise<void> {
    while (this._state.running) await this._state.running.catch(() => undefined);
  }

  private _create(b: _Batch, path: string): void {
    const existing = b.entry(path);
    if (existing && 'size' in existing) return;
    if (existing) throw new Error(`Is a directory: ${path}`);
    const parent = b.entry(_parent(path));
    if (!parent || 'size' in parent) throw _notFound(_parent(path));
    b.setEntry(path, { size: 0 });
  }

  private async _writeIn(b: _Batch, path: string, data: Uint8Array, position: number): Promise<void> {
    const entry = b.entry(path) as { size: number };
    if (position > entry.size) {
      // no chunk is skipped: the gap is written as zeros
      const filled = new Uint8Array(position - entry.size + data.length);
      filled.set(data, position - entry.size);
      data = filled;
      position = entry.size;
    }
    const end = position + data.length;
    if (data.length > 0) {
      const first = Math.floor(position / IDB_CHUNK_SIZE);
      const last = Math.floor((end - 1) / IDB_CHUNK_SIZE);
      for (let index = first; index <= last; index++) {
        const start = index * IDB_CHUNK_SIZE;
        const from = Math.max(position, start);
        const to = Math.min(end, start + IDB_CHUNK_SIZE);
        let chunk: Uint8Array;
        if (from === start && to === start + IDB_CHUNK_SIZE) {
          chunk = data.slice(from - position, to - position);
        } else {
          const old = start < entry.size ? await b.chunk(path, index) : undefined;
          const keptEnd = Math.min(entry.size - start, IDB_CHUNK_SIZE);
          chunk = new Uint8Array(Math.max(to - start, keptEnd > 0 ? keptEnd : 0));
          if (old) chunk.set(old.subarray(0, Math.min(old.length, chunk.length)));
          chunk.set(data.subarray(from - position, to - position), from - start);
        }
        b.putChunk(path, index, chunk);
      }
    }
    if (end > entry.size) b.setSize(path, end);
  }

  private _change(apply: (b: _Batch) => Promise<void>, entries = true): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this._state.queue.push({ apply, entries, resolve, reject });
      this._state.running ??= this._drain();
    });
  }

  /** Runs the queued changes, those that came together in one transaction each round. */
  private async _drain(): Promise<void> {
    try {
      const db = await this.database().catch((e: unknown) => {
        for (const change of this._state.queue.splice(0)) change.reject(e);
        return undefined;
      });
      while (db && this._state.queue.length > 0) {
        const changes = this._state.queue.splice(0);
        await this._commit(db, changes);
      }
    } finally {
      this._state.running = undefined;
    }
  }

  private async _commit(db: IDBDatabase, changes: _Change[]): Promise<void> {
    let tx: IDBTransaction;
    try {
      // a transaction over the chunks alone is cheaper, and appends are most of what is written
      const scope = changes.some((c) => c.entries) ? [_ENTRIES, _CHUNKS] : [_CHUNKS];
      tx = db.transaction(scope, 'readwrite', { durability: this._durability });
    } catch (e) {
      for (const change of changes) change.reject(e);
      return;
    }
    const batch = new _Batch(this, tx);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('The storage refused the write'));
    });
    // a change that fails on its own (a missing file) fails alone; the others still commit together
    const failed = new Map<_Change, unknown>();
    for (const change of changes) {
      try {
        await change.apply(batch);
      } catch (e) {
        failed.set(change, e);
      }
    }
    try {
      await done;
    } catch (e) {
      for (const change of changes) change.reject(e);
      return;
    }
    for (const [path, entry] of batch.entries) {
      if (entry) this._entries.set(path, entry);
      else this._entries.delete(path);
    }
    for (const [path, tail] of batch.tails()) {
      if (tail) this._tails.set(path, tail);
      else this._tails.delete(path);
    }
    for (const change of changes) {
      if (failed.has(change)) change.reject(failed.get(change));
      else change.resolve();
    }
  }
}

function _tryLock(locks: LockManagerLike, name: string): Promise<FileLock | undefined> {
  return new Promise((resolve, reject) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    locks
      .request(name, { ifAvailable: true }, async (lock) => {
        if (!lock) {
          resolve(undefined);
          return;
        }
        resolve({ release: async () => release() });
        await held;
      })
      .catch(reject);
  });
}

class _IdbHandle implements FileHandle {
  private _closed = false;

  constructor(
    private readonly _fs: IdbFileSystem,
    private readonly _path: string,
  ) {}

  private _check(): void {
    if (this._closed) throw new Error(`File is closed: ${this._path}`);
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    this._check();
    return this._fs._read(this._path, position, length);
  }

  async write(data: Uint8Array, position: number): Promise<void> {
    this._check();
    return this._fs._writeAt(this._path, data, position);
  }

  async truncate(size: number): Promise<void> {
    this._check();
    return this._fs._truncate(this._path, size);
  }

  async size(): Promise<number> {
    this._check();
    return this._fs._size(this._path);
  }

  /** A write is in the database once it has resolved: there is nothing more to push. */
  async flush(): Promise<void> {
    this._check();
    await this._fs._settled();
  }

  async close(): Promise<void> {
    this._closed = true;
  }
}
