/**
 * Backup and restore of the whole diary. A backup is one zip file: a compacted copy of each of the
 * six boxes and of our own boxes that travel with them (diary_boxes), in the box file format, and a
 * manifest with the app's version, the date, and each file's size and SHA-256. A restore checks all
 * of it before the diary is touched, and replaces the boxes as one (box_replace).
 */
import { zipSync } from 'fflate';
import { encodeFrame } from '../boxstore/box_encoder';
import type { FrameEntry } from '../boxstore/box_decoder';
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
import { BACKUP_BOXES, DIARY_BOXES, RESTORED_EMPTY_WHEN_MISSING } from './diary_boxes';
import { inflateEntry, ZipEntryTooLargeError, ZipError, zipEntries, type ZipEntry } from './backup_archive';

export const APP_VERSION: string = version;
const _APP = 'Vitrella';
const _FORMAT = 1;
const _MANIFEST = 'manifest.json';
/** A backup holds a manifest and one entry per box. */
const _MAX_ENTRIES = 64;
/** A manifest is a few hundred bytes; this much is read of one at most. */
const _MAX_MANIFEST_BYTES = 1024 * 1024;
/**
 * The most that a backup's boxes may hold together once inflated: a diary of a lifetime is a few
 * MB, so this leaves room while a phone's tab can still hold it.
 */
export const MAX_BACKUP_CONTENT_BYTES = 256 * 1024 * 1024;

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

/** Builds the backup of the boxes of `store` as they are now. */
export async function makeBackup(store: BoxStore, now: Date): Promise<Uint8Array> {
  const files: Record<string, Uint8Array> = {};
  const listed: _ManifestFile[] = [];
  for (const name of BACKUP_BOXES) {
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
  /** The box files by lower-case box name: the six, and those of our own boxes the backup holds. */
  files: Map<string, Uint8Array>;
  summary: BackupSummary;
}

/**
 * Refuses a file too large to be a backup before it is read: its boxes are capped, and a zip of
 * them is never larger than they are by more than its directory.
 */
export function checkBackupFileSize(bytes: number): void {
  if (bytes > MAX_BACKUP_CONTENT_BYTES + _MAX_MANIFEST_BYTES) {
    throw new BackupError('foreign', `the file of ${bytes} bytes is larger than any backup`);
  }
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

const _fileNames: ReadonlyMap<string, string> = new Map(BACKUP_BOXES.map((name) => [name + BOX_EXTENSION, name]));
const _isSize = (n: number) => Number.isSafeInteger(n) && n >= 0;

/** The entry of `name`, refusing a second one of that name. */
function _single(entries: readonly ZipEntry[], name: string): ZipEntry | undefined {
  const found = entries.filter((e) => e.name === name);
  if (found.length > 1) throw new BackupError('foreign', `the file holds ${found.length} entries named ${name}`);
  return found[0];
}

/** Inflates an entry, at most `limit` bytes; more is damage, whatever the zip declared. */
function _inflate(bytes: Uint8Array, entry: ZipEntry, limit: number): Uint8Array {
  try {
    return inflateEntry(bytes, entry, limit);
  } catch (e) {
    if (e instanceof ZipEntryTooLargeError) throw new BackupError('damaged', e.message);
    if (e instanceof ZipError) throw new BackupError('unreadable', e.message);
    throw e;
  }
}

/** Reads the manifest; throws `BackupError` when the file holds none of ours. */
function _manifest(bytes: Uint8Array, entries: readonly ZipEntry[]): _Manifest {
  const entry = _single(entries, _MANIFEST);
  let manifest: unknown;
  if (entry && entry.size <= _MAX_MANIFEST_BYTES) {
    try {
      const text = new TextDecoder('utf-8', { fatal: true }).decode(_inflate(bytes, entry, _MAX_MANIFEST_BYTES));
      manifest = JSON.parse(text);
    } catch {
      manifest = undefined;
    }
  }
  if (!_isManifest(manifest) || (manifest as { app?: unknown }).app !== _APP) {
    throw new BackupError('foreign', 'the file holds no Vitrella backup manifest');
  }
  if (manifest.format !== _FORMAT) {
    throw new BackupError('foreign', `the backup has format ${String(manifest.format)}, this app reads ${_FORMAT}`);
  }
  return manifest;
}

/**
 * Checks a backup file whole: the zip, the manifest, each box file's size and SHA-256, and every
 * frame of every box. Only the manifest and the box files it lists are inflated, each no further
 * than the size the manifest gives it; an entry of any other name refuses the file. Throws
 * `BackupError` on the first problem; nothing is written.
 */
export async function checkBackup(bytes: Uint8Array): Promise<CheckedBackup> {
  checkBackupFileSize(bytes.length);
  let entries: ZipEntry[];
  try {
    // room for a few strangers, so that they are named when refused; thousands are refused unread
    entries = zipEntries(bytes, _MAX_ENTRIES);
  } catch (e) {
    if (!(e instanceof ZipError)) throw e;
    throw new BackupError(e.notZip ? 'foreign' : 'unreadable', e.message);
  }
  const stranger = entries.find((e) => e.name !== _MANIFEST && !_fileNames.has(e.name));
  if (stranger)
    throw new BackupError('foreign', `the file holds an entry ${JSON.stringify(stranger.name)} that no backup holds`);
  const manifest = _manifest(bytes, entries);

  const listed = new Map<string, _ManifestFile>();
  let content = 0;
  for (const file of manifest.files) {
    if (!_fileNames.has(file.name) || listed.has(file.name) || !_isSize(file.size)) {
      throw new BackupError('damaged', `the manifest lists ${JSON.stringify(file.name)} of ${file.size} bytes`);
    }
    listed.set(file.name, file);
    content += file.size;
  }
  if (content > MAX_BACKUP_CONTENT_BYTES) {
    throw new BackupError(
      'damaged',
      `the manifest lists ${content} bytes, a backup holds at most ${MAX_BACKUP_CONTENT_BYTES}`,
    );
  }
  const unlisted = entries.find((e) => e.name !== _MANIFEST && !listed.has(e.name));
  if (unlisted) throw new BackupError('damaged', `${unlisted.name} is not in the manifest`);

  const files = new Map<string, Uint8Array>();
  // the frames of each box, decoded only where the summary reads a value
  const trees = new Map<string, Map<number | string, FrameEntry>>();
  for (const name of BACKUP_BOXES) {
    const fileName = name + BOX_EXTENSION;
    const file = listed.get(fileName);
    const entry = _single(entries, fileName);
    // a backup made before one of our own boxes existed lacks it; the six are always there
    if (!file && !entry && !(DIARY_BOXES as readonly string[]).includes(name)) continue;
    if (!file || !entry) throw new BackupError('damaged', `${fileName} is missing`);
    if (entry.size !== file.size) {
      throw new BackupError('damaged', `${fileName} holds ${entry.size} bytes, its manifest says ${file.size}`);
    }
    const box = _inflate(bytes, entry, file.size);
    if (box.length !== file.size || (await _sha256(box)) !== file.sha256) {
      throw new BackupError('damaged', `${fileName} does not match its size and SHA-256 in the manifest`);
    }
    const loaded = loadFrames(box);
    if (loaded.stop) throw new BackupError('damaged', `${fileName}: ${loaded.stop.message}`);
    files.set(name, box);
    trees.set(name, loaded.entries);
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
  const profile = _read(trees.get('userinfostate')!.get(0)?.value, UserinfoState);
  const drugs = _read(trees.get('prescription')!.get('0')?.value, PrescriptionState);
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
 * Replaces the diary in `dir` by a checked backup, all its boxes or none; one of our own boxes that
 * the backup lacks stays as it is, unless it belongs to the diary (`RESTORED_EMPTY_WHEN_MISSING`):
 * that one is restored empty. `release` closes the boxes this process holds open, once the new
 * files are staged and committed.
 */
export function restoreBackup(
  fs: FileSystem,
  dir: string,
  backup: CheckedBackup,
  release?: () => Promise<void>,
): Promise<void> {
  const files = new Map(backup.files);
  // an empty box file is an empty box
  for (const name of RESTORED_EMPTY_WHEN_MISSING) if (!files.has(name)) files.set(name, new Uint8Array(0));
  return replaceBoxFiles(fs, dir, files, { release });
}
