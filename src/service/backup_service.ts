/**
 * Backup and restore of the whole diary. A backup is one zip file: a compacted copy of each of the
 * six boxes, in the box file format, and a manifest with the app's version, the date, and each
 * file's size and SHA-256. A restore checks all of it before the diary is touched, and replaces
 * the six boxes as one (box_replace).
 */
import { unzipSync, zipSync } from 'fflate';
import { encodeFrame } from '../boxstore/box_encoder';
import { loadFrames } from '../boxstore/box_loader';
import { BOX_EXTENSION } from '../boxstore/box_constants';
import { replaceBoxFiles } from '../boxstore/box_replace';
import type { BoxStore } from '../boxstore/box_store';
import type { BoxValue } from '../boxstore/box_value';
import type { FileSystem } from '../platform/file_system';
import { PrescriptionState } from '../state/prescription_state';
import { deserializeAs } from '../state/serializers';
import { Timestamp } from '../state/timestamp';
import { UserinfoState } from '../state/userinfo_state';
import type { TypeToken } from '../registry';
import { version } from '../../package.json';
import { DIARY_BOXES } from './diary_boxes';
import { errorMessage } from '../logger';

export const APP_VERSION: string = version;
const _APP = 'Vitrella';
const _FORMAT = 1;
const _MANIFEST = 'manifest.json';

/** `vitrella-zaloha-YYYY-MM-DD.zip`, the local calendar day of `now`. */
export function backupFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `vitrella-zaloha-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.zip`;
}

async function _sha256(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

interface _ManifestFile {
  name: string;
  size: number;
  sha256: string;
}

interface _Manifest {
  app: string;
  format: number;
  version: string;
  date: string;
  files: _ManifestFile[];
}

/** The live entries of an open box as a fresh box file: one frame per key, in key order. */
export function compactedCopy(keys: readonly (number | string)[], get: (key: number | string) => BoxValue): Uint8Array {
  const frames = keys.map((key) => encodeFrame(key, get(key)));
  const out = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
  let at = 0;
  for (const frame of frames) {
    out.set(frame, at);
    at += frame.length;
  }
  return out;
}

/** Builds the backup of the six boxes of `store` as they are now. */
export async function makeBackup(store: BoxStore, now: Date): Promise<Uint8Array> {
  const files: Record<string, Uint8Array> = {};
  const listed: _ManifestFile[] = [];
  for (const name of DIARY_BOXES) {
    const box = await store.openBox(name);
    const bytes = compactedCopy(box.keys, (key) => box.get(key)!);
    const file = name + BOX_EXTENSION;
    files[file] = bytes;
    listed.push({ name: file, size: bytes.length, sha256: await _sha256(bytes) });
  }
  const manifest: _Manifest = {
    app: _APP,
    format: _FORMAT,
    version: APP_VERSION,
    date: now.toISOString(),
    files: listed,
  };
  const zipped: Record<string, Uint8Array> = {
    [_MANIFEST]: new TextEncoder().encode(JSON.stringify(manifest, null, 2)),
  };
  Object.assign(zipped, files);
  return zipSync(zipped, { level: 6, mtime: now });
}

/** Why a file cannot be restored: it is no zip or cut off, it is not ours, or its content is damaged. */
export type BackupProblem = 'unreadable' | 'foreign' | 'damaged';

export class BackupError extends Error {
  constructor(
    readonly problem: BackupProblem,
    message: string,
  ) {
    super(message);
    this.name = 'BackupError';
  }
}

/** What a backup holds, shown before the patient confirms a restore. */
export interface BackupSummary {
  /** When the backup was made (ISO-8601). */
  date: string;
  version: string;
  /** The patient's first name and surname; empty when the backup has no readable profile. */
  name: string;
  selfassessments: number;
  physician: number;
  /** 1 when the optimal values were set. */
  optimal: number;
  drugs: number;
  /** The first and last day of a self-assessment or physician entry. */
  firstDay?: Timestamp;
  lastDay?: Timestamp;
}

export interface CheckedBackup {
  /** The six box files by lower-case box name. */
  files: Map<string, Uint8Array>;
  summary: BackupSummary;
}

function _isManifest(value: unknown): value is _Manifest {
  const m = value as _Manifest;
  return (
    typeof m === 'object' &&
    m !== null &&
    typeof m.version === 'string' &&
    typeof m.date === 'string' &&
    Array.isArray(m.files) &&
    m.files.every((f) => typeof f?.name === 'string' && typeof f.size === 'number' && typeof f.sha256 === 'string')
  );
}

function _read<T>(tree: BoxValue | undefined, type: TypeToken<T>): T | undefined {
  if (tree === undefined) return undefined;
  try {
    return deserializeAs(tree, type);
  } catch {
    return undefined;
  }
}

/**
 * Checks a backup file whole: the zip, the manifest, each box file's size and SHA-256, and every
 * frame of every box. Throws `BackupError` on the first problem; nothing is written.
 */
export async function checkBackup(bytes: Uint8Array): Promise<CheckedBackup> {
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(bytes);
  } catch (e) {
    throw new BackupError('unreadable', `not a complete zip file (${errorMessage(e)})`);
  }
  const manifestBytes = entries[_MANIFEST];
  let manifest: unknown;
  try {
    manifest = manifestBytes && JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(manifestBytes));
  } catch {
    manifest = undefined;
  }
  if (!_isManifest(manifest) || (manifest as { app?: unknown }).app !== _APP) {
    throw new BackupError('foreign', 'the file holds no Vitrella backup manifest');
  }
  if (manifest.format !== _FORMAT) {
    throw new BackupError('foreign', `the backup has format ${String(manifest.format)}, this app reads ${_FORMAT}`);
  }
  const files = new Map<string, Uint8Array>();
  const trees = new Map<string, Map<number | string, BoxValue>>();
  for (const name of DIARY_BOXES) {
    const fileName = name + BOX_EXTENSION;
    const listed = manifest.files.find((f) => f.name === fileName);
    const file = entries[fileName];
    if (!listed || !file) throw new BackupError('damaged', `${fileName} is missing`);
    if (file.length !== listed.size || (await _sha256(file)) !== listed.sha256) {
      throw new BackupError('damaged', `${fileName} does not match its size and SHA-256 in the manifest`);
    }
    const loaded = loadFrames(file);
    if (loaded.stop) throw new BackupError('damaged', `${fileName}: ${loaded.stop.message}`);
    files.set(name, file);
    trees.set(name, new Map([...loaded.entries].map(([k, e]) => [k, e.value])));
  }
  const days = (box: string) =>
    [...trees.get(box)!.keys()].filter((k): k is string => typeof k === 'string' && k !== 'null');
  const dayKeys = [...days('selfassessment'), ...days('physician')].sort();
  const parse = (key: string | undefined) => {
    try {
      return key === undefined ? undefined : Timestamp.parse(key);
    } catch {
      return undefined;
    }
  };
  const profile = _read(trees.get('userinfostate')!.get(0), UserinfoState);
  const drugs = _read(trees.get('prescription')!.get('0'), PrescriptionState);
  return {
    files,
    summary: {
      date: manifest.date,
      version: manifest.version,
      name: [profile?.firstName, profile?.surName].filter((s) => s).join(' '),
      selfassessments: trees.get('selfassessment')!.size,
      physician: trees.get('physician')!.size,
      optimal: trees.get('optimal')!.size,
      drugs: drugs?.items.length ?? 0,
      firstDay: parse(dayKeys[0]),
      lastDay: parse(dayKeys[dayKeys.length - 1]),
    },
  };
}

/**
 * Replaces the diary in `dir` by a checked backup, all six boxes or none. `release` closes the
 * boxes this process holds open, once the new files are staged and committed.
 */
export function restoreBackup(
  fs: FileSystem,
  dir: string,
  backup: CheckedBackup,
  release?: () => Promise<void>,
): Promise<void> {
  return replaceBoxFiles(fs, dir, backup.files, { release });
}
