/**
 * The file layer of the browser: the origin private file system, through a dedicated worker
 * (`opfs_worker.ts`) that holds synchronous access handles. An open file and a lock are each an
 * exclusive handle, so a second tab that opens the diary gets `FileLockedError`; the browser
 * releases the handles when the tab goes away.
 */
import { FileLockedError, type FileHandle, type FileLock, type FileSystem } from '../file_system';
import type { OpfsError, OpfsOp, OpfsRequest, OpfsResponse } from './opfs_protocol';

function _toError(error: OpfsError): Error {
  if (error.name === 'FileLockedError') return new FileLockedError(error.path ?? '');
  const e = new Error(error.message);
  e.name = error.name;
  if (error.name === 'NotFoundError') Object.assign(e, { code: 'ENOENT' });
  return e;
}

export class OpfsFileSystem implements FileSystem {
  readonly logName = 'OpfsFileSystem';
  private readonly _worker: Worker;
  private _nextId = 1;
  private readonly _calls = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();

  constructor(
    private readonly _documents = '/documents',
    private readonly _temporary = '/tmp',
  ) {
    this._worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module', name: 'opfs' });
    this._worker.onmessage = (event: MessageEvent<OpfsResponse>) => {
      const response = event.data;
      const call = this._calls.get(response.id);
      if (!call) return;
      this._calls.delete(response.id);
      if (response.ok) call.resolve(response.result);
      else call.reject(_toError(response.error));
    };
    this._worker.onerror = (event) => {
      const error = new Error(`The file worker failed: ${event.message}`);
      for (const call of this._calls.values()) call.reject(error);
      this._calls.clear();
    };
    // A page that is hidden may be discarded without another word: what the worker has written
    // goes to the storage then, not when the browser gets round to it.
    if (typeof document !== 'undefined') {
      const flush = () => void this._call('flushAll').catch(() => undefined);
      addEventListener('pagehide', flush);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') flush();
      });
    }
  }

  /** Stops the worker (the start-up chose another file layer). */
  terminate(): void {
    this._worker.terminate();
    const error = new Error('The file worker was stopped');
    for (const call of this._calls.values()) call.reject(error);
    this._calls.clear();
  }

  /** @internal */
  _call<T>(op: OpfsOp, ...args: unknown[]): Promise<T> {
    const id = this._nextId++;
    return new Promise<T>((resolve, reject) => {
      this._calls.set(id, { resolve: resolve as (v: unknown) => void, reject });
      const request: OpfsRequest = { id, op, args };
      this._worker.postMessage(request);
    });
  }

  async documentsDirectory(): Promise<string> {
    await this.createDirectory(this._documents);
    return this._documents;
  }

  async temporaryDirectory(): Promise<string> {
    await this.createDirectory(this._temporary);
    return this._temporary;
  }

  createDirectory(path: string): Promise<void> {
    return this._call('createDirectory', path);
  }

  exists(path: string): Promise<boolean> {
    return this._call('exists', path);
  }

  async open(path: string, options: { create?: boolean } = {}): Promise<FileHandle> {
    return new _OpfsHandle(this, await this._call<number>('open', path, options.create ?? false));
  }

  readFile(path: string): Promise<Uint8Array> {
    return this._call('readFile', path);
  }

  writeFile(path: string, data: Uint8Array): Promise<void> {
    return this._call('writeFile', path, data);
  }

  rename(from: string, to: string): Promise<void> {
    return this._call('rename', from, to);
  }

  delete(path: string): Promise<void> {
    return this._call('delete', path);
  }

  async lock(path: string): Promise<FileLock> {
    const id = await this._call<number>('lock', path);
    let held = true;
    return {
      release: async () => {
        if (held) await this._call('unlock', id);
        held = false;
      },
    };
  }
}

class _OpfsHandle implements FileHandle {
  constructor(
    private readonly _fs: OpfsFileSystem,
    private readonly _id: number,
  ) {}

  read(position: number, length: number): Promise<Uint8Array> {
    return this._fs._call('read', this._id, position, length);
  }

  write(data: Uint8Array, position: number): Promise<void> {
    return this._fs._call('write', this._id, data, position);
  }

  truncate(size: number): Promise<void> {
    return this._fs._call('truncate', this._id, size);
  }

  size(): Promise<number> {
    return this._fs._call('size', this._id);
  }

  flush(): Promise<void> {
    return this._fs._call('flush', this._id);
  }

  close(): Promise<void> {
    return this._fs._call('close', this._id);
  }
}
