/**
 * Compaction's copy: the live frames of a box file, copied unchanged and in file order into the
 * compaction file, through a window so that a large file is never held whole. The box renames the
 * copy over its file and gives the frames their new offsets.
 */
import type { FileHandle, FileSystem } from '../platform/file_system';
import type { FrameEntry } from './box_decoder';

/** The box file ended before a frame that the index knows about; the box is left as it was. */
export class BoxCompactionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxCompactionError';
  }
}

// Compaction copies the box file through a window of this size, so it never holds a large file whole.
const _COPY_WINDOW = 4 * 1024 * 1024;

/**
 * Copies `frames` (in increasing offset order) from `source` into a new file at `path`, flushed;
 * returns the copy's size and each frame's offset in it. On failure no file is left at `path`.
 */
export async function copyLiveFrames(
  fs: FileSystem,
  source: FileHandle,
  path: string,
  frames: readonly FrameEntry[],
): Promise<{ size: number; offsets: number[] }> {
  const offsets: number[] = [];
  let size = 0;
  const target = await fs.open(path, { create: true });
  let copied = false;
  try {
    await target.truncate(0);
    for (let i = 0; i < frames.length;) {
      const start = frames[i]!.offset;
      let j = i + 1;
      while (j < frames.length && frames[j]!.offset + frames[j]!.length - start <= _COPY_WINDOW) j++;
      const last = frames[j - 1]!;
      const chunk = await source.read(start, last.offset + last.length - start);
      let bytes = 0;
      for (let k = i; k < j; k++) bytes += frames[k]!.length;
      const out = new Uint8Array(bytes);
      let p = 0;
      for (let k = i; k < j; k++) {
        const frame = frames[k]!;
        const from = frame.offset - start;
        if (from + frame.length > chunk.length) throw new BoxCompactionError('Could not compact box: Unexpected EOF.');
        out.set(chunk.subarray(from, from + frame.length), p);
        offsets.push(size + p);
        p += frame.length;
      }
      await target.write(out, size);
      size += bytes;
      i = j;
    }
    await target.flush();
    copied = true;
  } finally {
    await target.close().catch(() => {});
    if (!copied) await fs.delete(path).catch(() => {});
  }
  return { size, offsets };
}
