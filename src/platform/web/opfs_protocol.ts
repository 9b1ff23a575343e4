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
  | 'unlock';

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
