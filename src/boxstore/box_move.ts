/**
 * Moving a diary kept in IndexedDB into the private file system, once the engine offers sync access
 * handles (after an update). Every file is copied beside its place (`<name>.move`) and verified:
 * the copy reads back byte for byte, and a box file's frames check out as the source's do. Only then
 * is the move committed (a draft naming the files is renamed to `move.commit`), the copies renamed
 * into place, and the old copies deleted. A start that finds the commit file finishes the move; one
 * that finds only the draft throws the copies away and moves again from the untouched source.
 */
import { baseName, joinPath, type FileSystem } from '../platform/file_system';
import { Logger } from '../logger';
import { BOX_EXTENSION } from './box_constants';
import { checkFrames } from './box_loader';

const _COMMIT = 'move.commit';
const _DRAFT = 'move.commit.move';
const _STAGED = '.move';

const _log = () => Logger.named('LayerMove');

/** The source layer's side: its files (full paths) and their bytes. */
export interface MoveSource {
  fileSystem: FileSystem;
  list(): Promise<string[]>;
}

async function _names(fs: FileSystem, path: string): Promise<string[]> {
  try {
    const listed: unknown = JSON.parse(new TextDecoder().decode(await fs.readFile(path)));
    return Array.isArray(listed) ? listed.filter((n): n is string => typeof n === 'string' && !n.includes('/')) : [];
  } catch {
    return [];
  }
}

/** The copy holds the same bytes, and (for a box) its frames check out, length and checksum, to the same end. */
function _verified(name: string, source: Uint8Array, copy: Uint8Array): boolean {
  if (source.length !== copy.length || source.some((b, i) => copy[i] !== b)) return false;
  if (!name.endsWith(BOX_EXTENSION)) return true;
  const [a, b] = [checkFrames(source), checkFrames(copy)];
  return a.end === b.end && a.stop?.message === b.stop?.message;
}

async function _finish(target: FileSystem, dir: string, source: MoveSource, names: readonly string[]): Promise<void> {
  for (const name of names) {
    const staged = joinPath(dir, name + _STAGED);
    if (await target.exists(staged)) await target.rename(staged, joinPath(dir, name));
  }
  for (const name of names) await source.fileSystem.delete(joinPath(dir, name));
  await target.delete(joinPath(dir, _DRAFT));
  await target.delete(joinPath(dir, _COMMIT));
}

/**
 * Moves the diary in `dir` from `source` to `target`, or finishes or undoes an interrupted move.
 * A target that has box files of its own is left as it is, and so is the source. Returns the number
 * of files moved.
 */
export async function moveDiary(source: MoveSource, target: FileSystem, dir: string): Promise<number> {
  await target.createDirectory(dir);
  const commit = joinPath(dir, _COMMIT);
  const draft = joinPath(dir, _DRAFT);
  if (await target.exists(commit)) {
    const names = await _names(target, commit);
    _log().info(`Finishing the interrupted move of ${names.length} files into the private file system`);
    await _finish(target, dir, source, names);
    return names.length;
  }
  if (await target.exists(draft)) {
    const names = await _names(target, draft);
    _log().info('Discarding the copies of a move that was not committed');
    for (const name of names) await target.delete(joinPath(dir, name + _STAGED));
    await target.delete(draft);
  }

  const files = (await source.list()).filter((p) => p.startsWith(dir + '/') && !p.slice(dir.length + 1).includes('/'));
  const names = files.map((p) => baseName(p)).filter((n) => !n.endsWith('.lock'));
  if (names.length === 0) return 0;
  for (const name of names) {
    if (name.endsWith(BOX_EXTENSION) && (await target.exists(joinPath(dir, name)))) {
      _log().info(`Not moving the diary from IndexedDB: the private file system already has ${name}`);
      return 0;
    }
  }
  await target.writeFile(draft, new TextEncoder().encode(JSON.stringify(names)));
  for (const name of names) {
    const bytes = await source.fileSystem.readFile(joinPath(dir, name));
    const staged = joinPath(dir, name + _STAGED);
    await target.writeFile(staged, bytes);
    const copy = await target.readFile(staged);
    if (!_verified(name, bytes, copy))
      throw new Error(`The copy of ${name} in the private file system differs from the original`);
  }
  await target.rename(draft, commit);
  await _finish(target, dir, source, names);
  _log().info(`Moved ${names.length} files of the diary from IndexedDB into the private file system`);
  return names.length;
}
