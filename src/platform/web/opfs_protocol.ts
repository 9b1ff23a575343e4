// Messages between OpfsFileSystem (page) and its worker.

export type OpfsOp =
  | 'createDirectory'
  | 'exists'
  | 'open'
  | 'read'
  | 'write'
  | 'truncate'
  | 'size'
  | 'flush'
  | 'flushAll'
  | 'close'
  | 'readFile'
  | 'writeFile'
  | 'rename'
  | 'delete'
  | 'lock'
  | 'unlock'
  | 'probe';

export interface OpfsRequest {
  id: number;
  op: OpfsOp;
  args: unknown[];
}

export interface OpfsError {
  name: string;
  message: string;
  path?: string;
}

export type OpfsResponse = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: OpfsError };

/** What the worker found of the private file system ('probe'). */
export interface OpfsProbe {
  privateFileSystem: boolean;
  /** Sync access handles whose methods return their results, not promises (older engines had those). */
  syncAccessHandles: boolean;
  createWritable: boolean;
  /** The engine's own error, for the log. */
  problem?: string;
}
