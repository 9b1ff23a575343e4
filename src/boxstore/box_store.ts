/**
 * The box store: named key-value boxes, one append-only file each, in one storage directory.
 * Reads are served from an in-memory index; every put or delete appends one frame to the box file.
 * This module opens boxes (and repairs a damaged one, box_repair); an open box is `Box` (box).
 */
import { FileLockedError, type FileHandle, type FileLock, type FileSystem } from '../platform/file_system';
import { printLine } from '../log_printer';
import { log } from '../logger';
import { Box, BoxReadOnlyError, boxPaths, type BoxPaths } from './box';
import { checkBoxFile } from './box_loader';
import type { BoxDamage } from './box_repair';

export type { BoxKey, BoxValue } from './box_value';
export { Box, BoxReadOnlyError, boxPaths, type BoxPaths } from './box';
export { BoxCompactionError } from './box_compaction';
export type { BoxDamage } from './box_repair';

/** Box names become file names: refuse anything that would reach outside the storage directory. */
function _checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new RangeError(`Invalid box name: ${JSON.stringify(name)}`);
  }
}

/** Whether a file system error says the storage is full: no lock file could be made, none is held. */
function _noRoom(e: unknown): boolean {
  if (e instanceof FileLockedError) return false;
  const { code, name } = (e ?? {}) as { code?: unknown; name?: unknown };
  return code === 'ENOSPC' || code === 'EDQUOT' || name === 'QuotaExceededError';
}

export class BoxStore {
  readonly logName = 'BoxStore';
  private _directory: string | undefined;
  private readonly _boxes = new Map<string, Promise<Box>>();
  /** Every damage set aside by the openings of this store, in the order found. */
  readonly damaged: BoxDamage[] = [];

  constructor(
    private readonly _fs: FileSystem,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /** Sets the storage directory; it is created when the first box is opened. */
  init(directory: string): void {
    this._directory = directory;
  }

  get directory(): string {
    if (this._directory === undefined) throw new Error('BoxStore.init has not been called');
    return this._directory;
  }

  /**
   * Opens a box by name (case does not matter). Opening a box that is open, or being opened,
   * gives the same box. Fails with `FileLockedError` when another process or tab holds the box.
   */
  openBox(name: string): Promise<Box> {
    const lower = name.toLowerCase();
    _checkName(lower);
    let opening = this._boxes.get(lower);
    if (!opening) {
      opening = this._open(lower);
      this._boxes.set(lower, opening);
      const mine = opening;
      opening.catch(() => {
        if (this._boxes.get(lower) === mine) this._boxes.delete(lower);
      });
    }
    return opening;
  }

  /** Closes every open box. The app never does (boxes live as long as the process); tools and tests do. */
  async close(): Promise<void> {
    const boxes = await Promise.allSettled([...this._boxes.values()]);
    for (const b of boxes) if (b.status === 'fulfilled') await b.value.close();
  }

  /** Opens a box without its lock and without writing: its files as they are, any damage left in place. */
  private async _openForReading(name: string, paths: BoxPaths, why: unknown): Promise<Box> {
    const fs = this._fs;
    const path = (await fs.exists(paths.box))
      ? paths.box
      : (await fs.exists(paths.compaction))
        ? paths.compaction
        : undefined;
    const bytes = path ? await fs.readFile(path) : new Uint8Array(0);
    const checked = checkBoxFile(bytes, name, paths.box);
    const { end, replay } = checked.stop
      ? (await import('./box_repair')).readPastDamage(bytes, name, checked)
      : checked;
    const readOnly = new BoxReadOnlyError(name, why);
    return new Box(name, fs, paths, undefined, undefined, replay, end, () => this._boxes.delete(name), readOnly);
  }

  private async _open(name: string): Promise<Box> {
    const fs = this._fs;
    const directory = this.directory;
    await fs.createDirectory(directory);
    const paths = boxPaths(directory, name);
    // The lock comes first, so a second process never touches files the holder is working on.
    let lock: FileLock;
    try {
      lock = await fs.lock(paths.lock);
    } catch (e) {
      if (!_noRoom(e)) throw e;
      // no other process holds the box, but no lock file can be made (a full disk): what is
      // stored can still be read, and nothing is written
      log(this).severe(`Box "${name}" opens for reading only: its lock cannot be taken`, e);
      return this._openForReading(name, paths, e);
    }
    let handle: FileHandle | undefined;
    try {
      if (await fs.exists(paths.box)) {
        if (await fs.exists(paths.compaction)) await fs.delete(paths.compaction);
      } else if (await fs.exists(paths.compaction)) {
        printLine('Restoring compacted file.');
        await fs.rename(paths.compaction, paths.box);
      }
      handle = await fs.open(paths.box, { create: true });
      const size = await handle.size();
      const bytes = size > 0 ? await handle.read(0, size) : new Uint8Array(0);
      if (bytes.length !== size) throw new Error(`Read ${bytes.length} of ${size} bytes of ${paths.box}`);
      const loaded = checkBoxFile(bytes, name, paths.box);
      let { end, replay } = loaded;
      if (loaded.stop) {
        // the repair's code loads only for a damaged box
        const { repairBox } = await import('./box_repair');
        const repaired = await repairBox(
          fs,
          handle,
          paths.box,
          name,
          bytes,
          { ...loaded, stop: loaded.stop },
          this._now(),
        );
        ({ end, replay } = repaired);
        this.damaged.push(repaired.damage);
      }
      return new Box(name, fs, paths, handle, lock, replay, end, () => {
        this._boxes.delete(name);
      });
    } catch (e) {
      await handle?.close().catch(() => {});
      await lock.release().catch(() => {});
      throw e;
    }
  }
}
