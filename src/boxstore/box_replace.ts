/**
 * Replacing a set of box files as one: either every box keeps its old file or every box has its
 * new one, whatever stops the process on the way.
 *
 * A draft of the commit file, naming the boxes, is written first; then the new files beside the
 * boxes (`<name>.restore`), each flushed. Renaming the draft to the commit file commits: from that
 * moment the replacement counts as done. Only then are the staged files renamed over the box
 * files, and the commit file goes last. A start that finds the commit file finishes the renames;
 * one that finds only the draft throws the staged files away.
 */
import { joinPath, type FileLock, type FileSystem } from '../platform/file_system';
import { RESTORE_COMMIT_DRAFT, RESTORE_COMMIT_FILE, RESTORE_EXTENSION } from './box_constants';
import { boxPaths } from './box_store';

const _NAME = /^[a-z0-9_]{1,64}$/;

function _stagedPath(dir: string, name: string): string {
  return joinPath(dir, name + RESTORE_EXTENSION);
}

/** Creates or replaces a whole file and pushes it to the storage before returning. */
async function _writeDurably(fs: FileSystem, path: string, bytes: Uint8Array): Promise<void> {
  const handle = await fs.open(path, { create: true });
  try {
    await handle.truncate(0);
    await handle.write(bytes, 0);
    await handle.flush();
  } finally {
    await handle.close();
  }
}

async function _lockAll(fs: FileSystem, dir: string, names: readonly string[]): Promise<FileLock[]> {
  const locks: FileLock[] = [];
  try {
    for (const name of names) locks.push(await fs.lock(boxPaths(dir, name).lock));
  } catch (e) {
    await _releaseAll(locks);
    throw e;
  }
  return locks;
}

async function _releaseAll(locks: readonly FileLock[]): Promise<void> {
  for (const lock of locks) await lock.release().catch(() => undefined);
}

/** Renames the staged files over the box files (the boxes' locks are held), then drops the commit file. */
async function _swap(fs: FileSystem, dir: string, names: readonly string[]): Promise<void> {
  for (const name of names) {
    const staged = _stagedPath(dir, name);
    // a staged file already moved by an interrupted swap is simply gone
    if (!(await fs.exists(staged))) continue;
    const paths = boxPaths(dir, name);
    await fs.delete(paths.compaction);
    await fs.rename(staged, paths.box);
  }
  await fs.delete(joinPath(dir, RESTORE_COMMIT_FILE));
}

export interface ReplaceOptions {
  /**
   * Called once the replacement is committed and before the box files are touched: the caller
   * closes the boxes it holds open, so their locks can be taken.
   */
  release?: () => Promise<void>;
}

/** Replaces the files of the named boxes (lower-case names) with the given bytes, all or none. */
export async function replaceBoxFiles(
  fs: FileSystem,
  dir: string,
  files: ReadonlyMap<string, Uint8Array>,
  options: ReplaceOptions = {},
): Promise<void> {
  const names = [...files.keys()];
  for (const name of names) if (!_NAME.test(name)) throw new RangeError(`Invalid box name: ${JSON.stringify(name)}`);
  await fs.createDirectory(dir);
  const draft = joinPath(dir, RESTORE_COMMIT_DRAFT);
  try {
    // the draft comes first: a start that finds it alone knows which staged files to throw away
    await _writeDurably(fs, draft, new TextEncoder().encode(JSON.stringify(names)));
    for (const [name, bytes] of files) await _writeDurably(fs, _stagedPath(dir, name), bytes);
    await fs.rename(draft, joinPath(dir, RESTORE_COMMIT_FILE));
  } catch (e) {
    // nothing is committed: the boxes stay as they were
    for (const name of names) await fs.delete(_stagedPath(dir, name)).catch(() => undefined);
    await fs.delete(joinPath(dir, RESTORE_COMMIT_DRAFT)).catch(() => undefined);
    throw e;
  }
  await options.release?.();
  const locks = await _lockAll(fs, dir, names);
  try {
    await _swap(fs, dir, names);
  } finally {
    await _releaseAll(locks);
  }
}

/** The box names a commit file or its draft lists, or `fallback` when it cannot be read. */
async function _listed(fs: FileSystem, path: string, fallback: readonly string[]): Promise<readonly string[]> {
  let listed: unknown;
  try {
    listed = JSON.parse(new TextDecoder().decode(await fs.readFile(path)));
  } catch {
    listed = undefined;
  }
  return Array.isArray(listed) && listed.every((n): n is string => typeof n === 'string' && _NAME.test(n))
    ? listed
    : fallback;
}

/**
 * Run before any box opens: finishes a committed replacement that was interrupted, or throws away
 * the staged files of one that was never committed. `names` are the boxes that may have staged
 * files. With nothing interrupted this costs one look at two files.
 */
export async function finishReplace(fs: FileSystem, dir: string, names: readonly string[]): Promise<void> {
  const commit = joinPath(dir, RESTORE_COMMIT_FILE);
  const draft = joinPath(dir, RESTORE_COMMIT_DRAFT);
  const [committed, staging] = await Promise.all([fs.exists(commit), fs.exists(draft)]);
  if (committed) {
    // every staged file was complete before the commit file was written: an unreadable commit
    // file still commits whatever is staged of the boxes we know
    const listed = await _listed(fs, commit, names);
    const locks = await _lockAll(fs, dir, listed);
    try {
      await _swap(fs, dir, listed);
      await fs.delete(draft);
    } finally {
      await _releaseAll(locks);
    }
  } else if (staging) {
    for (const name of await _listed(fs, draft, names)) await fs.delete(_stagedPath(dir, name));
    await fs.delete(draft);
  }
}
