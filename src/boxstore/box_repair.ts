/**
 * Repairing a damaged box file when it is opened: the bytes from the first damaged frame on go to
 * a side file first, the box is cut back to its intact start, and the intact frames found after
 * the damage are appended again in their order, so that one damaged frame loses only itself.
 */
import type { FileHandle, FileSystem } from '../platform/file_system';
import { printLine } from '../log_printer';
import { Logger } from '../logger';
import {
  checkFrames,
  findIntactFrames,
  withFrames,
  type CheckedFile,
  type FoundFrame,
  type ReplayedFrames,
} from './box_loader';
import { BOX_EXTENSION, DAMAGED_EXTENSION } from './box_constants';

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

const _log = Logger.named('BoxStore');

/** The side file's name: the time of the repair, in UTC, in characters every file system takes. */
function _sideFileStamp(now: Date): string {
  return now.toISOString().replace(/[:.]/g, '-');
}

/** Writes `bytes` to a new side file beside the box file, durably; returns its path. */
async function _setAside(fs: FileSystem, boxFile: string, bytes: Uint8Array, now: Date): Promise<string> {
  const base = boxFile.slice(0, -BOX_EXTENSION.length) + DAMAGED_EXTENSION + _sideFileStamp(now);
  let path = base;
  for (let n = 2; await fs.exists(path); n++) path = `${base}-${n}`;
  const side = await fs.open(path, { create: true });
  let written = false;
  try {
    await side.truncate(0);
    await side.write(bytes, 0);
    await side.flush();
    written = true;
  } finally {
    await side.close().catch(() => {});
    // a side file that could not be written whole is no copy: none is left
    if (!written) await fs.delete(path).catch(() => {});
  }
  return path;
}

/**
 * Appends the intact frames found in the cut tail of `bytes` (from `cut` on) to the box file
 * again. Returns the checked file as it is now, or undefined when the frames could not be written
 * (the box then ends at `cut`; the side file still holds them).
 */
async function _bringBack(
  handle: FileHandle,
  bytes: Uint8Array,
  cut: number,
  frames: readonly FoundFrame[],
): Promise<{ end: number; replay: () => ReplayedFrames } | undefined> {
  if (frames.length === 0) return undefined;
  const file = withFrames(bytes, cut, frames);
  try {
    await handle.write(file.subarray(cut), cut);
  } catch (e) {
    _log.severe(`Could not bring intact frames back after ${cut} bytes`, e);
    // a part of them may have landed: if it cannot be cut off, the opening fails and the next one repairs again
    await handle.truncate(cut);
    return undefined;
  }
  const checked = checkFrames(file);
  return { end: checked.end, replay: checked.replay };
}

/**
 * Repairs the box file open in `handle`, whose `bytes` were checked as `loaded` and stopped early
 * (`loaded.stop` is set):
 * sets the damaged bytes aside, cuts the file back and appends the intact frames after the damage.
 * Returns the file as it is now and what was found.
 */
export async function repairBox(
  fs: FileSystem,
  handle: FileHandle,
  boxFile: string,
  name: string,
  bytes: Uint8Array,
  loaded: CheckedFile,
  now: Date,
): Promise<{ end: number; replay: () => ReplayedFrames; damage: BoxDamage }> {
  const stop = loaded.stop!;
  printLine('Recovering corrupted box.');
  // the bytes go aside before the box is cut back: together the two are the file as it was
  const tail = bytes.subarray(loaded.end);
  const sideFile = await _setAside(fs, boxFile, tail, now);
  await handle.truncate(loaded.end);
  const found = findIntactFrames(tail);
  const back = await _bringBack(handle, bytes, loaded.end, found.frames);
  const recovered = back ? found.frames.length : 0;
  const unreadable = back ? found.unreadable : found.unreadable + found.frames.length;
  _log.info(
    `Box "${name}": ${stop.message}; cut back from ${bytes.length} to ${loaded.end} bytes, the rest set aside in ${sideFile}; ` +
      `${recovered} intact frames after the damage brought back, ${unreadable} stretches unreadable`,
  );
  return {
    end: back?.end ?? loaded.end,
    replay: back?.replay ?? loaded.replay,
    damage: {
      box: name,
      offset: loaded.end,
      bytes: tail.length,
      sideFile,
      reason: stop.message,
      recovered,
      unreadable,
    },
  };
}
