/**
 * The origin private file system, run in a dedicated worker: only a worker may use synchronous
 * access handles, which write at an offset (so a put appends just its frame) and are exclusive
 * (a second handle on the same file, from this tab or another, throws NoModificationAllowedError).
 */
import type { OpfsError, OpfsProbe, OpfsRequest, OpfsResponse } from './opfs_protocol';

interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface OpfsFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsRequest>) => void) | null;
  postMessage(message: OpfsResponse, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
/**
 * Open files and locks share this table and one number sequence. Ids are not reused, so a call
 * with the id of a closed file fails in _handle instead of reaching another file.
 */
const _handles = new Map<number, SyncAccessHandle>();
let _nextHandle = 1;

class _Failure extends Error {
  constructor(
    name: string,
    message: string,
    readonly path?: string,
  ) {
    super(message);
    // The name is what crosses to the page, where _toError picks the error class by it.
    this.name = name;
  }
}

/**
 * Splits a path into names: '/documents//a/./b' gives documents, a, b, and '/' gives an empty
 * list, which stands for the root. '..' is refused, because a directory handle has no step to its
 * parent.
 */
function _segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.includes('..')) throw new _Failure('TypeError', `Invalid path: ${path}`);
  return parts;
}

async function _directory(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

/** The parent directory of a path and the last name in it. */
async function _parent(path: string, create = false): Promise<[FileSystemDirectoryHandle, string]> {
  const parts = _segments(path);
  const name = parts.pop();
  if (name === undefined) throw new _Failure('TypeError', `Not a file path: ${path}`);
  try {
    return [await _directory(parts, create), name];
  } catch (e) {
    throw _notFound(e, path);
  }
}

/**
 * Turns the two browser errors for a path that does not lead to the wanted kind of entry into one
 * NotFoundError that carries the path. TypeMismatchError means a file stands where a directory was
 * expected, or the reverse. Other errors come back unchanged; the caller decides whether to throw.
 */
function _notFound(e: unknown, path: string): unknown {
  if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) {
    return new _Failure('NotFoundError', `No such file or directory: ${path}`, path);
  }
  return e;
}

async function _file(path: string, create: boolean): Promise<OpfsFileHandle> {
  // `create` is not passed on: it makes the file itself, while a missing parent directory stays an
  // error.
  const [dir, name] = await _parent(path);
  try {
    return (await dir.getFileHandle(name, { create })) as OpfsFileHandle;
  } catch (e) {
    throw _notFound(e, path);
  }
}

const _sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * An exclusive handle on the file. A page that is being reloaded may still hold the file for a
 * moment, so a refused handle is retried briefly before the file counts as locked elsewhere.
 */
async function _exclusive(path: string, create: boolean): Promise<number> {
  const file = await _file(path, create);
  // `waited` counts the pauses only: attempts run at 0, 50, 100 and so on up to 2000, so a held
  // file is tried 41 times over at least two seconds.
  for (let waited = 0; ; waited += 50) {
    try {
      const handle = await file.createSyncAccessHandle();
      const id = _nextHandle++;
      _handles.set(id, handle);
      return id;
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'NoModificationAllowedError')) throw e;
      if (waited >= 2000) throw new _Failure('FileLockedError', `The file ${path} is open elsewhere`, path);
      await _sleep(50);
    }
  }
}

function _handle(id: unknown): SyncAccessHandle {
  const handle = _handles.get(id as number);
  if (!handle) throw new _Failure('Error', 'The file is closed');
  return handle;
}

/**
 * A sync handle may take fewer bytes than offered, so the rest is offered again further on: of 10
 * bytes for position 100, if 4 are taken, the next write starts at byte 4 and position 104. Empty
 * data writes nothing.
 */
function _writeAll(handle: SyncAccessHandle, data: Uint8Array, position: number): void {
  let done = 0;
  while (done < data.length) {
    const n = handle.write(data.subarray(done), { at: position + done });
    // Without this check a write that makes no progress would loop forever and block the worker.
    if (n <= 0) throw new _Failure('Error', `Wrote ${done} of ${data.length} bytes`);
    done += n;
  }
}

type Result = { value: unknown; transfer?: Transferable[] };

const _PROBE_FILE = '.vitrella-probe';

/** Tries the private file system: a file, a sync handle on it, and whether its methods are really synchronous. */
async function _probe(): Promise<OpfsProbe> {
  const found: OpfsProbe = { privateFileSystem: false, syncAccessHandles: false, createWritable: false };
  let root: FileSystemDirectoryHandle;
  try {
    root = await navigator.storage.getDirectory();
    const file = (await root.getFileHandle(_PROBE_FILE, { create: true })) as OpfsFileHandle;
    found.privateFileSystem = true;
    found.createWritable = typeof (file as { createWritable?: unknown }).createWritable === 'function';
    if (typeof file.createSyncAccessHandle !== 'function')
      return { ...found, problem: 'createSyncAccessHandle is missing' };
    const handle = await file.createSyncAccessHandle();
    try {
      // Typed as unknown because an older engine returns a promise here, which can never equal 1.
      const written: unknown = handle.write(new Uint8Array([1]), { at: 0 });
      const size: unknown = handle.getSize();
      found.syncAccessHandles = written === 1 && size === 1;
      if (!found.syncAccessHandles) found.problem = 'the sync access handle returns promises';
    } finally {
      // The await also covers an engine whose close() returns a promise; the file can be removed
      // only once its handle is closed.
      await handle.close();
    }
  } catch (e) {
    return { ...found, problem: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
  await root.removeEntry(_PROBE_FILE).catch(() => undefined);
  return found;
}

async function _run(op: OpfsRequest['op'], args: unknown[]): Promise<Result> {
  const path = args[0] as string;
  switch (op) {
    case 'probe':
      return { value: await _probe() };
    case 'createDirectory':
      await _directory(_segments(path), true);
      return { value: undefined };
    case 'exists': {
      const parts = _segments(path);
      // The root has no last name, so _parent would throw for it.
      if (parts.length === 0) return { value: true };
      try {
        const [dir, name] = await _parent(path);
        // The name is tried as a file first, then as a directory. A failure of both, or of the
        // walk to the parent, answers false.
        try {
          await dir.getFileHandle(name);
        } catch {
          await dir.getDirectoryHandle(name);
        }
        return { value: true };
      } catch {
        return { value: false };
      }
    }
    case 'open':
    case 'lock':
      // A lock creates its file when missing; open does so only when asked. Both return an id from
      // the same table.
      return { value: await _exclusive(path, op === 'lock' || args[1] === true) };
    case 'read': {
      const handle = _handle(args[0]);
      const buffer = new Uint8Array(args[2] as number);
      const n = handle.read(buffer, { at: args[1] as number });
      // Near the end of the file fewer bytes arrive: asking for 100 with 30 left gives n = 30.
      // slice() copies them into a buffer of their own, so the transfer below moves exactly those
      // bytes and not the whole 100.
      const data = n === buffer.length ? buffer : buffer.slice(0, n);
      return { value: data, transfer: [data.buffer] };
    }
    case 'write':
      _writeAll(_handle(args[0]), args[1] as Uint8Array, args[2] as number);
      return { value: undefined };
    case 'truncate':
      _handle(args[0]).truncate(args[1] as number);
      return { value: undefined };
    case 'size':
      return { value: _handle(args[0]).getSize() };
    case 'flush':
      _handle(args[0]).flush();
      return { value: undefined };
    case 'flushAll':
      for (const handle of _handles.values()) handle.flush();
      return { value: undefined };
    case 'close':
    case 'unlock': {
      // Unlike the other operations, this accepts an unknown id, so closing twice does no harm.
      // The entry goes first, so it is gone even if close() throws.
      const handle = _handles.get(args[0] as number);
      _handles.delete(args[0] as number);
      handle?.close();
      return { value: undefined };
    }
    case 'readFile': {
      const file = await (await _file(path, false)).getFile();
      const data = new Uint8Array(await file.arrayBuffer());
      return { value: data, transfer: [data.buffer] };
    }
    case 'writeFile': {
      // Goes through the same exclusive handle as open, so a file already open, even in this
      // worker, ends in FileLockedError after the retries.
      const id = await _exclusive(path, true);
      const handle = _handle(id);
      try {
        // Without this, 3 bytes written over a 10-byte file would leave 7 old bytes behind them.
        handle.truncate(0);
        _writeAll(handle, args[1] as Uint8Array, 0);
        handle.flush();
      } finally {
        _handles.delete(id);
        handle.close();
      }
      return { value: undefined };
    }
    case 'rename': {
      // The target directory must already exist; it is not created here.
      const [toDir, toName] = await _parent(args[1] as string);
      await (await _file(path, false)).move(toDir, toName);
      return { value: undefined };
    }
    case 'delete': {
      try {
        const [dir, name] = await _parent(path);
        await dir.removeEntry(name);
      } catch (e) {
        // Deleting what is not there counts as done. _notFound serves only to classify the error;
        // the original one is thrown on.
        if ((_notFound(e, path) as Error).name !== 'NotFoundError') throw e;
      }
      return { value: undefined };
    }
  }
}

/**
 * Reduces an error to plain fields, since posting an Error object would lose its own `path`.
 */
function _error(e: unknown): OpfsError {
  if (e instanceof _Failure) return { name: e.name, message: e.message, path: e.path };
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: 'Error', message: String(e) };
}

scope.onmessage = (event) => {
  const { id, op, args } = event.data;
  // Not awaited, so requests overlap: while one sleeps in _exclusive, later ones run and may
  // answer first. The page matches answers by id.
  _run(op, args).then(
    ({ value, transfer }) => scope.postMessage({ id, ok: true, result: value }, transfer ?? []),
    (e: unknown) => scope.postMessage({ id, ok: false, error: _error(e) }),
  );
};
