/**
 * The start-up's feature check: what the engine offers for keeping files, and the best file layer
 * it can carry. The private file system through the worker with sync access handles comes first
 * (an append is one small write at an offset); where those are missing or their methods return
 * promises (older WebKit), the IndexedDB layer serves. Where neither works, `StorageUnavailableError`
 * says whether the engine lacks the means or refuses to store (a private window, a full device).
 */
import { Logger } from '../../logger';
import type { FileSystem } from '../file_system';
import type { IdbFileSystem, LockManagerLike } from './idb_file_system';
import { OpfsFileSystem } from './opfs_file_system';
import type { OpfsProbe } from './opfs_protocol';

export type FileLayerKind = 'opfs' | 'indexeddb';

export interface EngineFeatures extends OpfsProbe {
  indexedDB: boolean;
  webLocks: boolean;
}

/** Why no file layer could be opened: the engine lacks the means, or it refuses to store for this page. */
export type StorageProblem = 'unsupported' | 'refused';

export class StorageUnavailableError extends Error {
  constructor(
    readonly problem: StorageProblem,
    /** The engine's own words, for the log. */
    readonly detail: string,
  ) {
    super(`No file layer can keep the diary (${problem}): ${detail}`);
    this.name = 'StorageUnavailableError';
  }
}

export interface OpenedFileLayer {
  kind: FileLayerKind;
  fileSystem: FileSystem;
  features: EngineFeatures;
}

const _log = () => Logger.named('FileLayer');
const _PROBE_TIMEOUT_MS = 5000;
/** Errors with which an engine refuses storage for the page rather than lacking it. */
const _REFUSALS = new Set([
  'QuotaExceededError',
  'InvalidStateError',
  'SecurityError',
  'NotAllowedError',
  'UnknownError',
]);

let _chosen: FileLayerKind | undefined;

/** The file layer this page's diary is kept in, once the start-up has chosen it. */
export function chosenFileLayer(): FileLayerKind | undefined {
  return _chosen;
}

/** A layer asked for by a test page (`window.__VITRELLA_FILE_LAYER__`), so each can be tried on one engine. */
function _forced(): FileLayerKind | undefined {
  const asked = (globalThis as { __VITRELLA_FILE_LAYER__?: unknown }).__VITRELLA_FILE_LAYER__;
  return asked === 'opfs' || asked === 'indexeddb' ? asked : undefined;
}

function _locks(): LockManagerLike | undefined {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return typeof locks?.request === 'function' ? locks : undefined;
}

function _describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** Starts the storage worker and asks it what the private file system offers; the worker is kept only when it serves. */
async function _probeOpfs(): Promise<{ probe: OpfsProbe; fileSystem?: OpfsFileSystem }> {
  const none: OpfsProbe = { privateFileSystem: false, syncAccessHandles: false, createWritable: false };
  if (typeof Worker === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    return { probe: { ...none, problem: 'the browser offers no private file system' } };
  }
  let fileSystem: OpfsFileSystem;
  try {
    fileSystem = new OpfsFileSystem();
  } catch (e) {
    return { probe: { ...none, problem: _describe(e) } };
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const probe = await Promise.race([
      fileSystem._call<OpfsProbe>('probe'),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('the storage worker did not answer')), _PROBE_TIMEOUT_MS);
      }),
    ]);
    if (probe.syncAccessHandles) return { probe, fileSystem };
    fileSystem.terminate();
    return { probe };
  } catch (e) {
    fileSystem.terminate();
    return { probe: { ...none, problem: _describe(e) } };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Opens the IndexedDB layer and its documents folder, which surfaces a refusal to store. Its code
 * loads only on an engine that needs it, so the first screen of the others carries none of it.
 */
async function _openIdb(): Promise<IdbFileSystem> {
  const { IdbFileSystem } = await import('./idb_file_system');
  const fileSystem = new IdbFileSystem();
  await fileSystem.documentsDirectory();
  return fileSystem;
}

/** Finds what the engine offers and opens the best file layer it can carry; logs the choice. */
export async function openWebFileLayer(): Promise<OpenedFileLayer> {
  const forced = _forced();
  const opfs = forced === 'indexeddb' ? undefined : await _probeOpfs();
  const features: EngineFeatures = {
    ...(opfs?.probe ?? { privateFileSystem: false, syncAccessHandles: false, createWritable: false }),
    indexedDB: typeof globalThis.indexedDB?.open === 'function',
    webLocks: _locks() !== undefined,
  };
  const found = Object.entries(features)
    .filter(([k, v]) => k !== 'problem' && v === true)
    .map(([k]) => k);
  _log().info(
    `Engine offers: ${found.join(', ') || 'none of the storage features'}` +
      (features.problem ? `; private file system: ${features.problem}` : ''),
  );
  if (opfs?.fileSystem) return _chose('opfs', opfs.fileSystem, features);
  if (forced === 'opfs') throw new StorageUnavailableError('unsupported', features.problem ?? 'no sync access handles');

  if (!features.indexedDB) {
    throw new StorageUnavailableError('unsupported', `no IndexedDB; ${features.problem ?? 'no private file system'}`);
  }
  if (!features.webLocks) throw new StorageUnavailableError('unsupported', 'no Web Locks to guard the diary');
  try {
    return _chose('indexeddb', await _openIdb(), features);
  } catch (e) {
    const name = e instanceof Error || e instanceof DOMException ? e.name : '';
    throw new StorageUnavailableError(_REFUSALS.has(name) ? 'refused' : 'unsupported', `IndexedDB: ${_describe(e)}`);
  }
}

function _chose(kind: FileLayerKind, fileSystem: FileSystem, features: EngineFeatures): OpenedFileLayer {
  _chosen = kind;
  _log().info(
    kind === 'opfs'
      ? 'File layer: the private file system through the worker with sync access handles'
      : 'File layer: IndexedDB (chunked files, Web Locks)',
  );
  return { kind, fileSystem, features };
}
