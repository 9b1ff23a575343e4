/**
 * The box store: named key-value boxes, one append-only file each, in one storage directory.
 * Reads are served from an in-memory index; every put or delete appends one frame to the box file.
 * This module opens boxes (and repairs a damaged one, box_repair); an open box is `Box` (box).
 */
import { FileLockedError, type FileHandle, type FileLock, type FileSystem } from '../platform/file_system';
import { printLine } from '../log_printer';
import { log } from '../logger';
import { Box, BoxReadOnlyError, boxPaths, type BoxPaths } from './box';
import { checkBoxFile, frameFinder, readPastDamage, type CheckedFile } from './box_loader';
import type { BoxDamage } from './box_repair';

import type { BoxKey, BoxValue } from './box_value';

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
  private readonly _unchecked = new Map<string, Promise<UncheckedBox>>();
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
    return _once(this._boxes, lower, () => {
      // a box opened unchecked is checked now
      const unchecked = this._unchecked.get(lower);
      return unchecked ? unchecked.then((u) => u.open()) : this._open(lower);
    });
  }

  /** Closes every open box. The app never does (boxes live as long as the process); tools and tests do. */
  async close(): Promise<void> {
    const unchecked = [...this._unchecked.values()].map((u) => u.then((box) => box.open()));
    const boxes = new Set<Box>();
    for (const b of await Promise.allSettled([...unchecked, ...this._boxes.values()])) {
      if (b.status === 'fulfilled') boxes.add(b.value);
    }
    for (const box of boxes) await box.close();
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
    const { end, replay } = checked.stop ? readPastDamage(bytes, name, checked) : checked;
    const readOnly = new BoxReadOnlyError(name, why);
    return new Box(name, fs, paths, undefined, undefined, replay, end, () => this._boxes.delete(name), readOnly);
  }

  private async _open(name: string): Promise<Box> {
    const read = await this._read(name);
    return read instanceof Box ? read : this._finish(read, () => checkBoxFile(read.bytes, name, read.paths.box));
  }

  /**
   * Opens a box whose file is read but not checked yet, for a first screen that reads a few
   * single keys of a long box: those are read from their own frames (`frameFinder`), and every
   * other use goes through the box that `now` or `open` give, whose frames are all checked. An
   * `openBox` of the same name checks it too.
   */
  openUncheckedBox(name: string): Promise<UncheckedBox> {
    const lower = name.toLowerCase();
    _checkName(lower);
    return _once(this._unchecked, lower, () => {
      const open = this._boxes.get(lower);
      return open
        ? open.then(_checkedAlready)
        : this._read(lower).then((read) => (read instanceof Box ? _checkedAlready(read) : this._uncheckedOf(read)));
    });
  }

  private _uncheckedOf(read: _ReadBox): UncheckedBox {
    const { name, bytes, paths } = read;
    const find = frameFinder(bytes);
    let checked: CheckedFile | undefined;
    let box: Box | undefined;
    let view: Box | undefined;
    let opening: Promise<Box> | undefined;
    const check = (): CheckedFile => (checked ??= checkBoxFile(bytes, name, paths.box));
    const open = (): Promise<Box> => {
      opening ??= (async () => (box ??= await this._finish(read, check)))();
      // a failed opening is not kept: the next one reads the file again
      opening.catch(() => {
        if (!box) this._unchecked.delete(name);
      });
      return opening;
    };
    return {
      latest: (key) => (box ? box.get(key) : (find(key)?.value ?? undefined)),
      now: () => {
        if (box) return box;
        const file = check();
        if (!file.stop) {
          box = this._boxOf(read, file.replay, file.end);
          opening ??= Promise.resolve(box);
          return box;
        }
        // what the repair will keep, for reading until `open` has repaired the file
        void open().catch(() => undefined);
        const kept = readPastDamage(bytes, name, file);
        view ??= new Box(
          name,
          this._fs,
          paths,
          undefined,
          undefined,
          kept.replay,
          kept.end,
          () => {},
          _repairing(name),
        );
        return view;
      },
      open,
    };
  }

  /** Takes a box's lock and reads its file (a box that can only be read, when no lock can be taken). */
  private async _read(name: string): Promise<_ReadBox | Box> {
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
      return { name, paths, lock, handle, bytes };
    } catch (e) {
      await handle?.close().catch(() => {});
      await lock.release().catch(() => {});
      throw e;
    }
  }

  /** The box of a file read, once `check` has checked it; a damaged file is repaired first. */
  private async _finish(read: _ReadBox, check: () => CheckedFile): Promise<Box> {
    const { name, paths, lock, handle, bytes } = read;
    try {
      const loaded = check();
      let { end, replay } = loaded;
      if (loaded.stop) {
        // the repair's code loads only for a damaged box
        const { repairBox } = await import('./box_repair');
        const repaired = await repairBox(
          this._fs,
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
      return this._boxOf(read, replay, end);
    } catch (e) {
      await handle.close().catch(() => {});
      await lock.release().catch(() => {});
      throw e;
    }
  }

  private _boxOf(read: _ReadBox, replay: CheckedFile['replay'], end: number): Box {
    const { name, paths, lock, handle } = read;
    return new Box(name, this._fs, paths, handle, lock, replay, end, () => {
      this._boxes.delete(name);
      this._unchecked.delete(name);
    });
  }
}

/** A box's file as read under its lock, before its frames are checked. */
interface _ReadBox {
  name: string;
  paths: BoxPaths;
  lock: FileLock;
  handle: FileHandle;
  bytes: Uint8Array;
}

/** A box opened unchecked (`BoxStore.openUncheckedBox`). */
export interface UncheckedBox {
  /** The latest value of `key`, read from its own intact frame; undefined when there is none or it deletes the key. */
  latest(key: BoxKey): BoxValue | undefined;
  /**
   * The box now, its frames checked at the first call. Where damage was found, a box for reading
   * only, holding what the repair keeps, until `open` has repaired the file.
   */
  now(): Box;
  /** The box with every frame checked and a damaged file repaired, as `openBox` gives it. */
  open(): Promise<Box>;
}

/** The opening of `name` in `openings`, started by `start` unless one is under way; a failed one is forgotten. */
function _once<T>(openings: Map<string, Promise<T>>, name: string, start: () => Promise<T>): Promise<T> {
  let opening = openings.get(name);
  if (!opening) {
    opening = start();
    openings.set(name, opening);
    const mine = opening;
    opening.catch(() => {
      if (openings.get(name) === mine) openings.delete(name);
    });
  }
  return opening;
}

/** The unchecked view of a box that is open already. */
function _checkedAlready(box: Box): UncheckedBox {
  return { latest: (key) => box.get(key), now: () => box, open: () => Promise.resolve(box) };
}

function _repairing(name: string): BoxReadOnlyError {
  return new BoxReadOnlyError(name, new Error('its damaged file is being repaired'));
}
